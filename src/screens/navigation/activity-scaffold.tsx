import {
  lazy,
  Suspense,
  useState,
  type ReactNode,
} from "react";
import { ThemeProvider } from "@mui/material/styles";
import { useAppConfig } from "../../ui/app-config-context";
import { toMuiTheme } from "../../ui/mui-theme";
import { ActivityThemeContext, deriveTheme } from "../../ui/theme";
import type { ActivityConfig } from "../../config/types";
import { useStoreListingCheck } from '../screen-deps';
import { pageBackground, themeOf } from "../../ui/theme-bits";
import { AppBar } from "./app-bar";
import { configuredActions, leadingKind, type BarAction } from "./bar-actions";
import { useNavigator, usePage } from "./navigator-context";
import { SearchHost } from "../search/search-host";
import { useSearchHolders } from "../search/use-search-holders";

const AppDrawer = lazy(() => import("./app-drawer"));

export interface ActivityScaffoldProps {
  readonly config: ActivityConfig;
  /** Actions of the page itself, shown before the configured ones. */
  readonly pageActions?: readonly BarAction[];
  readonly children?: ReactNode;
}

/** The page frame of players and About: theme, background, app bar, drawer and the search host. */
export function ActivityScaffold({
  config: activity,
  pageActions = [],
  children,
}: ActivityScaffoldProps): ReactNode {
  const app = useAppConfig();
  const navigator = useNavigator();
  const page = usePage();
  const theme = themeOf(activity, app);
  const { bar, results } = useSearchHolders();
  const [drawerOpen, setDrawerOpen] = useState(false);
  useStoreListingCheck();
  const hasDrawer = activity.navigationButton === "drawer";
  const leading = leadingKind(activity.navigationButton, page.canPop);
  const actions = [
    ...pageActions,
    ...configuredActions(activity, (r) => navigator.push(r), bar),
  ];

  const background = pageBackground(theme, activity.backgroundImage);
  const derived = deriveTheme(theme);
  return (
    <ActivityThemeContext.Provider value={derived}>
      <ThemeProvider theme={toMuiTheme(derived)}>
        <div className="td-scaffold" data-activity={activity.route}>
          <div className="td-background" style={background} />
          <AppBar
            theme={theme}
            title={activity.showTitle ? activity.title : null}
            leading={leading}
            onLeading={() =>
              leading === "drawer" ? setDrawerOpen(true) : navigator.pop()
            }
            actions={actions}
            search={bar}
            // Not awaited: a matcher that cannot load reaches the crash reporter as uncaught.
            onSearchText={(text) => void results.query(text, app)}
            appBarImage={activity.appBarImage}
          />
          <div className="td-scaffold-body">
            <SearchHost results={results} theme={theme}>
              {children}
            </SearchHost>
          </div>
          {hasDrawer && drawerOpen ? (
            <Suspense fallback={null}>
              <AppDrawer theme={theme} onClose={() => setDrawerOpen(false)} />
            </Suspense>
          ) : null}
        </div>
      </ThemeProvider>
    </ActivityThemeContext.Provider>
  );
}
