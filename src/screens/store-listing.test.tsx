// @vitest-environment jsdom
import { useState } from 'react';
import { act } from 'preact/test-utils';
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import type { StoreListingSettings } from '../config/types';
import { ScreenDepsContext, useStoreListingCheck, type ScreenDeps } from './screen-deps';
import { StoreListingHolder } from './store-listing';

/**
 * `check` looks for a missing record and does not read the flag, so a record with `enabled: false`
 * is enough to silence it.
 */
const OFF: StoreListingSettings = {
  enabled: false,
  launchCount: 0,
  remindCount: 0,
  applicationId: 'app',
  secondStoreId: '',
};

describe('StoreListingHolder', () => {
  it('reports a missing record as an error and stays quiet once the record is held', () => {
    const report = vi.fn();
    const holder = new StoreListingHolder(report);
    expect(() => holder.check()).not.toThrow();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toBeInstanceOf(Error);

    // The count stays at 1 from the check made before `hold`; the two checks below add nothing.
    holder.hold(OFF);
    holder.check();
    holder.check();
    expect(report).toHaveBeenCalledTimes(1);
    expect(holder.record).toBe(OFF);
  });

  it('checks after every commit in which the page rendered, and no more once it is gone', async () => {
    // No record is held in this test and the spy still runs the real `check`, so the mock reporter
    // takes the errors that would otherwise go to `globalThis.reportError`.
    const holder = new StoreListingHolder(vi.fn());
    const check = vi.spyOn(holder, 'check');
    let bump: () => void = () => undefined;
    function Page() {
      useStoreListingCheck();
      const [n, setN] = useState(0);
      bump = () => setN((v) => v + 1);
      return <p>{n}</p>;
    }
    const deps = { storeListing: holder } as unknown as ScreenDeps;
    const root = document.createElement('div');
    await act(() => {
      render(
        <ScreenDepsContext.Provider value={deps}>
          <Page />
        </ScreenDepsContext.Provider>,
        root,
      );
    });
    expect(check).toHaveBeenCalledTimes(1);
    // Each bump gets its own `act` so that it commits separately: 1 check from mounting plus 2
    // makes 3. Two bumps in one `act` would be batched into a single commit.
    await act(() => bump());
    await act(() => bump());
    expect(check).toHaveBeenCalledTimes(3);
    // Rendering null unmounts the page.
    await act(() => render(null, root));
    expect(check).toHaveBeenCalledTimes(3);
  });
});
