import type { ActivityConfig, AppConfig } from '../../config/types';
import { ValueHolder } from '../../state/holder';
import { loadTextMatcher, searchActivities, type TextMatcher } from './search-activities';

export interface ResultsHidden {
  readonly kind: 'ResultsHidden';
  readonly activities: readonly ActivityConfig[];
}

export interface ResultsShown {
  readonly kind: 'ResultsShown';
  /** Best match first; empty means "No matches found". */
  readonly activities: readonly ActivityConfig[];
}

export type SearchResultsState = ResultsHidden | ResultsShown;

const HIDDEN: ResultsHidden = { kind: 'ResultsHidden', activities: [] };

/** The screen search of one page: the typed text turned into matching activities. */
export class SearchResults extends ValueHolder<SearchResultsState> {
  readonly #load: (config: AppConfig) => Promise<TextMatcher>;
  #match: TextMatcher | null = null;
  #loading: Promise<TextMatcher> | null = null;
  #latest = 0;

  constructor(load: (config: AppConfig) => Promise<TextMatcher> = loadTextMatcher) {
    super(HIDDEN);
    this.#load = load;
  }

  /**
   * Sets the results for `text`. The first non-empty query waits for the matcher to load; once it
   * has, results follow at once. Only the latest query's results are shown, so a slow first load
   * never brings back results for text that has since changed. Rejects when the matcher cannot be
   * loaded (the state then stays as it was).
   */
  query(text: string, config: AppConfig): Promise<void> {
    const ticket = ++this.#latest;
    if (text === '') {
      this.emit(HIDDEN);
      return Promise.resolve();
    }
    if (this.#match) {
      this.#show(text, config, this.#match);
      return Promise.resolve();
    }
    return this.#matcher(config).then((match) => {
      if (ticket === this.#latest) this.#show(text, config, match);
    });
  }

  #matcher(config: AppConfig): Promise<TextMatcher> {
    this.#loading ??= this.#load(config).finally(() => {
      this.#loading = null;
    });
    return this.#loading.then((match) => (this.#match = match));
  }

  #show(text: string, config: AppConfig, match: TextMatcher): void {
    this.emit({ kind: 'ResultsShown', activities: searchActivities(text, config, match) });
  }
}
