/** The host of the configured service address; requests always go to https on its default port. */
export function serviceHost(serverUrl: string): string {
  let host = '';
  try {
    host = new URL(serverUrl).hostname;
  } catch {
    // not an absolute URL: no host
  }
  if (host === '') throw new Error(`No host in the analytics server address ${JSON.stringify(serverUrl)}`);
  return host;
}

/** https://<host><path>?k=v&… with the pairs in the given order, each encoded as a query component. */
export function serviceUrl(host: string, path: string, params: readonly (readonly [string, string])[]): string {
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `https://${host}${path}?${query}`;
}
