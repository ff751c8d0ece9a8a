/**
 * The track addresses the offline route may fetch, fixed at build time from the configuration:
 * exact addresses, plus whole origins (the test build admits its loopback test hosts, whose
 * ports are picked at run time). Everything else is refused without a request.
 */
export interface TrackAllowList {
  readonly urls: readonly string[];
  readonly origins: readonly string[];
}

export function createAllowCheck(list: TrackAllowList): (trackUrl: string) => boolean {
  const urls = new Set(list.urls.map(normalise).filter((u): u is string => u !== null));
  return (trackUrl) => {
    const url = normalise(trackUrl);
    if (url === null) return false;
    if (urls.has(url)) return true;
    const origin = new URL(url).origin;
    return list.origins.some(
      (o) =>
        o === origin ||
        (o.endsWith(':*') && origin.startsWith(o.slice(0, -1)) && /^\d+$/.test(origin.slice(o.length - 1))),
    );
  };
}

/** The http(s) address as the URL parser spells it, or null. */
function normalise(address: string): string | null {
  try {
    const u = new URL(address);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    if (u.username !== '' || u.password !== '') return null;
    u.hash = '';
    return u.href;
  } catch {
    return null;
  }
}
