// The root of the page tree: hands the configuration and the services made in compose.ts down
// through the contexts.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { PlayerDepsContext, type PlayerDeps } from '../player/player-deps';
import { SetAsDepsContext, type SetAsDeps } from '../player/set-as/set-as-deps';
import { checkLaunchNotice } from '../screens/launch-notice';
import { NavigatorKey } from '../screens/navigation/navigator-key';
import { loadRouteCode, RootNavigator } from '../screens/navigation/root-navigator';
import { initialStack } from '../screens/navigation/nav-history';
import { ScreenDepsContext, type ScreenDeps } from '../screens/screen-deps';
import { AppConfigContext } from '../ui/app-config-context';
import { fieldPending } from '../config/shipped-config';
import type { AppConfig } from '../config/types';
import { prerenderFits } from './prerender-key';
import { holdPreviewTap } from '../player/preview-tap';

export interface RootAppProps {
  readonly config: AppConfig;
  readonly screens: ScreenDeps;
  /** Absent only when the start route is rendered at build time, where no page plays. */
  readonly player: PlayerDeps | null;
  /** The ringtone setter and device of "Set as"; absent with `player`. */
  readonly setAs?: SetAsDeps | null;
  /** The crash reporter's breadcrumb of every route change. */
  readonly onRouteChange?: (route: string, previous: string | null) => void;
  /** A control of the hydrated markup tapped before the app answered input: tapped again once it does. */
  readonly earlyTap?: HTMLElement | null; /** Rendering at build time: the route whose page is rendered, on top of the start route. */
  readonly prerenderRoute?: string;
}

/** The root of the page tree: the configuration and the services for every page, and the navigator. */
export function RootApp({
  config,
  screens,
  player,
  setAs = null,
  onRouteChange,
  earlyTap,
  prerenderRoute,
}: RootAppProps): ReactNode {
  const [navigatorKey] = useState(() => new NavigatorKey());
  const inserted = useRef(false);
  // A layout effect: it runs before the pages' first after-frame checks (plain effects) read it.
  useLayoutEffect(() => {
    screens.storeListing.hold(config.storeListing);
  }, [config, screens]);
  useEffect(() => {
    // Once per process, when the root app is first inserted.
    if (inserted.current) return;
    inserted.current = true;
    void checkLaunchNotice(navigatorKey, config.launchNotice, screens.preferences);
    if (!earlyTap) return;
    // Replayed once the navigator is mounted and has aligned the history with its stack, so that
    // the page the tap opens is not overwritten by that alignment.
    let frame = 0;
    const replay = () => {
      if (!navigatorKey.current) frame = requestAnimationFrame(replay);
      else if (earlyTap.isConnected) earlyTap.click();
    };
    replay();
    return () => cancelAnimationFrame(frame);
  }, [config, navigatorKey, screens, earlyTap]);
  return (
    <AppConfigContext.Provider value={config}>
      <ScreenDepsContext.Provider value={screens}>
        <PlayerDepsContext.Provider value={player}>
          <SetAsDepsContext.Provider value={setAs}>
            <RootNavigator
              config={config}
              onRouteChange={onRouteChange}
              navigatorKey={navigatorKey}
              prerenderRoute={prerenderRoute}
            />
          </SetAsDepsContext.Provider>
        </PlayerDepsContext.Provider>
      </ScreenDepsContext.Provider>
    </AppConfigContext.Provider>
  );
}

/**
 * Attaches the root app to `root` once the code of the pages it opens on has loaded: hydrates
 * the markup rendered into the HTML at build time when it was made for this configuration and
 * the stack the page opens on; renders afresh otherwise, replacing that markup in one go.
 */
export async function attachRootApp(root: HTMLElement, app: RootAppProps, configKey: string): Promise<void> {
  document.title = app.config.title;
  const routes = new Set(app.config.activities.map((e) => e.activity.route));
  const { entry } = initialStack(window.history.state, window.location, app.config.startRoute, (r) => routes.has(r));
  const opening = new Set(entry.pages.map((p) => p.route));
  // The opening players' playlists arrive with their code, so that the first render has them.
  await Promise.all([
    loadRouteCode(app.config, [...opening]),
    ...app.config.activities
      .filter((e) => opening.has(e.activity.route))
      .map((e) => fieldPending(e.activity, 'playlist')),
  ]);
  // Set by the page's inline script (tools/prerender-start-route.ts): a tap on the markup made
  // before the app answered input.
  const early = window as Window & { __earlyTap?: Element | null };
  const tap = early.__earlyTap;
  early.__earlyTap = null;
  if (prerenderFits(root, app.config, configKey, window.location, window.history.state)) {
    // Hydration keeps the server's elements, so the tapped one gets its handler.
    hydrateRoot(root, <RootApp {...app} earlyTap={tap instanceof HTMLElement ? tap : null} />);
  } else {
    // A player's preview is replaced by the same drawing: a tap on it is made again on the page
    // once its service has delivered.
    if (tap instanceof Element) holdPreviewTap(tap);
    root.replaceChildren();
    createRoot(root).render(<RootApp {...app} />);
  }
  document.documentElement.removeAttribute('data-prerender');
  // Marks the moment the page answers input (tests and the start benchmark wait for it).
  root.setAttribute('data-attached', '');
}
