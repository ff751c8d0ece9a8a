import type { AudioPlayerConfig } from '../../config/types';
import type { PageAction } from '../page-action';
import { offeredEntries, SET_AS_ENTRY_HEIGHT, type RingtoneKind } from './ringtone-kind';

const MENU_ICON = 0xee3b;
const RINGTONE_ICON = 0xe4a9;

/**
 * The player's "Set as" action: with notification or alarm allowed, a popup of the offered
 * entries (its overflow-menu row "Set as..." opens the same popup); otherwise one ringtone button.
 */
export function setAsAction(
  config: Pick<AudioPlayerConfig, 'allowSetAsNotification' | 'allowSetAsAlarm'>,
  run: (kind: RingtoneKind) => void,
): PageAction {
  if (!config.allowSetAsNotification && !config.allowSetAsAlarm) {
    return {
      id: 'set-as',
      icon: { codePoint: RINGTONE_ICON, fontFamily: 'MaterialIcons', size: 24 },
      label: 'Set as ringtone',
      run: () => run('ringtone'),
    };
  }
  return {
    id: 'set-as',
    icon: { codePoint: MENU_ICON, fontFamily: 'MaterialIcons', size: 24 },
    label: 'Set as...',
    // The row itself does nothing; its popup runs the entries.
    run: () => undefined,
    menu: offeredEntries(config).map((e) => ({
      id: e.kind,
      icon: { codePoint: e.icon, fontFamily: 'MaterialIcons', size: 24 },
      label: e.text,
      height: SET_AS_ENTRY_HEIGHT,
      run: () => run(e.kind),
    })),
  };
}
