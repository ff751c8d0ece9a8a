/**
 * Makes an audio file the device's ringtone, notification sound or alarm sound. Every operation
 * answers a text: "success" means the system sound has been set; anything else (for example
 * "failure" when the audio could not be fetched) means it has not. An operation may also reject
 * with a `RingtonePlatformError`.
 */
export interface RingtoneSetter {
  /** `path`: the asset's path in the app bundle ("downloaded_assets/…"). */
  setRingtoneFromAsset(path: string): Promise<string>;
  /** `url`: the track's http(s) address. */
  setRingtoneFromNetwork(url: string): Promise<string>;
  setNotificationSoundFromAsset(path: string): Promise<string>;
  setNotificationSoundFromNetwork(url: string): Promise<string>;
  setAlarmSoundFromAsset(path: string): Promise<string>;
  setAlarmSoundFromNetwork(url: string): Promise<string>;
}

export const RINGTONE_SUCCESS = 'success';

/** A failure reported by the platform side, with its message (as a native host sends it). */
export class RingtonePlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'RingtonePlatformError';
    this.code = code;
  }
}

/** The answer of the web setter: a browser cannot change system sounds. */
export const WEB_UNSUPPORTED = 'unsupported';

/**
 * The browser has no system sounds: every operation answers "unsupported" and changes nothing,
 * so the user is told that it did not work rather than that it did. A native host swaps this
 * implementation for one that really sets the sound.
 */
export function createWebRingtoneSetter(): RingtoneSetter {
  const unsupported = (_target: string) => Promise.resolve(WEB_UNSUPPORTED);
  return {
    setRingtoneFromAsset: unsupported,
    setRingtoneFromNetwork: unsupported,
    setNotificationSoundFromAsset: unsupported,
    setNotificationSoundFromNetwork: unsupported,
    setAlarmSoundFromAsset: unsupported,
    setAlarmSoundFromNetwork: unsupported,
  };
}
