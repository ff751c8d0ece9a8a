import type { ReactNode } from 'react';
import { ThemedPage } from '../../ui/theme';
import type { ActivityConfig } from '../../config/types';
import { useStoreListingCheck } from '../screen-deps';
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
  const chrome = usePageChrome(activity, pageActions);
  useStoreListingCheck();
  return (
    <ThemedPage activity={activity} className="td-scaffold">
      <AppBar {...chrome.appBar} />
      <div className="td-scaffold-body" role="main">
        <SearchHost results={chrome.results}>{children}</SearchHost>
      </div>
      {chrome.drawer}
    </ThemedPage>
  );
}
