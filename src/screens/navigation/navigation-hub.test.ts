/*
 * Checks the order in which the hub queries permissions, offers a navigation to listeners,
 * notifies them and finally opens the page. The fakes and the continuation write to one shared
 * log, so a single comparison proves the order across all of them. The last cases check that an
 * error rejects the call and leaves the page unopened.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../../config/types';
import type { PermissionService, PermissionStatus } from '../../platform/permissions';
import { NavigationHub, type NavigationListener } from './navigation-hub';

/**
 * Only the fields these tests need are filled in, hence the cast; the hub itself reads just
 * requiredPermissions.
 */
const target = (requiredPermissions: string[] = []) =>
  ({ route: '/x', requiredPermissions }) as unknown as ActivityConfig;

/**
 * A permission missing from statuses counts as granted, so each test names only those that matter
 * to it.
 */
function fakePermissions(
  statuses: Record<string, PermissionStatus>,
  log: string[],
  failRequest = false,
): PermissionService {
  return {
    status: (p) => {
      log.push(`status ${p}`);
      return Promise.resolve(statuses[p] ?? 'granted');
    },
    request: (ps) => {
      log.push(`request ${ps.join(',')}`);
      return failRequest ? Promise.reject(new Error('request failed')) : Promise.resolve({});
    },
  };
}

/**
 * A listener that takes the navigation hands proceed to keep, so that the test can resume it
 * later; the others return false and let it pass.
 */
function listener(
  name: string,
  log: string[],
  takes = false,
  keep?: (proceed: () => void) => void,
): NavigationListener {
  return {
    offer: (_t, proceed) => {
      log.push(`offer ${name}`);
      if (takes) keep?.(proceed);
      return takes;
    },
    notify: () => log.push(`notify ${name}`),
  };
}

describe('NavigationHub.navigate', () => {
  it('offers to every listener in order, then notifies all and continues when none takes it', async () => {
    const log: string[] = [];
    const hub = new NavigationHub(fakePermissions({}, log));
    hub.addListener(listener('a', log));
    hub.addListener(listener('b', log));
    await hub.navigate(target(), () => log.push('push'));
    expect(log).toEqual(['offer a', 'offer b', 'notify a', 'notify b', 'push']);
  });

  it('asks every listener even after one took it, and waits for the taker to proceed', async () => {
    const log: string[] = [];
    let later: (() => void) | undefined;
    const hub = new NavigationHub(fakePermissions({}, log));
    hub.addListener(listener('a', log, true, (p) => (later = p)));
    hub.addListener(listener('b', log));
    await hub.navigate(target(), () => log.push('push'));
    // navigate has already resolved here, yet nothing was notified or pushed: a taken navigation
    // stays pending until the taker calls proceed.
    expect(log).toEqual(['offer a', 'offer b']);
    later?.();
    expect(log).toEqual(['offer a', 'offer b', 'notify a', 'notify b', 'push']);
  });

  // The status of loc is never queried because the gate stops at mic, but the request still names
  // all three. The listener would take the navigation if offered, so the push shows that the offer
  // was skipped.
  it('stops the gate at the first denied permission, requests them all and skips the offers', async () => {
    const log: string[] = [];
    const hub = new NavigationHub(fakePermissions({ cam: 'granted', mic: 'denied', loc: 'denied' }, log));
    hub.addListener(listener('a', log, true));
    await hub.navigate(target(['cam', 'mic', 'loc']), () => log.push('push'));
    expect(log).toEqual(['status cam', 'status mic', 'request cam,mic,loc', 'notify a', 'push']);
  });

  // Only the exact status "denied" triggers a request; with any other the gate passes and the page
  // opens.
  it('does not request when nothing is denied (permanently denied does not count)', async () => {
    const log: string[] = [];
    const hub = new NavigationHub(fakePermissions({ cam: 'permanentlyDenied' }, log));
    await hub.navigate(target(['cam']), () => log.push('push'));
    expect(log).toEqual(['status cam', 'push']);
  });

  // Each case supplies a function so that its hub is built inside its own test. Both errors arise
  // before proceed runs, one in the permission gate and one in the offer loop.
  it.each([
    [
      'a failing permission request',
      () => new NavigationHub(fakePermissions({ cam: 'denied' }, [], true)),
      ['cam'],
      'request failed',
    ],
    [
      'a throwing listener',
      () => {
        const hub = new NavigationHub(fakePermissions({}, []));
        hub.addListener({
          offer: () => {
            throw new Error('listener broke');
          },
          notify: () => undefined,
        });
        return hub;
      },
      [],
      'listener broke',
    ],
  ])('fails without opening the page on %s', async (_name, make, perms, message) => {
    const pushed: string[] = [];
    await expect(make().navigate(target(perms), () => pushed.push('push'))).rejects.toThrow(message);
    // Checked after the rejection has settled, so a push made before the error would show up here.
    expect(pushed).toEqual([]);
  });
});
