/** Opens addresses outside the app (normally the browser or the system's handler). */
export interface UrlLauncher {
  /** Whether `address` can be opened; false for malformed addresses and refused schemes. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens `address` in a new browsing context; resolves to whether it was handed over. */
  launch(address: string): Promise<boolean>;
}

// Only addresses a browser hands to a page or a system handler without running anything in our
// origin: `javascript:`, `data:`, `blob:` and friends are refused.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The scheme check shared by every launcher: absolute address with an allowed scheme. */
export function isLaunchable(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return ALLOWED_SCHEMES.has(url.protocol);
}

export function createWebUrlLauncher(open: Window['open'] = (...args) => window.open(...args)): UrlLauncher {
  return {
    canLaunch(address) {
      return Promise.resolve(isLaunchable(address));
    },
    launch(address) {
      if (!isLaunchable(address)) return Promise.resolve(false);
      // With `noopener` the call returns null even on success, so its result says nothing.
      open(address, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  };
}
