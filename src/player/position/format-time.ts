const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/**
 * The standard duration text: optional "-", whole hours, then minutes, seconds and microseconds
 * (for example 0:03:25.120000). `ms` is a duration in milliseconds.
 */
export function durationText(ms: number): string {
  const micros = Math.trunc(ms * 1000);
  const sign = micros < 0 ? '-' : '';
  const abs = Math.abs(micros);
  const hours = Math.floor(abs / 3_600_000_000);
  const minutes = Math.floor(abs / 60_000_000) % 60;
  const seconds = Math.floor(abs / 1_000_000) % 60;
  const fraction = abs % 1_000_000;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

// Hours show only when they lead the text and are not zero; a negative text thus loses its
// sign and hours (the remaining label past the end reads the excess minutes and seconds).
const LABEL = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** Label text of a duration in milliseconds: "03:25", "1:02:03". */
export function formatTime(ms: number): string {
  const text = durationText(ms);
  const match = LABEL.exec(text);
  // Every text of `durationText` matches; the fallback only guards against a non-finite input.
  return match?.[1] ?? '00:00';
}
