/**
 * The page's one way to the developer console. Levels map one to one onto the console's, read at
 * call time, so start-up's silencing of debug printing reaches debug lines only.
 */
export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export const log: Logger = {
  debug: (...parts) => console.debug(...parts),
  info: (...parts) => console.log(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

/**
 * Developer-log lines whose text is a contract (tools and testers watch for them): always printed
 * at info level, never silenced.
 */
export const DEV_LOG = {
  /** Followed by the path of a cover picture handed to the media notification. */
  picturePath: 'PTH: ',
  /** Followed by the address of an analytics ping. */
  pingUrl: 'Ping url -> ',
  /** Followed by the address of an event report. */
  reportUrl: 'Report url -> ',
} as const;
