import {
  lazy,
  Suspense,
  useContext,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useAppConfig } from "../../ui/app-config-context";
import { resolveDashboardCards } from "../../config/lookup";
import { ActivityThemeContext, deriveTheme } from "../../ui/theme";
import type { DashboardConfig, ThemeConfig } from "../../config/types";
import { useSelected } from "../../state/use-selected";
import { decelerate } from "../../ui/anim/curves";
import { useTween } from "../../ui/anim/use-tween";
import { AppBar } from "../navigation/app-bar";
import { configuredActions, leadingKind } from "../navigation/bar-actions";
import { NavigatorContext, usePage } from "../navigation/navigator-context";
import { SearchHost } from "../search/search-host";
import { useSearchHolders } from "../search/use-search-holders";
import { useStoreListingCheck } from "../screen-deps";
import { pageBackground, themeOf } from "../../ui/theme-bits";
import { CardGrid } from "./card-grid";
import { DashboardHeader } from "./dashboard-header";
import { useScrolledUnder } from "./use-scrolled-under";

const AppDrawer = lazy(() => import("../navigation/app-drawer"));

const TOOLBAR = 56;

/** A dashboard: the card grid, alone or under a collapsing app bar. */
export function DashboardScreen({
  config,
}: {
  config: DashboardConfig;
}): ReactNode {
  const app = useAppConfig();
  const theme = themeOf(config, app);
  const background = pageBackground(theme, config.backgroundImage);
  const cards = resolveDashboardCards(app, config);
  useStoreListingCheck();
  return (
    <ActivityThemeContext.Provider value={deriveTheme(theme)}>
      <div className="td-dashboard" data-activity={config.route}>
        <div className="td-background" style={background} />
        {config.showAppBar ? (
          <DashboardWithAppBar config={config} theme={theme} />
        ) : (
          <div className="td-dash-scroll td-dash-bare">
            <CardGrid cards={cards} columns={config.columns} theme={theme} />
          </div>
        )}
      </div>
    </ActivityThemeContext.Provider>
  );
}

function DashboardWithAppBar({
  config,
  theme,
}: {
  config: DashboardConfig;
  theme: ThemeConfig;
}): ReactNode {
  const app = useAppConfig();
  const navigator = useContext(NavigatorContext);
  const page = usePage();
  const { bar, results } = useSearchHolders();
  const searchOpen = useSelected(bar).kind === "SearchOpen";
  // The header collapses from `headerHeight` to the toolbar while the search is open.
  const collapse = decelerate(useTween(searchOpen ? 1 : 0, 400));
  const height =
    config.headerHeight + (TOOLBAR - config.headerHeight) * collapse;
  const scroller = useRef<HTMLDivElement | null>(null);
  const barRef = useRef<HTMLElement | null>(null);
  const raised = useScrolledUnder(scroller, barRef);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const leading = leadingKind(config.navigationButton, page.canPop);
  const cards = resolveDashboardCards(app, config);
  const push = (route: string) => navigator?.push(route);
  return (
    <div className="td-dash-scroll" ref={scroller}>
      <AppBar
        theme={theme}
        title={config.showTitle ? config.title : null}
        leading={leading}
        onLeading={() =>
          leading === "drawer" ? setDrawerOpen(true) : navigator?.pop()
        }
        actions={configuredActions(config, push, bar)}
        search={bar}
        // Not awaited: a matcher that cannot load reaches the crash reporter as uncaught.
        onSearchText={(text) => void results.query(text, app)}
        appBarImage={config.appBarImage}
        height={height}
        flexibleHeight={config.headerHeight}
        raised={raised}
        barRef={barRef}
      >
        <DashboardHeader header={config.header} />
      </AppBar>
      <SearchHost
        results={results}
        theme={theme}
        rowHeight={48}
        mode="flow"
        scroller={scroller}
      >
        <CardGrid cards={cards} columns={config.columns} theme={theme} />
      </SearchHost>
      {config.navigationButton === "drawer" && drawerOpen ? (
        <Suspense fallback={null}>
          <AppDrawer theme={theme} onClose={() => setDrawerOpen(false)} />
        </Suspense>
      ) : null}
    </div>
  );
}
