/*
 * Checks which addresses `openLink` opens and how it rejects the others, using the web launcher
 * with a recording function in place of the browser's open call. The last test uses a handwritten
 * launcher to see the order of the two steps.
 */
import { describe, expect, it } from 'vitest';
import { createWebUrlLauncher } from '../../platform/url-launcher';
import { openLink } from './open-link';

function launcherWithSpy() {
  const opened: unknown[][] = [];
  // Returns null, as `window.open` does with `noopener`, so a null result must not count as a
  // failed launch.
  const launcher = createWebUrlLauncher((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
  return { launcher, opened };
}

describe('openLink with the web launcher', () => {
  it.each(['https://example.org/dev?x=1', 'http://127.0.0.1:8377/', 'mailto:someone@example.org', 'tel:+15550100'])(
    'opens %s in a new context without opener',
    async (address) => {
      const { launcher, opened } = launcherWithSpy();
      await openLink(address, launcher);
      expect(opened).toEqual([[address, '_blank', 'noopener,noreferrer']]);
    },
  );

  // Covers an empty address, one without a scheme, and schemes that must be refused whatever their
  // letter case.
  it.each([
    '',
    'example.org',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'blob:https://a/b',
    'ftp://example.org/',
  ])('refuses %j with "Could not launch " and opens nothing', async (address) => {
    const { launcher, opened } = launcherWithSpy();
    await expect(openLink(address, launcher)).rejects.toThrow(new Error(`Could not launch ${address}`));
    expect(opened).toEqual([]);
  });

  it('asks can-launch before launching and ignores the launch result', async () => {
    const calls: string[] = [];
    await openLink('https://a.example/', {
      canLaunch: (a) => (calls.push(`can ${a}`), Promise.resolve(true)),
      launch: (a) => (calls.push(`launch ${a}`), Promise.resolve(false)),
    });
    // `launch` resolved to false, yet `openLink` did not reject.
    expect(calls).toEqual(['can https://a.example/', 'launch https://a.example/']);
  });
});
