/**
 * The developer log: debugging lines of the app's own flows. On the web it is the console's info
 * level, which start-up leaves on (the debug level is silenced with the libraries' diagnostics).
 */
export type DeveloperLog = (line: string) => void;

export const consoleDeveloperLog: DeveloperLog = (line) => console.info(line);
