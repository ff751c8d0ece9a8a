/** Where the settings of a ping answer go. */
export interface PingAnswerTarget {
  setEnabled(value: boolean): void;
  setMinIntervalMs(value: number): void;
  /** A whole range to draw from, before the draw. */
  setSplashRange(min: number, max: number): void;
  publishSplashDelay(value: number): void;
}

export class PingAnswerError extends Error {
  override name = 'PingAnswerError';
}

// JSON numbers arrive as doubles: only those that are exactly a whole number count as integers.
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Applies a parsed answer key by key in a fixed order. A wrong type (or a splash range that cannot
 * be drawn from) throws there: the keys before it stay applied, the later ones are not applied.
 * `random` returns a number in [0, 1).
 */
export function applyPingAnswer(answer: unknown, target: PingAnswerTarget, random: () => number): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new PingAnswerError('The ping answer is not a JSON object');
  }
  const a = answer as Record<string, unknown>;
  const isEnabled = a.isEnabled;
  if (present(isEnabled)) {
    if (typeof isEnabled !== 'boolean') throw new PingAnswerError('"isEnabled" is not a boolean');
    target.setEnabled(isEnabled);
  }
  const delay = a.interstitialDelay;
  if (present(delay)) {
    if (!isInteger(delay)) throw new PingAnswerError('"interstitialDelay" is not an integer');
    // A negative delay is refused like a value of the wrong kind, a change against the old rule
    // that took any integer: it is no interval at all, and it let an answer show an ad on every
    // opening. 0 is a valid interval (no pacing).
    if (delay < 0) throw new PingAnswerError('"interstitialDelay" is negative');
    target.setMinIntervalMs(delay);
  }
  const min = a.splashDelayMin;
  const max = a.splashDelayMax;
  if (present(min) && present(max)) {
    if (!isInteger(min) || !isInteger(max))
      throw new PingAnswerError('"splashDelayMin" or "splashDelayMax" is not an integer');
    if (max < min) throw new PingAnswerError('"splashDelayMax" is below "splashDelayMin"');
    const span = max - min + 1;
    if (!Number.isSafeInteger(span)) throw new PingAnswerError('The splash delay range is too wide to draw from');
    target.setSplashRange(min, max);
    target.publishSplashDelay(min + Math.floor(random() * span));
  }
}
