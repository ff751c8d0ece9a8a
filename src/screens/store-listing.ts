import type { StoreListingSettings } from '../config/types';

/**
 * Holds the store-listing record that the root app hands over at start-up. Pages read it after
 * every frame in which they were built; with the record's flag off nothing follows.
 */
export class StoreListingHolder {
  #record: StoreListingSettings | null = null;
  readonly #report: (error: Error) => void;

  /** `report` receives a missing record as an uncaught error would: reported, not thrown at the page. */
  constructor(report: (error: Error) => void = (error) => globalThis.reportError(error)) {
    this.#report = report;
  }

  hold(record: StoreListingSettings): void {
    this.#record = record;
  }

  get record(): StoreListingSettings | null {
    return this.#record;
  }

  /** The after-frame check: cheap, it runs on every render commit of every page. */
  check(): void {
    if (this.#record === null) this.#report(new Error('No store-listing record was handed over at start-up'));
    // With the record's flag off nothing follows; this app has no prompt for the flag to turn on.
  }
}
