/*
 * Drives `createPageLifecycle` with bare event targets in place of the document and the window, so
 * events can arrive in any chosen order. `page` keeps one visibility value, which `hide` and
 * `show` change before they send their events and `send` leaves alone. The tests compare the whole
 * list of states seen, so a doubled notification fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';

import { createPageLifecycle, type LifecycleState } from './app-lifecycle';

function page(initial: 'visible' | 'hidden' = 'visible') {
  let visibility = initial;
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  // Has to be in place before the lifecycle is created, which reads it at once for its starting
  // state; a getter lets later events see the current value.
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  const win = new EventTarget();
  const lifecycle = createPageLifecycle(doc as unknown as Document, win as unknown as Window);
  const seen: LifecycleState[] = [];
  lifecycle.subscribe((s) => seen.push(s));
  const send = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));
  return {
    lifecycle,
    seen,
    hide(events: ('visibilitychange' | 'pagehide' | 'freeze')[]) {
      visibility = 'hidden';
      for (const e of events) send(e === 'pagehide' ? win : doc, e);
    },
    show(events: ('visibilitychange' | 'pageshow' | 'resume')[]) {
      visibility = 'visible';
      for (const e of events) send(e === 'pageshow' ? win : doc, e);
    },
    send: (type: string) => send(type === 'pagehide' || type === 'pageshow' ? win : doc, type),
  };
}

describe('page lifecycle', () => {
  // In the second row `freeze` already pauses, so `pagehide` and `visibilitychange` find the page
  // in the background and add nothing.
  it.each([
    [
      ['visibilitychange', 'pagehide', 'freeze'],
      ['visibilitychange', 'pageshow', 'resume'],
    ],
    [
      ['freeze', 'pagehide', 'visibilitychange'],
      ['resume', 'visibilitychange'],
    ],
    [['pagehide'], ['pageshow']],
  ] as const)('leaving with %j and coming back with %j is one pause and one resume', (away, back) => {
    const p = page();
    p.hide([...away]);
    expect(p.lifecycle.inBackground).toBe(true);
    p.show([...back]);
    expect(p.seen).toEqual(['paused', 'resumed']);
    expect(p.lifecycle.inBackground).toBe(false);
  });

  it('a resume while the page is still hidden is no return', () => {
    const p = page();
    p.hide(['visibilitychange', 'freeze']);
    p.send('resume');
    expect(p.seen).toEqual(['paused']);
    p.show(['visibilitychange']);
    expect(p.seen).toEqual(['paused', 'resumed']);
  });

  it('a visible page frozen and resumed was away', () => {
    const p = page();
    // The page stays visible throughout: `freeze` counts as leaving whatever the visibility, and
    // `resume` counts as a return because the page is visible.
    p.send('freeze');
    p.send('resume');
    expect(p.seen).toEqual(['paused', 'resumed']);
  });

  it('a page started hidden is in the background and its first showing is a return', () => {
    const p = page('hidden');
    expect(p.lifecycle.inBackground).toBe(true);
    p.show(['visibilitychange']);
    // No "paused" comes first, since the page was in the background before anyone subscribed.
    expect(p.seen).toEqual(['resumed']);
  });
});
