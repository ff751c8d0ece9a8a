/*
 * Checks how the Android answer and API level are drawn from two sources, client hints first and
 * the user-agent text as fallback, and how a release text maps to a level.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceInfo, sdkLevelOf } from './device-info';

const PIXEL =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36';

describe('DeviceInfo', () => {
  it.each([
    ['text only, Android', { userAgent: PIXEL }, true, 33],
    ['text only, desktop', { userAgent: DESKTOP }, false, null],
    [
      'hints win over the text',
      {
        userAgent: DESKTOP,
        userAgentData: {
          platform: 'Android',
          // The desktop text names no Android release, so level 34 can come only from this hint.
          getHighEntropyValues: () => Promise.resolve({ platformVersion: '14.0.0' }),
        },
      },
      true,
      34,
    ],
    [
      'hints without a version fall back to the text',
      {
        userAgent: PIXEL,
        userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('no')) },
      },
      true,
      33,
    ],
    [
      'hints say not Android',
      { userAgent: PIXEL, userAgentData: { platform: 'Linux', getHighEntropyValues: () => Promise.resolve({}) } },
      false,
      null,
    ],
  ])('%s', async (_n, sources, android, sdk) => {
    const d = createDeviceInfo(sources);
    expect(await d.isAndroid()).toBe(android);
    expect(await d.androidSdkLevel()).toBe(sdk);
  });

  // Takes the highest table entry not above the release: 8.1.0 is read as 8.1 and gives 27. Past
  // the table the major number counts on: 17 is one above 16, so 36 + 1 = 37.
  it.each([
    ['4.4.2', 19],
    ['8.1.0', 27],
    ['12', 31],
    ['13', 33],
    ['17', 37],
    ['x', null],
  ])('release %s → level %s', (r, level) => {
    expect(sdkLevelOf(r)).toBe(level);
  });
});
