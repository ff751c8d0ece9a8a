import { RingtonePlatformError, type RingtoneSetter } from '../platform/ringtone-setter';

/** How the scripted setter answers every call. */
export type RingtoneScript =
  | { readonly kind: 'answer'; readonly text: string }
  | { readonly kind: 'platformError'; readonly message: string }
  | { readonly kind: 'throw'; readonly message: string };

export interface RingtoneCall {
  readonly operation: keyof RingtoneSetter;
  readonly argument: string;
}

/** A setter that records its calls and answers as scripted (the script may change between calls). */
export function createScriptedRingtoneSetter(
  script: () => RingtoneScript,
  calls: RingtoneCall[] = [],
): RingtoneSetter & { readonly calls: RingtoneCall[] } {
  const op =
    (operation: keyof RingtoneSetter) =>
    (argument: string): Promise<string> => {
      calls.push({ operation, argument });
      const s = script();
      if (s.kind === 'answer') return Promise.resolve(s.text);
      if (s.kind === 'platformError') return Promise.reject(new RingtonePlatformError('ringtone', s.message));
      // Thrown on the spot, not as a rejection: the flow must catch that too.
      throw new TypeError(s.message);
    };
  return {
    calls,
    setRingtoneFromAsset: op('setRingtoneFromAsset'),
    setRingtoneFromNetwork: op('setRingtoneFromNetwork'),
    setNotificationSoundFromAsset: op('setNotificationSoundFromAsset'),
    setNotificationSoundFromNetwork: op('setNotificationSoundFromNetwork'),
    setAlarmSoundFromAsset: op('setAlarmSoundFromAsset'),
    setAlarmSoundFromNetwork: op('setAlarmSoundFromNetwork'),
  };
}
