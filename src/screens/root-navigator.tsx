import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { AppConfig } from '../config/types';
import { DashboardScreen } from './dashboard/dashboard-screen';
import {
  entryHistoryState,
  hashOf,
  initialStack,
  readEntryState,
  reconcilePages,
  routeOfHash,
  type NavEntryState,
  type StackPage,
} from './navigation/nav-history';
import { NavigatorContext, PageContext, type Navigator } from './navigation/navigator-context';
import type { NavigatorKey } from './navigation/navigator-key';
import { OverlayEntries } from './navigation/overlay-entries';
import { BackEntryContext } from '../ui/back-entry';
import { useFocusHeading } from './navigation/focus-heading';
import { trackInputModality } from '../ui/input-modality';
import '../ui/fonts.css';
import '../ui/focus-ring.css';
import './screens.css';

// Players and About carry the Material components: they load with their first page.
const AboutScreen = lazy(() => import('./about/about-screen'));
const PlayerPage = lazy(() => import('./navigation/player-page'));

export interface RootNavigatorProps {
  readonly config: AppConfig;
  /** Called whenever the top page changes (breadcrumbs). */
  readonly onRouteChange?: (route: string, previous: string | null) => void;
  /** Set to the navigator while it is mounted. */
  readonly navigatorKey?: NavigatorKey;
}

interface DialogEntry {
  readonly id: number;
  readonly node: ReactNode;
}

/**
 * The page stack: every page stays mounted (state and scroll kept) and only the top one is
 * shown. Each push is a browser history entry holding the whole stack, with the route in the
 * hash, so the browser's back pops the top page and a reload reopens the same stack.
 */
export function RootNavigator({ config, onRouteChange, navigatorKey }: RootNavigatorProps): ReactNode {
  const routes = useMemo(() => new Set(config.activities.map((e) => e.activity.route)), [config]);
  const [initial] = useState(() =>
    typeof window === 'undefined'
      ? { entry: { pages: [{ id: 0, route: config.startRoute }], local: 0 }, fromHistory: false }
      : initialStack(window.history.state, window.location.hash, config.startRoute, (r) => routes.has(r)),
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
    window.history.replaceState(entryHistoryState({ pages: [start], local: 0 }), '', hashOf(start.route));
    if (rest.length > 0)
      window.history.pushState(entryHistoryState(entry), '', hashOf(entry.pages[entry.pages.length - 1]?.route ?? ''));
  }, [initial]);

  useLayoutEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      let target: NavEntryState | null = readEntryState(event.state);
      if (!target) {
        // An address typed by hand: open its route on top of the stack.
        const route = routeOfHash(window.location.hash);
        if (route === null || !routes.has(route)) return;
        target = { pages: [...pagesRef.current, { id: nextId.current++, route }], local: 0 };
        window.history.replaceState(entryHistoryState(target), '', hashOf(route));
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
  }, [routes, commit, overlays]);

  const top = pages[pages.length - 1];
  useFocusHeading(top?.id);
  useEffect(() => trackInputModality(document), []);
  // One breadcrumb per change of the top page, told apart by page, not by route: a push of the
  // route already on top, and its pop, are route changes too.
  const previousTop = useRef<StackPage | null>(null);
  useEffect(() => {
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
          window.history.pushState(entryHistoryState({ pages: pagesRef.current, local }), '', hashOf(page.route));
      });
    return {
      push(route) {
        // Every route the app pushes is configured; anything else has no page.
        if (!routes.has(route)) return;
        const next = [...pagesRef.current, { id: nextId.current++, route }];
        overlays.pagePushed();
        overlays.whenSettled(() =>
          window.history.pushState(entryHistoryState({ pages: next, local: 0 }), '', hashOf(route)),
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
  }, [routes, commit, overlays]);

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
          <PlayerPage config={activity} />
        </Suspense>
      );
  }
});
