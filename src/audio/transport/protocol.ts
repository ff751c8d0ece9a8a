import type {
  CustomActionName,
  HostEvent,
  PlaybackCommands,
  PlaybackState,
  TrackErrorDetail,
} from '../playback-client';
import type { SerializedQueueItem } from '../queue-item';

/** Command names as they cross the channel: the custom actions share one, as a media session carries them. */
export type WireCommandName = Exclude<keyof PlaybackCommands, CustomActionName> | 'customAction';

type CustomActionArgs = {
  [C in CustomActionName]: [name: C, ...args: Parameters<PlaybackCommands[C]>];
}[CustomActionName];

export type CommandArgs = {
  [K in WireCommandName]: K extends keyof PlaybackCommands ? Parameters<PlaybackCommands[K]> : CustomActionArgs;
};

export type CommandResult = {
  [K in WireCommandName]: K extends keyof PlaybackCommands
    ? Awaited<ReturnType<PlaybackCommands[K]>>
    : Awaited<ReturnType<PlaybackCommands[CustomActionName]>>;
};

/** One command without its envelope; a union over every command name. */
export type Command<K extends WireCommandName = WireCommandName> = {
  [P in K]: { readonly name: P; readonly args: CommandArgs[P] };
}[K];

/** Page → background. Only structured-clone-safe data. */
export type CommandMessage = Command & { readonly type: 'command'; readonly id: number };

/** What the background side runs for each command; a missing one fails the typecheck. */
export type CommandHandlers = {
  readonly [K in WireCommandName]: (...args: CommandArgs[K]) => Promise<CommandResult[K]>;
};

export function dispatchCommand<K extends WireCommandName>(
  handlers: CommandHandlers,
  command: Command<K>,
): Promise<CommandResult[K]> {
  return handlers[command.name](...command.args);
}

/** Background → page. */
export type HostMessage =
  | { readonly type: 'result'; readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly type: 'result';
      readonly id: number;
      readonly ok: false;
      readonly error: string;
      /** True when no service ran to take the command (the page gets a `NoServiceError`). */
      readonly noService: boolean;
    }
  | { readonly type: 'running'; readonly value: boolean }
  | { readonly type: 'state'; readonly state: PlaybackState }
  | { readonly type: 'item'; readonly item: SerializedQueueItem | null }
  | { readonly type: 'queue'; readonly queue: readonly SerializedQueueItem[] | null }
  | { readonly type: 'custom'; readonly event: HostEvent }
  | { readonly type: 'trackError'; readonly detail: TrackErrorDetail };

/** The end of a message channel that each side holds (a `MessagePort` in the app). */
export interface Port<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
  start(): void;
  close(): void;
}
