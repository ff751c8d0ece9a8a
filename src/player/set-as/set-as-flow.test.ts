/*
 * Drives the "Set as" path without a device or a rendered page: the version check, the choice of
 * setter method, the handling of its answer, and the menu that starts it. The flow cases go
 * through `run`, which hands `setAs` a scripted setter and collects dialogs, notices, log lines
 * and setter calls. Cases can therefore check what stayed empty as well as what was produced. The
 * helper functions, the web setter and the menu action are called directly, since they need no
 * such environment.
 */
import { describe, expect, it } from 'vitest';
import { makeQueueItem } from '../../audio/queue-item';
import { createWebRingtoneSetter } from '../../platform/ringtone-setter';
import { createScriptedRingtoneSetter, type RingtoneScript } from '../../testing/scripted-ringtone-setter';
import { offeredEntries } from './ringtone-kind';
import { setAsAction } from './set-as-action';
import {
  audioTargetOf,
  LOG_EXCEPTION,
  LOG_NOT_SET,
  setAs,
  SET_AS_ERROR_TEXT,
  versionTexts,
  WRITE_SETTINGS_DENIED,
  type DeviceReading,
  type SetAsNotice,
} from './set-as-flow';
import type { RingtoneKind } from './ringtone-kind';

/**
 * Level 33 is above the minimum of 29, so cases that name no device pass the version check and
 * reach the setter.
 */
const ANDROID_13: DeviceReading = { android: true, sdkLevel: 33, release: '13' };
const ASSET = 'asset:///downloaded_assets/audioplayer_1/file_1.mp3';
const NETWORK = 'http://127.0.0.1:8377/streams/a.mp3';

/**
 * Runs the flow once and resolves to everything it did. Without options the device is Android 13,
 * the track is an asset and the setter answers "success", so a case names only what it changes.
 */
function run(kind: RingtoneKind, opts: { device?: DeviceReading; id?: string | null; script?: RingtoneScript } = {}) {
  const setter = createScriptedRingtoneSetter(() => opts.script ?? { kind: 'answer', text: 'success' });
  const seen = { dialogs: [] as (readonly [string, string])[], notices: [] as SetAsNotice[], log: [] as string[] };
  // Null means "no current item" and must stay null; only a left-out id falls back to the asset.
  // With `??` both would become the asset and the no-item case would test nothing.
  const id = opts.id === undefined ? ASSET : opts.id;
  const done = setAs(kind, {
    readDevice: () => Promise.resolve(opts.device ?? ANDROID_13),
    setter,
    currentItem: () => (id === null ? null : makeQueueItem({ id, title: 't' })),
    showVersionDialog: (texts) => seen.dialogs.push(texts),
    showNotice: (n) => seen.notices.push(n),
    log: (line) => seen.log.push(line),
  });
  // The arrays are handed out after `setAs` has settled, so a late notice or log line is already
  // in them.
  return done.then(() => ({ ...seen, calls: setter.calls }));
}

// These levels, 28 and −1, are below 29. An unreported level counts as too old, and so does any
// device that is not Android.
describe('set-as version check', () => {
  it.each([
    [
      'Android 9',
      { android: true, sdkLevel: 28, release: '9' },
      'alarm',
      'To set audio as alarm, Android version 10 or newer is required.',
      'This device is running Android 9.',
    ],
    [
      'a level the platform does not report',
      { android: true, sdkLevel: -1, release: null },
      'notification',
      'To set audio as notification, Android version 10 or newer is required.',
      'This device does not report its Android version.',
    ],
    [
      'not Android',
      { android: false, sdkLevel: -1, release: null },
      'ringtone',
      'To set audio as ringtone, Android version 10 or newer is required.',
      'This device is not running Android.',
    ],
  ] as const)('%s: the dialog, and nothing asked of the setter', async (_n, device, kind, need, running) => {
    const r = await run(kind, { device });
    expect(r.dialogs).toEqual([[need, running]]);
    // The flow returns right after the dialog, before it looks up the current item or calls the
    // setter.
    expect(r.calls).toEqual([]);
    expect(r.notices).toEqual([]);
  });

  // Level 29 is the boundary: the check is "less than 29", so 29 itself passes.
  it('Android 10 (level 29) goes on to the setter', async () => {
    const r = await run('ringtone', { device: { android: true, sdkLevel: 29, release: '10' } });
    expect(r.dialogs).toEqual([]);
    expect(r.calls).toHaveLength(1);
  });

  // The release here is a single space. It is trimmed before the comparison, otherwise the dialog
  // would end in "running Android  .".
  it('an empty release text reads as not reported', () => {
    expect(versionTexts('ringtone', { android: true, sdkLevel: 28, release: ' ' })[1]).toBe(
      'This device does not report its Android version.',
    );
  });
});

// Covers the six pairs of kind and source. An asset passes its path without the prefix, a network
// track its whole identifier.
describe('set-as target', () => {
  it.each([
    ['ringtone', ASSET, 'setRingtoneFromAsset', 'downloaded_assets/audioplayer_1/file_1.mp3'],
    ['notification', ASSET, 'setNotificationSoundFromAsset', 'downloaded_assets/audioplayer_1/file_1.mp3'],
    ['alarm', ASSET, 'setAlarmSoundFromAsset', 'downloaded_assets/audioplayer_1/file_1.mp3'],
    ['ringtone', NETWORK, 'setRingtoneFromNetwork', NETWORK],
    ['notification', 'https://h.example/x.mp3', 'setNotificationSoundFromNetwork', 'https://h.example/x.mp3'],
    ['alarm', NETWORK, 'setAlarmSoundFromNetwork', NETWORK],
  ] as const)('%s of %s → %s(%s)', async (kind, id, operation, argument) => {
    const r = await run(kind, { id });
    // Comparing the whole list also proves that the setter was called exactly once.
    expect(r.calls).toEqual([{ operation, argument }]);
  });

  // The address is searched for anywhere, not just at the start, and the identifier is passed on
  // uncut: `cache:` stays in the url.
  it('an address anywhere in the identifier makes it a network track', () => {
    expect(audioTargetOf('cache:https://h/x.mp3')).toEqual({ type: 'network', url: 'cache:https://h/x.mp3' });
  });
});

