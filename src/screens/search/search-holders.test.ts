// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, AppConfig } from '../../config/types';
import { SearchBarController, type SearchBarState } from './search-bar-controller';
import { loadTextMatcher, type TextMatcher } from './search-activities';
import { SearchResults, type SearchResultsState } from './search-results';

describe('SearchBarController', () => {
  it('opens with the focus on the field and closes taking it away', async () => {
    const input = document.createElement('input');
    document.body.append(input);
    const controller = new SearchBarController();
    const seen: SearchBarState['kind'][] = [];
    controller.subscribe((s) => seen.push(s.kind));
    // Stands in for the search bar attaching its field; no request is waiting, so the focus
    // doesn't move yet.
    controller.focusNode.attach(input);

    await controller.add('OpenSearch');
    expect(document.activeElement).toBe(input);
    // Opening again builds an equal state around the same node, and `seen` below expects no second
    // entry for it.
    await controller.add('OpenSearch');
    await controller.add('CloseSearch');
    expect(document.activeElement).not.toBe(input);
    expect(seen).toEqual(['SearchOpen', 'SearchClosed']);
    expect(controller.state.focusNode).toBe(controller.focusNode);
    input.remove();
  });

  it('focuses a field attached after the open request', async () => {
    const controller = new SearchBarController();
    // No element is attached, so the node keeps the request, and `attach` applies it below.
    await controller.add('OpenSearch');
    const input = document.createElement('input');
    document.body.append(input);
    controller.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
    // Closing the controller disposes the node, which blurs the field without any `CloseSearch`
    // event.
    await controller.close();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('SearchResults', () => {
  const player = { route: '/p', title: 'P', searchKeywords: ['Morning Tide'] } as unknown as ActivityConfig;
  const config = { activities: [{ activity: player, cards: {} }] } as unknown as AppConfig;

  // An empty list under `ResultsShown` means a query found nothing, while `ResultsHidden` means
  // there is no query; the page shows its "No matches found" text only for the first.
  it('shows matches, shows an empty list for no match, and hides for empty text', async () => {
    const results = new SearchResults();
    const seen: SearchResultsState[] = [];
    results.subscribe((s) => seen.push(s));
    await results.query('morning', config);
    await results.query('qqqqxxxx', config);
    await results.query('', config);
    expect(seen).toEqual([
      { kind: 'ResultsShown', activities: [player] },
      { kind: 'ResultsShown', activities: [] },
      { kind: 'ResultsHidden', activities: [] },
    ]);
  });

  it('shows only the latest query while the matcher loads, then follows the typing at once', async () => {
    // Captures the promise's `resolve`, so the test decides when the matcher arrives.
    let loaded!: (m: TextMatcher) => void;
    const load = vi.fn(() => new Promise<TextMatcher>((resolve) => (loaded = resolve)));
    const results = new SearchResults(load);
    const seen: SearchResultsState['kind'][] = [];
    results.subscribe((s) => seen.push(s.kind));

    // Not awaited one by one: all three must be waiting on the same pending load, and awaiting the
    // first would hang because `loaded` is called only afterwards.
    const typed = [results.query('m', config), results.query('mo', config), results.query('', config)];
    loaded(await loadTextMatcher(config));
    await Promise.all(typed);
    // The cleared field wins over the queries typed before the matcher arrived.
    expect(results.state).toEqual({ kind: 'ResultsHidden', activities: [] });
    // The overtaken queries "m" and "mo" leave no entry, not even a brief one.
    expect(seen).toEqual(['ResultsHidden']);

    void results.query('morning', config);
    // Read without awaiting, so once the matcher is there `query` has to emit before it returns.
    expect(results.state).toEqual({ kind: 'ResultsShown', activities: [player] });
    // Four queries share one load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects a query whose matcher fails to load, keeps the state and loads again next time', async () => {
    // The first call fails and later ones use the real loader, so the second query can succeed
    // only if the failed promise was not kept.
    const load = vi
      .fn<(c: AppConfig) => Promise<TextMatcher>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(loadTextMatcher);
    const results = new SearchResults(load);
    await expect(results.query('morning', config)).rejects.toThrow('chunk failed');
    // The failure reaches the caller as a rejection, not as an empty result list.
    expect(results.state.kind).toBe('ResultsHidden');
    await results.query('morning', config);
    expect(results.state).toEqual({ kind: 'ResultsShown', activities: [player] });
  });
});
