import { lazy, Suspense } from 'react';
import type { LaunchNotice } from '../config/types';
import { debugPrint } from '../platform/debug-print';
import type { PreferenceStore } from '../platform/preferences';
import type { NavigatorKey } from './navigation/navigator-key';

export const LAUNCH_NOTICE_SHOWN = 'launchNoticeShown';

const NoticeDialog = lazy(() => import('./launch-notice-dialog'));

export interface LaunchNoticeSteps {
  readonly notice: LaunchNotice | null;
  readonly preferences: PreferenceStore;
  /** Runs `callback` at the end of the next frame. */
  readonly afterNextFrame: (callback: () => void) => void;
  readonly show: (notice: LaunchNotice) => void;
  /** Where a flag that cannot be stored is reported. */
  readonly report: (error: unknown) => void;
}

/**
 * Shows the notice on the first launch only. The flag is written when the notice is scheduled,
 * before it is seen, so a launch that ends before the notice appears never shows it later.
 * Where the flag cannot be stored (site storage full or blocked) the notice shows on every
 * launch, and each launch reports the failed write once: the check runs once per launch.
 */
export async function runLaunchNoticeCheck({
  notice,
  preferences,
  afterNextFrame,
  show,
  report,
}: LaunchNoticeSteps): Promise<void> {
  if (!notice) return;
  let shown: boolean | null = null;
  try {
    shown = await preferences.getBool(LAUNCH_NOTICE_SHOWN);
  } catch (error) {
    // A stored value that is not a boolean counts as absent.
    debugPrint(String(error));
  }
  if (shown === true) return;
  afterNextFrame(() => show(notice));
  try {
    await preferences.setBool(LAUNCH_NOTICE_SHOWN, true);
  } catch (error) {
    report(error);
  }
}

/**
 * Started once by the root app, not awaited: shows the configured launch notice over the start
 * page. A failure is reported like an uncaught error (the app's guarded context reports it).
 */
export function checkLaunchNotice(
  navigatorKey: NavigatorKey,
  notice: LaunchNotice | null,
  preferences: PreferenceStore,
  report: (error: unknown) => void = reportError,
): Promise<void> {
  return runLaunchNoticeCheck({
    notice,
    preferences,
    report,
    afterNextFrame: (callback) => {
      // The navigator may mount a frame or two after the root app: wait for it.
      const tick = () => (navigatorKey.current ? callback() : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    },
    show: (n) => {
      navigatorKey.current?.showDialog((close) => (
        <Suspense fallback={null}>
          <NoticeDialog notice={n} onClose={close} />
        </Suspense>
      ));
    },
  });
}