// Each row gives the setter's script, then the expected notices and log lines. Only the exact text
// "success" gives a plain notice; other answers and errors give the error notice plus a log line,
// except the missing settings permission, which stays silent.
describe('set-as answers', () => {
  const error = { tone: 'error', text: SET_AS_ERROR_TEXT };
  it.each([
    [
      'success (notification)',
      'notification',
      { kind: 'answer', text: 'success' },
      [{ tone: 'plain', text: 'Notification set' }],
      [],
    ],
    [
      'success (ringtone)',
      'ringtone',
      { kind: 'answer', text: 'success' },
      [{ tone: 'plain', text: 'Ringtone set' }],
      [],
    ],
    ['success (alarm)', 'alarm', { kind: 'answer', text: 'success' }, [{ tone: 'plain', text: 'Alarm set' }], []],
    ['"failure"', 'alarm', { kind: 'answer', text: 'failure' }, [error], [`${LOG_NOT_SET}failure`]],
    ['an empty answer', 'ringtone', { kind: 'answer', text: '' }, [error], [LOG_NOT_SET]],
    ['"Success" is not "success"', 'ringtone', { kind: 'answer', text: 'Success' }, [error], [`${LOG_NOT_SET}Success`]],
    [
      'the missing-permission error',
      'ringtone',
      { kind: 'platformError', message: `Permission Denial: ${WRITE_SETTINGS_DENIED}` },
      [],
      [],
    ],
    [
      'another platform error',
      'ringtone',
      { kind: 'platformError', message: 'copy failed' },
      [error],
      [`${LOG_EXCEPTION}copy failed`],
    ],
    ['a thrown error', 'ringtone', { kind: 'throw', message: 'boom' }, [error], [`${LOG_EXCEPTION}TypeError: boom`]],
  ] as const)('%s', async (_n, kind, script, notices, log) => {
    const r = await run(kind, { script });
    expect(r.notices).toEqual(notices);
    expect(r.log).toEqual(log);
  });

  // The matched constant has two spaces after "granted". This message has one, so it does not
  // count as the permission case and the error notice appears.
  it('the permission text with one space is another platform error', async () => {
    const r = await run('ringtone', {
      script: { kind: 'platformError', message: 'was not granted this permission: android.permission.WRITE_SETTINGS.' },
    });
    expect(r.notices).toEqual([error]);
  });

  it('no current item: the error notice and a log line, the setter not asked', async () => {
    const r = await run('ringtone', { id: null });
    expect(r.notices).toEqual([error]);
    // The missing item is thrown inside the flow's own `try`, so it is reported like any
    // unexpected error. Such errors are logged through `String(error)`, hence the "Error: " in
    // front; a platform error logs its bare message.
    expect(r.log).toEqual([`${LOG_EXCEPTION}Error: No current item`]);
    expect(r.calls).toEqual([]);
  });

  // An answer of "success" would make the flow claim that the sound was set. The calls must also
  // resolve, since one rejection would fail `Promise.all`.
  it('the web setter never reports a sound as set', async () => {
    const web = createWebRingtoneSetter();
    const answers = await Promise.all([
      web.setRingtoneFromAsset('a'),
      web.setNotificationSoundFromNetwork('http://h/a'),
      web.setAlarmSoundFromAsset('a'),
    ]);
    expect(answers.every((a) => a !== 'success')).toBe(true);
  });
});

describe('set-as action', () => {
  it.each([
    [false, false, ['Set as ringtone']],
    [true, false, ['Set as ringtone', 'Set as notification']],
    [false, true, ['Set as ringtone', 'Set as alarm']],
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
  ])('notification %s, alarm %s → %j', (allowSetAsNotification, allowSetAsAlarm, texts) => {
    expect(offeredEntries({ allowSetAsNotification, allowSetAsAlarm }).map((e) => e.text)).toEqual(texts);
  });

  // With notification off, the menu holds ringtone and alarm, so index 1 is the alarm entry.
  it('with an extra kind: a popup button whose entries run their kind', () => {
    const ran: RingtoneKind[] = [];
    const action = setAsAction({ allowSetAsNotification: false, allowSetAsAlarm: true }, (k) => ran.push(k));
    expect([action.icon.codePoint, action.label]).toEqual([0xee3b, 'Set as...']);
    expect(action.menu?.map((e) => [e.icon.codePoint, e.height])).toEqual([
      [0xe4a9, 48],
      [0xe072, 48],
    ]);
    action.run();
    action.menu?.[1]?.run();
    // `action.run()` was called first and left no trace: the popup button itself sets nothing,
    // only its entries do.
    expect(ran).toEqual(['alarm']);
  });

  // With both extra kinds off there is no menu at all, and the button itself must start the flow.
  it('without one: the ringtone button runs the flow with ringtone', () => {
    const ran: RingtoneKind[] = [];
    const action = setAsAction({ allowSetAsNotification: false, allowSetAsAlarm: false }, (k) => ran.push(k));
    expect([action.icon.codePoint, action.label, action.menu]).toEqual([0xe4a9, 'Set as ringtone', undefined]);
    action.run();
    expect(ran).toEqual(['ringtone']);
  });
});
