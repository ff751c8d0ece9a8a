import { useEffect, useMemo } from 'react';
import { SearchBarController } from './search-bar-controller';
import { SearchResults } from './search-results';

/** Creates a page's two search holders and closes them when the page goes away. */
export function useSearchHolders(): { bar: SearchBarController; results: SearchResults } {
  const holders = useMemo(() => ({ bar: new SearchBarController(), results: new SearchResults() }), []);
  useEffect(
    () => () => {
      void holders.bar.close();
      void holders.results.close();
    },
    [holders],
  );
  return holders;
}
