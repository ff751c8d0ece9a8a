import { useEffect, useMemo } from 'react';
import { loadFields } from '../../config/shipped-config';
import type { AppConfig } from '../../config/types';
import { SearchBarController } from './search-bar-controller';
import { SearchResults } from './search-results';

/**
 * Creates a page's two search holders and closes them when the page goes away. Opening the search
 * starts loading the activities' keywords; the matcher follows with the first query.
 */
export function useSearchHolders(config: AppConfig): { bar: SearchBarController; results: SearchResults } {
  const holders = useMemo(() => ({ bar: new SearchBarController(), results: new SearchResults() }), []);
  useEffect(
    () => () => {
      void holders.bar.close();
      void holders.results.close();
    },
    [holders],
  );
  useEffect(
    () =>
      holders.bar.subscribe((state) => {
        // A failure is left to the first query, which loads them again.
        if (state.kind === 'SearchOpen') loadFields(config, 'searchKeywords').catch(() => undefined);
      }),
    [holders, config],
  );
  return holders;
}
