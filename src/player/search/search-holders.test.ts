/*
 * Exercises the two state holders behind search: one opens and closes the bar and moves the focus
 * with it, the other turns a query into a list to show or hide. Each test subscribes before acting
 * and compares the collected states, so a missing or repeated state fails as well as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig } from '../../app/config/types';
import { SearchBarController, type SearchBarState } from './search-bar-controller';
import { SearchResults, type SearchResultsState } from './search-results';

describe('SearchBarController', () => {
  it('opens with the focus on the field and closes taking it away', async () => {
    const input = document.createElement('input');
    document.body.append(input);
    const controller = new SearchBarController();
    const seen: SearchBarState['kind'][] = [];
    controller.subscribe((s) => seen.push(s.kind));
    controller.focusNode.attach(input);

    await controller.add('OpenSearch');
    expect(document.activeElement).toBe(input);
    // Opening while already open publishes nothing, which is why only one SearchOpen is expected.
    await controller.add('OpenSearch');
    await controller.add('CloseSearch');
    expect(document.activeElement).not.toBe(input);
    expect(seen).toEqual(['SearchOpen', 'SearchClosed']);
    expect(controller.state.focusNode).toBe(controller.focusNode);
    input.remove();
  });

  it('focuses a field attached after the open request', async () => {
    const controller = new SearchBarController();
    await controller.add('OpenSearch');
    const input = document.createElement('input');
    document.body.append(input);
    // The earlier focus request is still pending here and takes effect on attaching, so the field
    // may be mounted after the bar opens.
    controller.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
    await controller.close();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('SearchResults', () => {
  // The casts let the fixtures carry only a few fields; the search itself reads just the keywords.
  const player = { route: '/p', title: 'P', searchKeywords: ['Morning Tide'] } as unknown as ActivityConfig;
  const config = { activities: [{ activity: player, cards: {} }] } as unknown as AppConfig;

  it('shows matches, shows an empty list for no match, and hides for empty text', () => {
    const results = new SearchResults();
    const seen: SearchResultsState[] = [];
    results.subscribe((s) => seen.push(s));
    results.query('morning', config);
    // No match still shows an empty result, unlike empty text, which hides the results; only the
    // kind tells them apart.
    results.query('qqqqxxxx', config);
    results.query('', config);
    expect(seen).toEqual([
      { kind: 'ResultsShown', activities: [player] },
      { kind: 'ResultsShown', activities: [] },
      { kind: 'ResultsHidden', activities: [] },
    ]);
  });
});
