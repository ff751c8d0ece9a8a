/**
 * The page's one way to the developer console. Levels map one to one onto the console's, read at
 * call time, so start-up's silencing of debug printing reaches debug lines only.
 */
export interface Logger {
  debug(...parts: unknown[]): void;
  log(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export const log: Logger = {
  debug: (...parts) => console.debug(...parts),
  log: (...parts) => console.log(...parts),
  info: (...parts) => console.info(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

/**
 * Developer-log lines whose text is a contract (tools and testers watch for them): printed at log
 * or info level, never silenced.
 */
export const DEV_LOG = {
  /** Followed by the path of a cover picture handed to the media notification. */
  picturePath: 'PTH: ',
  /** Followed by the address of an analytics ping. */
  pingUrl: 'Ping url -> ',
  /** Followed by the address of an event report. */
  reportUrl: 'Report url -> ',
  /** Followed by the failing track's address, the engine's code in brackets and its message. */
  trackError: 'Track error: ',
} as const;

/** A sink for developer-log lines of the app's own flows, handed to code that tests read back. */
export type DeveloperLog = (line: string) => void;

/** Info level: start-up leaves it on (only debug printing is silenced). */
export const consoleDeveloperLog: DeveloperLog = (line) => log.info(line);
