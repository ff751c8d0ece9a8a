import type { ReactNode } from 'react';
import { useAppConfig } from '../../ui/app-config-context';
import { deriveTheme, pageBackground, PageThemeContext } from '../../ui/theme';
import type { ActivityConfig } from '../../config/types';
import { useStoreListingCheck } from '../screen-deps';
import { themeOf } from '../../config/lookup';
import { AppBar } from './app-bar';
import type { BarAction } from './bar-actions';
import { usePageChrome } from './page-chrome';
import { SearchHost } from '../search/search-host';

export interface ActivityScaffoldProps {
  readonly config: ActivityConfig;
  /** Actions of the page itself, shown before the configured ones. */
  readonly pageActions?: readonly BarAction[];
  readonly children?: ReactNode;
}

/** The page frame of players and About: theme, background, app bar, drawer and the search host. */
export function ActivityScaffold({ config: activity, pageActions = [], children }: ActivityScaffoldProps): ReactNode {
  const app = useAppConfig();
  const chrome = usePageChrome(activity, pageActions);
  useStoreListingCheck();

  const derived = deriveTheme(themeOf(activity, app));
  const background = pageBackground(derived, activity.backgroundImage);
  return (
    <PageThemeContext.Provider value={derived}>
      <div className="td-scaffold" data-activity={activity.route}>
        <div className="td-background" style={background} />
        <AppBar {...chrome.appBar} />
        <div className="td-scaffold-body" role="main">
          <SearchHost results={chrome.results}>{children}</SearchHost>
        </div>
        {chrome.drawer}
      </div>
    </PageThemeContext.Provider>
  );
}
