/*
 * Runs the forwarding against a plain `EventTarget` dressed as a worker scope, with arrays of
 * received messages as its pages. Dispatched events enter the listeners that `forwardFaults` adds,
 * and the faults come out in the first page's `received`. The forwarding has to be installed
 * before a fetch listener is added, which `fakeScope` ensures by calling it before it returns.
 */
import { describe, expect, it, vi } from 'vitest';

import { SW_FAULT_MESSAGE, SW_FAULTS_WANTED, type FaultMessage } from '../common/worker-faults';
import { forwardFaults } from './fault-forwarding';

/** A worker scope with the pages it can reach; `pages` may change while it runs. */
function fakeScope() {
  const pages: { received: FaultMessage[]; postMessage: (m: FaultMessage) => void }[] = [];
  const page = () => {
    const p = { received: [] as FaultMessage[], postMessage: (m: FaultMessage) => p.received.push(m) };
    return p;
  };
  // Copies the list at each call, so a page pushed later is found by the next delivery but not by
  // one already under way.
  const scope = Object.assign(new EventTarget(), { clients: { matchAll: () => Promise.resolve([...pages]) } });
  forwardFaults(scope as unknown as ServiceWorkerGlobalScope);
  return { scope, pages, page };
}

const event = (type: string, fields: object) => Object.assign(new Event(type, { cancelable: true }), fields);

/** A fetch event as a route sees it: `answer` is what the route's handler settles with. */
function fetchEvent(scope: EventTarget, answer: Promise<Response>): Promise<unknown> {
  let given: Promise<unknown> = Promise.resolve();
  const e = event('fetch', {
    respondWith(r: Promise<Response>) {
      given = r;
    },
  }) as Event & { respondWith(r: Promise<Response>): void };
  // The routes' own listener comes after the forwarding one.
  scope.addEventListener('fetch', () => e.respondWith(answer), { once: true });
  // Listeners run synchronously: the forwarding one replaces `respondWith`, then the route's calls
  // the replacement, so `given` is set before this function returns.
  scope.dispatchEvent(e);
  return given;
}

describe('forwardFaults', () => {
  it('hands uncaught errors, unhandled rejections and failing route handlers to one page', async () => {
    const { scope, pages, page } = fakeScope();
    const [first, second] = [page(), page()];
    pages.push(first, second);
    scope.dispatchEvent(event('error', { error: new TypeError('thrown'), message: 'thrown' }));
    scope.dispatchEvent(event('unhandledrejection', { reason: new Error('rejected') }));
    const failing = fetchEvent(scope, Promise.reject(new RangeError('route failed')));
    // The request fails as it would have without the forwarding.
    await expect(failing).rejects.toThrow('route failed');
    // An answer that resolves adds no fault, so the count below stays at three.
    await fetchEvent(scope, Promise.resolve(new Response('fine')));
    // Delivery first awaits the list of pages, so the messages arrive after the dispatches have
    // returned.
    await vi.waitFor(() => expect(first.received).toHaveLength(3));
    expect(first.received.map((m) => [m.type, m.fault.name, m.fault.message])).toEqual([
      [SW_FAULT_MESSAGE, 'TypeError', 'thrown'],
      [SW_FAULT_MESSAGE, 'Error', 'rejected'],
      [SW_FAULT_MESSAGE, 'RangeError', 'route failed'],
    ]);
    expect(first.received[0]?.fault.stack).toContain('TypeError: thrown');
    expect(second.received).toEqual([]);
  });

  it('holds faults while no page is open and delivers them when a page asks', async () => {
    const { scope, pages, page } = fakeScope();
    // The delivery tried at once finds no page and returns before emptying the held list.
    scope.dispatchEvent(event('unhandledrejection', { reason: 'not an Error' }));
    await Promise.resolve();
    const later = page();
    pages.push(later);
    let waited: Promise<unknown> = Promise.resolve();
    scope.dispatchEvent(
      event('message', { data: { type: SW_FAULTS_WANTED }, waitUntil: (p: Promise<unknown>) => (waited = p) }),
    );
    // The promise passed to `waitUntil` is the delivery itself, so the message has been posted
    // once it settles.
    await waited;
    expect(later.received.map((m) => m.fault)).toEqual([{ name: 'Error', message: 'not an Error' }]);
  });
});
