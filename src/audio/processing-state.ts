import type { EngineProcessingState } from './engine/types';
import type { ProcessingState } from './playback-client';

const MAP: Record<EngineProcessingState, ProcessingState> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

/** The published processing state: a skip under way wins over the engine's own state. */
export function publishedProcessingState(
  engine: EngineProcessingState,
  skipState: ProcessingState | null,
): ProcessingState {
  return skipState ?? MAP[engine];
}
