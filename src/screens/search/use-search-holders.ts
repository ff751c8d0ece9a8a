import { useEffect, useMemo } from 'react';
import type { AppConfig } from '../../config/types';
import { SearchBarController } from './search-bar-controller';
import { SearchResults } from './search-results';

/**
 * Creates a page's two search holders and closes them when the page goes away. Opening the search
 * starts loading what its results need.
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
        if (state.kind === 'SearchOpen') holders.results.prepare(config);
      }),
    [holders, config],
  );
  return holders;
}
