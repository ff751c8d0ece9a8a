/**
 * The app's diagnostic printing. Start-up silences it (and the console's debug channel, which the
 * libraries print through) so that nothing diagnostic reaches the console of a released app.
 */
let sink: (message: string) => void = (message) => console.debug(message);

export function debugPrint(message: unknown): void {
  sink(typeof message === 'string' ? message : String(message));
}

const discard = (): void => undefined;

export function silenceDebugPrint(target: Pick<Console, 'debug'> = console): void {
  sink = discard;
  target.debug = discard;
}
