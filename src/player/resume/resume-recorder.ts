import type { PlaybackClient, PlaybackState } from '../../audio/playback-client';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { ResumePoint, ResumePoints } from '../../platform/resume-points';
import type { Clock, TimerHandle } from '../../state/clock';

/** How often a point is written while the music plays. */
export const RESUME_WRITE_INTERVAL_MS = 5000;

// A run that is over or not yet under way has no place worth resuming.
const UNDER_WAY = new Set<PlaybackState['processingState']>(['connecting', 'buffering', 'ready']);

/** The position a published state stands for at `now`. */
export function positionAt(state: PlaybackState, now: number): number {
  const moved = state.playing ? Math.max(0, now - state.updateTime) * state.speed : 0;
  return Math.max(0, Math.round(state.position + moved));
}

type Client = Pick<PlaybackClient, 'playbackState' | 'currentItem'>;

/**
 * Keeps the resume point of the player whose run is playing: every 5 s of playback, on pause,
 * when the app goes to the background and when its page goes. It lives beside the playback
 * service, outside any page, because the music goes on after its page is left. Nothing is written
 * for a run that has not played yet, so opening a page does not overwrite the point it offers.
 */
export class ResumeRecorder {
  readonly #client: Client;
  readonly #points: ResumePoints;
  readonly #clock: Clock;
  #player: string | null = null;
  #played = false;
  #playing = false;
  #timer: TimerHandle | null = null;

  constructor(client: Client, points: ResumePoints, lifecycle: AppLifecycle, clock: Clock) {
    this.#client = client;
    this.#points = points;
    this.#clock = clock;
    // Process-wide, like the client it follows: never torn down.
    client.playbackState.subscribe((state) => this.#onState(state));
    lifecycle.subscribe((state) => {
      if (state === 'paused') this.save();
    });
  }

  /** The point stored for a player, if any. */
  read(player: string): ResumePoint | null {
    return this.#points.read(player);
  }

  /** From now on the run belongs to `player`; the run before it is saved first. */
  follow(player: string): void {
    this.save();
    this.#player = player;
    this.#played = false;
  }

  /** Writes where the current run is, when it has played and is under way. */
  save(): void {
    const player = this.#player;
    const state = this.#client.playbackState.value;
    const item = this.#client.currentItem.value;
    if (player === null || !this.#played || !state || !item || item.queueKey === null) return;
    if (!UNDER_WAY.has(state.processingState)) return;
    let positionMs = positionAt(state, this.#clock.now());
    if (item.duration !== null) positionMs = Math.min(positionMs, item.duration);
    this.#points.write(player, { id: item.id, queueKey: item.queueKey, positionMs });
  }

  #onState(state: PlaybackState): void {
    if (state.playing === this.#playing) return;
    this.#playing = state.playing;
    if (state.playing) {
      this.#played = true;
      this.#timer ??= this.#clock.setInterval(() => this.save(), RESUME_WRITE_INTERVAL_MS);
      return;
    }
    if (this.#timer !== null) this.#clock.clearInterval(this.#timer);
    this.#timer = null;
    this.save();
  }
}
