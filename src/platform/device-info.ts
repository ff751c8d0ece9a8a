/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  isAndroid(): Promise<boolean>;
  /** The Android API level, or null when not Android or not known. */
  androidSdkLevel(): Promise<number | null>;
  /** The Android release text ("14"), or null when not Android or not known. */
  androidRelease(): Promise<string | null>;
}

interface UaData {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

export interface DeviceSources {
  readonly userAgent: string;
  readonly userAgentData?: UaData | undefined;
}

// Release → API level of the Android versions a phone can still run; a newer release maps to the
// newest level known here, or to the level that the release's major number implies beyond it.
const SDK_BY_RELEASE: readonly [number, number][] = [
  [4.4, 19],
  [5, 21],
  [5.1, 22],
  [6, 23],
  [7, 24],
  [7.1, 25],
  [8, 26],
  [8.1, 27],
  [9, 28],
  [10, 29],
  [11, 30],
  [12, 31],
  [13, 33],
  [14, 34],
  [15, 35],
  [16, 36],
];

/** API level implied by a release text such as "8.1.0" or "14"; null when not a version. */
export function sdkLevelOf(release: string): number | null {
  const m = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!m) return null;
  const major = Number(m[1]);
  const minor = Number(m[2] ?? 0);
  const v = major + minor / 10;
  let level: number | null = null;
  for (const [rel, sdk] of SDK_BY_RELEASE) if (v >= rel) level = sdk;
  const newest = SDK_BY_RELEASE[SDK_BY_RELEASE.length - 1];
  if (newest && major > newest[0]) level = newest[1] + (major - newest[0]);
  return level;
}

/** Android release from the user-agent text ("... Android 13; Pixel 7 ..."), or null. */
export function releaseFromUserAgent(ua: string): string | null {
  return /Android\s+([\d.]+)/i.exec(ua)?.[1] ?? null;
}

/**
 * Reads User-Agent Client Hints where the browser offers them and the user-agent text otherwise.
 * Client Hints may hide the version ("10" frozen, or nothing); the text is the fallback then.
 */
export function createDeviceInfo(sources: DeviceSources = navigator): DeviceInfo {
  let release: Promise<string | null> | null = null;
  const android = (): boolean => {
    const data = sources.userAgentData;
    if (data && data.platform !== '') return data.platform.toLowerCase() === 'android';
    return /Android/i.test(sources.userAgent);
  };
  const readRelease = async (): Promise<string | null> => {
    if (!android()) return null;
    const data = sources.userAgentData;
    if (data) {
      try {
        const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
        if (platformVersion) return platformVersion;
      } catch {
        // The hint may be refused; the text below still tells the release.
      }
    }
    return releaseFromUserAgent(sources.userAgent);
  };
  return {
    isAndroid: () => Promise.resolve(android()),
    androidRelease: () => (release ??= readRelease()),
    async androidSdkLevel() {
      const r = await (release ??= readRelease());
      return r === null ? null : sdkLevelOf(r);
    },
  };
}

/** A device whose answers are fixed (a test build's stand-in for a phone). */
export function fixedDeviceInfo(fixed: {
  readonly android: boolean;
  readonly sdkLevel: number | null;
  readonly release: string | null;
}): DeviceInfo {
  return {
    isAndroid: () => Promise.resolve(fixed.android),
    androidSdkLevel: () => Promise.resolve(fixed.android ? fixed.sdkLevel : null),
    androidRelease: () => Promise.resolve(fixed.android ? fixed.release : null),
  };
}
