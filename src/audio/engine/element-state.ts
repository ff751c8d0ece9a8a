import type { EngineProcessingState } from './types';

// HTMLMediaElement.readyState values.
export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;

export interface ElementFacts {
  /** A source is set and has not failed. */
  readonly hasSource: boolean;
  /** The last source ended with nothing after it and no loop. */
  readonly completed: boolean;
  readonly readyState: number;
  readonly seeking: boolean;
  /** The element is meant to be playing (not paused). */
  readonly playing: boolean;
}

/** The engine's processing state from what the media element shows. */
export function processingStateOf(f: ElementFacts): EngineProcessingState {
  if (!f.hasSource) return 'idle';
  if (f.completed) return 'completed';
  if (f.readyState < HAVE_METADATA) return 'loading';
  if (f.seeking) return 'buffering';
  if (f.playing && f.readyState < HAVE_FUTURE_DATA) return 'buffering';
  return 'ready';
}

/** End (ms) of the buffered range that holds `time` (s), or null when none does. */
export function bufferedEndMs(
  ranges: { length: number; start(i: number): number; end(i: number): number },
  time: number,
): number | null {
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= time + 0.001 && time <= ranges.end(i) + 0.001) return Math.round(ranges.end(i) * 1000);
  }
  return null;
}
