import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useAppConfig } from '../../ui/app-config-context';
import type { ActivityConfig } from '../../config/types';
import type { SearchResults } from '../search/search-results';
import { useSearchHolders } from '../search/use-search-holders';
import type { AppBarProps } from './app-bar';
import { configuredActions, leadingKind, type BarAction } from './bar-actions';
import { useNavigator, usePage } from './navigator-context';

// Material on the page only once the drawer is opened.
const AppDrawer = lazy(() => import('./app-drawer'));

/** What every page with an app bar draws around its body. */
export interface PageChrome {
  /** The app bar as the activity configures it; a page adds only its own geometry. */
  readonly appBar: Pick<
    AppBarProps,
    'title' | 'leading' | 'onLeading' | 'actions' | 'search' | 'onSearchText' | 'appBarImage'
  >;
  readonly results: SearchResults;
  /** The navigation drawer while it is open, or null. */
  readonly drawer: ReactNode;
}

/** The page's search holders, drawer state, leading button and actions (`pageActions` first). */
export function usePageChrome(activity: ActivityConfig, pageActions: readonly BarAction[] = []): PageChrome {
  const app = useAppConfig();
  const navigator = useNavigator();
  const page = usePage();
  const { bar, results } = useSearchHolders(app);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const leading = leadingKind(activity.navigationButton, page.canPop);
  return {
    appBar: {
      title: activity.showTitle ? activity.title : null,
      leading,
      onLeading: () => (leading === 'drawer' ? setDrawerOpen(true) : navigator.pop()),
      actions: [...pageActions, ...configuredActions(activity, (r) => navigator.push(r), bar)],
      search: bar,
      // Not awaited: a matcher that cannot load reaches the crash reporter as uncaught.
      onSearchText: (text) => void results.query(text, app),
      appBarImage: activity.appBarImage,
    },
    results,
    drawer:
      activity.navigationButton === 'drawer' && drawerOpen ? (
        <Suspense fallback={null}>
          <AppDrawer onClose={() => setDrawerOpen(false)} />
        </Suspense>
      ) : null,
  };
}
