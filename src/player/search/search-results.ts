import type { ActivityConfig, AppConfig } from '../../app/config/types';
import { ValueHolder } from '../../state/holder';
import { searchActivities } from './search-activities';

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
  constructor() {
    super(HIDDEN);
  }

  query(text: string, config: AppConfig): void {
    this.emit(text === '' ? HIDDEN : { kind: 'ResultsShown', activities: searchActivities(text, config) });
  }
}
