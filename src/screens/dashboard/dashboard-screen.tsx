/*
 * Shows a dashboard's cards as a grid, either bare in a scroll area or below an app bar whose
 * header shrinks while the search is open. In the second layout one chrome object feeds the bar,
 * the search results and the drawer, so the bar and the results work from the same search. The
 * scroll element is shared by ref with the raised check and the search host.
 */
import { useRef, type ReactNode } from 'react';
import { useAppConfig } from '../../ui/app-config-context';
import { resolveDashboardCards } from '../../config/lookup';
import { ThemedPage } from '../../ui/theme';
import type { DashboardConfig } from '../../config/types';
import { useSelected } from '../../state/use-selected';
import { decelerate } from '../../ui/anim/curves';
import { useTween } from '../../ui/anim/use-tween';
import { AppBar, TOOLBAR } from '../navigation/app-bar';
import { usePageChrome } from '../navigation/page-chrome';
import { SearchHost } from '../search/search-host';
import { useStoreListingCheck } from '../screen-deps';
import { CardGrid } from './card-grid';
import { DashboardHeader } from './dashboard-header';
import { useScrolledUnder } from './use-scrolled-under';

/** A dashboard: the card grid, alone or under a collapsing app bar. */
export function DashboardScreen({ config }: { config: DashboardConfig }): ReactNode {
  const app = useAppConfig();
  const cards = resolveDashboardCards(app, config);
  // Called before the layout is chosen, so it runs for both; as a hook it must stay outside the
  // condition.
  useStoreListingCheck();
  return (
    <ThemedPage activity={config} className="td-dashboard">
      {config.showAppBar ? (
        <DashboardWithAppBar config={config} />
      ) : (
        <main className="td-dash-scroll td-dash-bare">
          <CardGrid cards={cards} columns={config.columns} />
        </main>
      )}
    </ThemedPage>
  );
}

/**
 * A component of its own because hooks may not be conditional: the chrome, tween and scroll hooks
 * run only for dashboards with an app bar.
 */
function DashboardWithAppBar({ config }: { config: DashboardConfig }): ReactNode {
  const app = useAppConfig();
  const chrome = usePageChrome(config);
  const searchOpen = useSelected(chrome.appBar.search).kind === 'SearchOpen';
  // The header collapses from `headerHeight` to the toolbar while the search is open.
  const collapse = decelerate(useTween(searchOpen ? 1 : 0, 400));
  // A linear blend: `collapse` 0 gives `headerHeight`, 1 gives `TOOLBAR` and 0.5 the midpoint. The
  // bar also gets the uncollapsed height as `flexibleHeight`.
  const height = config.headerHeight + (TOOLBAR - config.headerHeight) * collapse;
  const scroller = useRef<HTMLDivElement | null>(null);
  const barRef = useRef<HTMLElement | null>(null);
  // Compares again after each render of this component, so `raised` follows the changing bar
  // height during the tween as well as the scroll offset.
  const raised = useScrolledUnder(scroller, barRef);
  const cards = resolveDashboardCards(app, config);
  return (
    <div className="td-dash-scroll" ref={scroller}>
      <AppBar {...chrome.appBar} height={height} flexibleHeight={config.headerHeight} raised={raised} barRef={barRef}>
        <DashboardHeader header={config.header} />
      </AppBar>
      {/* The page's one main landmark: the cards, or the results that stand in their place. */}
      <main>
        <SearchHost results={chrome.results} rowHeight={48} mode="flow" scroller={scroller}>
          <CardGrid cards={cards} columns={config.columns} />
        </SearchHost>
      </main>
      {chrome.drawer}
    </div>
  );
}
