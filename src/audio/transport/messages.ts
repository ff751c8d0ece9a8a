import type { PlaybackState } from '../playback-client';
import type { SerializedQueueItem } from '../queue-item';

/** Commands the page may send; each names a service operation. */
export type CommandName =
  | 'start' | 'stop' | 'play' | 'pause' | 'seek' | 'skipToNext' | 'skipToPrevious' | 'setRepeatMode' | 'setSpeed'
  | 'customAction' | 'fastForward' | 'rewind' | 'click';

/** Page → background. Only structured-clone-safe data. */
export interface CommandMessage {
  readonly type: 'command';
  readonly id: number;
  readonly name: CommandName;
  readonly args: readonly unknown[];
}

/** Background → page. */
export type HostMessage =
  | { readonly type: 'result'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'result'; readonly id: number; readonly ok: false; readonly error: string }
  | { readonly type: 'running'; readonly value: boolean }
  | { readonly type: 'state'; readonly state: PlaybackState }
  | { readonly type: 'item'; readonly item: SerializedQueueItem | null }
  | { readonly type: 'queue'; readonly queue: readonly SerializedQueueItem[] | null }
  | { readonly type: 'custom'; readonly event: unknown };

/** The end of a message channel that each side holds (a `MessagePort` in the app). */
export interface Port<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
  start(): void;
  close(): void;
}
