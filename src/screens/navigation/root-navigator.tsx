import {
  createElement,
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { AppConfig } from '../../config/types';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import {
  addressOf,
  entryHistoryState,
  firstPages,
  initialStack,
  readEntryState,
  reconcilePages,
  routeOfHash,
  type NavEntryState,
  type StackPage,
} from './nav-history';
import { NavigatorContext, PageContext, type Navigator } from './navigator-context';
import type { NavigatorKey } from './navigator-key';
import { OverlayEntries } from './overlay-entries';
import { BackEntryContext } from '../../ui/back-entry';
import { useFocusHeading } from './focus-heading';
import { trackInputModality } from '../../ui/input-modality';
import '../../ui/fonts.css';
import '../../ui/focus-ring.css';
import '../screens.css';

// A page component takes props of its own; `never` admits every one of them.
type PageModule = { readonly default: (props: never) => ReactNode };
type PropsOf<M extends PageModule> = Parameters<M['default']>[0] & object;

/** A page's code, loaded on demand, that can also be loaded ahead of its first render. */
interface RouteCode<M extends PageModule> {
  /** Renders the page: at once when its code is loaded, else through a suspending lazy component. */
  readonly Component: (props: PropsOf<M>) => ReactNode;
  /** Loads the code once; once it has resolved, the page renders without suspending. */
  load(): Promise<M>;
}

/**
 * A lazily loaded page whose loading can be started and awaited before the page is rendered:
 * a page that must replace or hydrate the prerendered markup in one go cannot suspend there.
 */
function routeCode<M extends PageModule>(loader: () => Promise<M>): RouteCode<M> {
  let loaded: ComponentType<PropsOf<M>> | null = null;
  let pending: Promise<M> | null = null;
  const load = () =>
    (pending ??= loader().then((m) => {
      loaded = m.default;
      return m;
    }));
  const Lazy = lazy(async () => ({ default: (await load()).default as unknown as ComponentType<PropsOf<M>> }));
  return {
    Component: (props) => (loaded ? createElement(loaded, props) : createElement(Lazy, props)),
    load,
  };
}

// Players and About load with their first page. A player's frame and its body load side by side;
// the page builder hands the body to the frame.
const AboutCode = routeCode(() => import('../about/about-screen'));
const PlayerCode = routeCode(() => import('./player-page'));
const PlayerScreenCode = routeCode(() => import('../../player/player-screen'));
const AboutScreen = AboutCode.Component;
const PlayerPage = PlayerCode.Component;
const PlayerScreen = PlayerScreenCode.Component;

/**
 * Loads the code of the pages of `routes` (a player's body included), so that the first render
 * of a stack holding them draws every page at once instead of suspending.
 */
export async function loadRouteCode(config: AppConfig, routes: readonly string[]): Promise<void> {
  const kinds = new Set(routes.map((r) => config.activities.find((e) => e.activity.route === r)?.activity.kind));
  const player = kinds.has('audioplayer') || kinds.has('audioplayeronline');
  await Promise.all([
    kinds.has('about') ? AboutCode.load() : null,
    player ? PlayerCode.load() : null,
    player ? PlayerScreenCode.load() : null,
  ]);
}

export interface RootNavigatorProps {
  readonly config: AppConfig;
  /** Called whenever the top page changes (breadcrumbs). */
  readonly onRouteChange?: (route: string, previous: string | null) => void;
  /** Set to the navigator while it is mounted. */
  readonly navigatorKey?: NavigatorKey;
  /** Rendering at build time, where there is no address: the route whose page is rendered. */
  readonly prerenderRoute?: string;
}

interface DialogEntry {
  readonly id: number;
  readonly node: ReactNode;
}

/**
 * The page stack: every page stays mounted (state and scroll kept) and only the top one is
 * shown. Each push is a browser history entry holding the whole stack, at the route's own
 * address, so the browser's back pops the top page and a reload reopens the same stack.
 */
export function RootNavigator({ config, onRouteChange, navigatorKey, prerenderRoute }: RootNavigatorProps): ReactNode {
  const routes = useMemo(() => new Set(config.activities.map((e) => e.activity.route)), [config]);
  const [initial] = useState(() =>
    typeof window === 'undefined'
      ? {
          entry: { pages: firstPages(prerenderRoute ?? config.startRoute, config.startRoute), local: 0 },
          fromHistory: false,
        }
      : initialStack(window.history.state, window.location, config.startRoute, (r) => routes.has(r)),
  );
  const addressOfRoute = useCallback(
    (route: string) => addressOf(route, config.startRoute, window.location.search),
    [config],
  );
  const [pages, setPages] = useState<readonly StackPage[]>(initial.entry.pages);
  const [dialogs, setDialogs] = useState<readonly DialogEntry[]>([]);
  const pagesRef = useRef(pages);
  const [overlays] = useState(
    () =>
      new OverlayEntries(
        { go: (delta) => window.history.go(delta) },
        () => pagesRef.current[pagesRef.current.length - 1]?.id,
      ),
  );
  const nextId = useRef(Math.max(...pages.map((p) => p.id)) + 1);

  const commit = useCallback((next: readonly StackPage[]) => {
    pagesRef.current = next;
    setPages(next);
  }, []);

  // Bring the history in line with the stack shown on load, before the first paint: a back made
  // as soon as the page shows must already find the start route's entry.
  useLayoutEffect(() => {
    const { entry, fromHistory } = initial;
    if (fromHistory) {
      // Overlays do not survive a reload: step back over their entries.
      if (entry.local > 0) window.history.go(-entry.local);
      return;
    }
    const [start, ...rest] = entry.pages;
    if (!start) return;
    window.history.replaceState(entryHistoryState({ pages: [start], local: 0 }), '', addressOfRoute(start.route));
    const top = entry.pages[entry.pages.length - 1];
    if (rest.length > 0 && top) window.history.pushState(entryHistoryState(entry), '', addressOfRoute(top.route));
  }, [initial, addressOfRoute]);

  useLayoutEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      let target: NavEntryState | null = readEntryState(event.state);
      if (!target) {
        // An address typed by hand: open its route on top of the stack.
        const route = routeOfHash(window.location.hash);
        if (route === null || !routes.has(route)) return;
        target = { pages: [...pagesRef.current, { id: nextId.current++, route }], local: 0 };
        window.history.replaceState(entryHistoryState(target), '', addressOfRoute(route));
      }
      const nextPages = reconcilePages(
        pagesRef.current,
        target.pages.filter((p) => routes.has(p.route)),
      );
      if (nextPages.length === 0) return;
      nextId.current = Math.max(nextId.current, ...nextPages.map((p) => p.id + 1));
      const own = overlays.popped(
        new Set(nextPages.map((p) => p.id)),
        nextPages[nextPages.length - 1]?.id,
        target.local,
      );
      // Closing overlays stepped back over their own entries: the stack shown is already right.
      if (own) return;
      commit(nextPages);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [routes, commit, overlays, addressOfRoute]);

  const top = pages[pages.length - 1];
  useFocusHeading(top?.id);
  useEffect(() => trackInputModality(document), []);
  // One breadcrumb per change of the top page, told apart by page, not by route: a push of the
  // route already on top, and its pop, are route changes too. Recorded with the commit, not after
  // the next paint, so an error thrown as soon as the new page is in the document finds its crumb.
  const previousTop = useRef<StackPage | null>(null);
  useLayoutEffect(() => {
    const previous = previousTop.current;
    if (!top || top.id === previous?.id) return;
    onRouteChange?.(top.route, previous?.route ?? null);
    previousTop.current = top;
  }, [top, onRouteChange]);

  const navigator = useMemo<Navigator>(() => {
    const addLocalEntry = (onRemove: () => void) =>
      overlays.add(onRemove, (local) => {
        const page = pagesRef.current[pagesRef.current.length - 1];
        if (page)
          window.history.pushState(
            entryHistoryState({ pages: pagesRef.current, local }),
            '',
            addressOfRoute(page.route),
          );
      });
    return {
      push(route) {
        // Every route the app pushes is configured; anything else has no page.
        if (!routes.has(route)) return;
        const next = [...pagesRef.current, { id: nextId.current++, route }];
        overlays.pagePushed();
        overlays.whenSettled(() =>
          window.history.pushState(entryHistoryState({ pages: next, local: 0 }), '', addressOfRoute(route)),
        );
        commit(next);
      },
      pop() {
        overlays.whenSettled(() => window.history.back());
      },
      addLocalEntry,
      showDialog(render) {
        const id = nextId.current++;
        let removeEntry: () => void = () => undefined;
        const drop = () => setDialogs((ds) => ds.filter((d) => d.id !== id));
        const close = () => {
          drop();
          removeEntry();
        };
        removeEntry = addLocalEntry(drop);
        setDialogs((ds) => [...ds, { id, node: render(close) }]);
      },
    };
  }, [routes, commit, overlays, addressOfRoute]);

  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigatorKey, navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <BackEntryContext.Provider value={navigator.addLocalEntry}>
        {pages.map((page, i) => {
          const isTop = i === pages.length - 1;
          return (
            <PageContext.Provider key={page.id} value={{ route: page.route, canPop: i > 0, isTop }}>
              <div
                className={isTop ? 'td-page' : 'td-page td-page-hidden'}
                data-route={page.route}
                data-page-id={page.id}
                aria-hidden={isTop ? undefined : true}
                inert={!isTop}
              >
                <RoutePage config={config} route={page.route} />
              </div>
            </PageContext.Provider>
          );
        })}
        {dialogs.map((d) => (
          <div key={d.id}>{d.node}</div>
        ))}
      </BackEntryContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** The page builder: the first activity with the page's route, built by its kind. */
const RoutePage = memo(function RoutePage({ config, route }: { config: AppConfig; route: string }): ReactNode {
  const entry = config.activities.find((e) => e.activity.route === route);
  if (!entry) return null;
  const activity = entry.activity;
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardScreen config={activity} />;
    case 'about':
      return (
        <Suspense fallback={null}>
          <AboutScreen config={activity} />
        </Suspense>
      );
    default:
      return (
        <Suspense fallback={null}>
          <PlayerPage config={activity} Body={PlayerScreen} />
        </Suspense>
      );
  }
});
