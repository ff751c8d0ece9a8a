import type { QueueItem } from '../../audio/queue-item';
import { ASSET_PREFIX } from '../../audio/track-id';
import { RINGTONE_SUCCESS, RingtonePlatformError, type RingtoneSetter } from '../../platform/ringtone-setter';
import { KIND_DISPLAY_NAMES, KIND_LABELS, type RingtoneKind } from './ringtone-kind';

/** Setting system sounds needs Android 10 (API level 29) or newer. */
export const MIN_SDK_LEVEL = 29;
export const VERSION_DIALOG_TITLE = 'Incompatible Android version';
export const SET_AS_ERROR_TEXT = 'Error. Something went wrong';
export const SET_AS_NOTICE_MS = 4000;

// Developer-log lines: an answer other than "success", and a failure on the way.
export const LOG_NOT_SET = 'Ringtone not set. setRingtone() result: ';
export const LOG_EXCEPTION = 'Ringtone set exception: ';

/** The platform's message when the app may not modify system settings (two spaces, as it sends it). */
export const WRITE_SETTINGS_DENIED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** What the flow reads about the device. */
export interface DeviceReading {
  readonly android: boolean;
  /** API level, −1 when the platform does not report it. */
  readonly sdkLevel: number;
  /** Release text ("9"), null when the platform does not report it. */
  readonly release: string | null;
}

export type SetAsNotice =
  { readonly tone: 'plain'; readonly text: string } | { readonly tone: 'error'; readonly text: string };

/** What the flow reaches: the device, the setter, the playing item, and the page's dialog, notice and log. */
export interface SetAsEnv {
  readDevice(): Promise<DeviceReading>;
  readonly setter: RingtoneSetter;
  /** The latest current item, or null when there is none. */
  currentItem(): QueueItem | null;
  showVersionDialog(texts: readonly [string, string]): void;
  showNotice(notice: SetAsNotice): void;
  log(line: string): void;
}

/** Where the setter finds the audio: an asset path, or the track's address. */
export type AudioTarget =
  { readonly type: 'asset'; readonly path: string } | { readonly type: 'network'; readonly url: string };

export function audioTargetOf(id: string): AudioTarget {
  if (id.includes('http://') || id.includes('https://')) return { type: 'network', url: id };
  return { type: 'asset', path: id.slice(ASSET_PREFIX.length) };
}

/** The two texts of the version dialog. */
export function versionTexts(kind: RingtoneKind, device: DeviceReading): readonly [string, string] {
  const need = `To set audio as ${KIND_DISPLAY_NAMES[kind]}, Android version 10 or newer is required.`;
  // Without a release text "running Android ." would say nothing; say what is known instead.
  if (!device.android) return [need, 'This device is not running Android.'];
  if (device.release === null || device.release.trim() === '')
    return [need, 'This device does not report its Android version.'];
  return [need, `This device is running Android ${device.release}.`];
}

function call(setter: RingtoneSetter, kind: RingtoneKind, target: AudioTarget): Promise<string> {
  if (target.type === 'asset') {
    if (kind === 'ringtone') return setter.setRingtoneFromAsset(target.path);
    if (kind === 'notification') return setter.setNotificationSoundFromAsset(target.path);
    return setter.setAlarmSoundFromAsset(target.path);
  }
  if (kind === 'ringtone') return setter.setRingtoneFromNetwork(target.url);
  if (kind === 'notification') return setter.setNotificationSoundFromNetwork(target.url);
  return setter.setAlarmSoundFromNetwork(target.url);
}

const ERROR_NOTICE: SetAsNotice = { tone: 'error', text: SET_AS_ERROR_TEXT };

/** The "Set as" flow: the version check, then the playing track as the `kind` sound. */
export async function setAs(kind: RingtoneKind, env: SetAsEnv): Promise<void> {
  const device = await env.readDevice();
  if (device.sdkLevel < MIN_SDK_LEVEL) {
    env.showVersionDialog(versionTexts(kind, device));
    return;
  }
  await setCurrentItem(kind, env);
}

async function setCurrentItem(kind: RingtoneKind, env: SetAsEnv): Promise<void> {
  try {
    const item = env.currentItem();
    if (item === null) throw new Error('No current item');
    const result = await call(env.setter, kind, audioTargetOf(item.id));
    if (result === RINGTONE_SUCCESS) {
      env.showNotice({ tone: 'plain', text: `${KIND_LABELS[kind]} set` });
    } else {
      env.showNotice(ERROR_NOTICE);
      env.log(`${LOG_NOT_SET}${result}`);
    }
  } catch (error) {
    if (error instanceof RingtonePlatformError) {
      // The user declined the settings permission: nothing to tell them.
      if (error.message.includes(WRITE_SETTINGS_DENIED)) return;
      env.showNotice(ERROR_NOTICE);
      env.log(`${LOG_EXCEPTION}${error.message}`);
      return;
    }
    env.showNotice(ERROR_NOTICE);
    env.log(`${LOG_EXCEPTION}${String(error)}`);
  }
}

/** Reads the device as the flow needs it: −1 for a level the platform does not report. */
export async function readDevice(device: {
  isAndroid(): Promise<boolean>;
  androidSdkLevel(): Promise<number | null>;
  androidRelease(): Promise<string | null>;
}): Promise<DeviceReading> {
  const [android, sdkLevel, release] = await Promise.all([
    device.isAndroid(),
    device.androidSdkLevel(),
    device.androidRelease(),
  ]);
  return { android, sdkLevel: sdkLevel ?? -1, release };
}
