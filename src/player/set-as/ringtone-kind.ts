import type { AudioPlayerConfig } from '../../config/types';

/** The system sound a track is set as, in the order ringtone (0), notification (1), alarm (2). */
export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

/** How the version dialog names each kind. */
export const KIND_DISPLAY_NAMES: Readonly<Record<RingtoneKind, string>> = {
  ringtone: 'ringtone',
  notification: 'notification',
  alarm: 'alarm',
};

/** How the success notice names each kind ("Notification set"). */
export const KIND_LABELS: Readonly<Record<RingtoneKind, string>> = {
  ringtone: 'Ringtone',
  notification: 'Notification',
  alarm: 'Alarm',
};

/** One entry of the "Set as" popup. */
export interface SetAsEntry {
  readonly kind: RingtoneKind;
  /** Material Icons code point. */
  readonly icon: number;
  readonly text: string;
}

export const SET_AS_ENTRY_HEIGHT = 48;

const ENTRIES: readonly SetAsEntry[] = [
  { kind: 'ringtone', icon: 0xe4a9, text: 'Set as ringtone' },
  { kind: 'notification', icon: 0xee78, text: 'Set as notification' },
  { kind: 'alarm', icon: 0xe072, text: 'Set as alarm' },
];

/** The entries a player offers: the ringtone always, the others when the player allows them. */
export function offeredEntries(
  config: Pick<AudioPlayerConfig, 'allowSetAsNotification' | 'allowSetAsAlarm'>,
): readonly SetAsEntry[] {
  return ENTRIES.filter(
    (e) =>
      e.kind === 'ringtone' || (e.kind === 'notification' ? config.allowSetAsNotification : config.allowSetAsAlarm),
  );
}
