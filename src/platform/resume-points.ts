/** Where a listener was in one player: its current entry (by identifier and queue place) and position. */
export interface ResumePoint {
  /** The entry's identifier (its audio location). */
  readonly id: string;
  /** Its place in the queue, which tells apart two entries of the same address. */
  readonly queueKey: number;
  readonly positionMs: number;
}

/** Resume points kept on the device, one per player route. */
export interface ResumePoints {
  /** The stored point, or null when there is none or what is stored is not a point. */
  read(player: string): ResumePoint | null;
  /** Best effort: storage that is blocked or full keeps what it had. */
  write(player: string, point: ResumePoint): void;
}

function asPoint(value: unknown): ResumePoint | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, queueKey, positionMs } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return null;
  if (typeof queueKey !== 'number' || !Number.isInteger(queueKey) || queueKey < 0) return null;
  if (typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) return null;
  return { id, queueKey, positionMs: Math.round(positionMs) };
}

/** The browser's local storage, reached only on a read or a write (it may be blocked). */
export function createLocalResumePoints(storage?: Storage, prefix = 'resume.'): ResumePoints {
  const store = () => storage ?? window.localStorage;
  return {
    read(player) {
      try {
        const raw = store().getItem(prefix + player);
        return raw === null ? null : asPoint(JSON.parse(raw));
      } catch {
        // Blocked storage or a corrupt value: there is nothing to resume.
        return null;
      }
    },
    write(player, point) {
      try {
        store().setItem(prefix + player, JSON.stringify(asPoint(point)));
      } catch {
        // Blocked or full: the listener loses only the offer to resume.
      }
    },
  };
}
