/*
 * Runs the launch-notice check on local preferences over an in-memory storage and records its
 * steps in order. Each call of `launch` stands for one start of the app, and passing the same
 * preferences again stands for a later start with the same stored data. Frame callbacks are held
 * back until the check has settled, then run.
 */
import { describe, expect, it } from 'vitest';
import type { LaunchNotice } from '../config/types';
import type { PreferenceStore } from '../platform/preferences';
import { createLocalPreferences } from '../platform/preferences';
import { LAUNCH_NOTICE_SHOWN, runLaunchNoticeCheck } from './launch-notice';

const notice: LaunchNotice = { title: 'Hello', message: 'Welcome', buttonLabel: 'OK' };

/**
 * `length` is a getter so that it follows the map, and a missing key gives null, as the Storage
 * interface demands, where the map would give undefined.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, v),
  };
}

async function launch(
  preferences: PreferenceStore,
  configured: LaunchNotice | null = notice,
  report: (error: unknown) => void = () => undefined,
) {
  const log: string[] = [];
  const frames: (() => void)[] = [];
  await runLaunchNoticeCheck({
    notice: configured,
    preferences: {
      getBool: (k) => preferences.getBool(k),
      // Logged before the write is passed on, so a write that fails leaves its entry too.
      setBool: (k, v) => {
        log.push(`store ${k}=${v}`);
        return preferences.setBool(k, v);
      },
    },
    afterNextFrame: (cb) => {
      log.push('scheduled');
      frames.push(cb);
    },
    show: (n) => log.push(`show ${n.title}`),
    report,
  });
  // The frame comes only now, after the flag write has finished or failed.
  for (const f of frames) f();
  return log;
}

describe('launch notice', () => {
  it('shows on the first launch only, storing the flag before it is shown', async () => {
    const prefs = createLocalPreferences(memoryStorage());
    expect(await launch(prefs)).toEqual(['scheduled', `store ${LAUNCH_NOTICE_SHOWN}=true`, 'show Hello']);
    // The stored flag ends the second check before anything is scheduled, so the log lacks even
    // that entry.
    expect(await launch(prefs)).toEqual([]);
  });

  it('does nothing and leaves the flag unset without a configured notice', async () => {
    const storage = memoryStorage();
    expect(await launch(createLocalPreferences(storage), null)).toEqual([]);
    expect(storage.length).toBe(0);
  });

  it.each([
    ['a number', '1'],
    ['a string', '"true"'],
    ['broken JSON', '{'],
  ])('treats a stored %s as absent and shows the notice', async (_name, raw) => {
    const storage = memoryStorage({ [`prefs.${LAUNCH_NOTICE_SHOWN}`]: raw });
    expect(await launch(createLocalPreferences(storage))).toContain('show Hello');
    // The write has replaced the unreadable value, so a further launch would find the flag set.
    expect(storage.getItem(`prefs.${LAUNCH_NOTICE_SHOWN}`)).toBe('true');
  });

  it('with storage full, shows on every launch and reports the failed write once a launch', async () => {
    const full = memoryStorage();
    // Only writing fails; reading still works and finds no flag, which is why the notice comes
    // back on each launch.
    full.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const prefs = createLocalPreferences(full);
    for (let i = 0; i < 2; i++) {
      const reports: unknown[] = [];
      expect(await launch(prefs, notice, (e) => reports.push(e))).toContain('show Hello');
      // `reports` is new in each round, so this expects exactly one report per launch. The error
      // reaches `report` and does not reject the check.
      expect(reports).toEqual([expect.objectContaining({ name: 'QuotaExceededError' })]);
    }
  });

  it('does not show after a launch that stored the flag but ended before the frame', async () => {
    const storage = memoryStorage();
    const prefs = createLocalPreferences(storage);
    await runLaunchNoticeCheck({
      notice,
      preferences: prefs,
      // Drops the callback, as if the app ended before the frame. The flag is stored all the same,
      // because the write does not wait for the notice.
      afterNextFrame: () => undefined,
      show: () => undefined,
      report: () => undefined,
    });
    expect(await launch(prefs)).toEqual([]);
  });
});
