// The app's content policy and security headers, derived at build time from the configuration and
// from the inline scripts and styles of the built pages. The same policy goes into every page (a
// meta element) and into every response of the server that `npm start` runs (a header, which also
// covers the service worker and the workers, and carries what a meta element cannot).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin, PreviewServer } from 'vite';

/** The parts of the configuration input that name other hosts or ask for device features. */
export interface PolicyConfig {
  readonly analytics: { readonly serverUrl: string };
  readonly crashReport: { readonly dsn: string };
  readonly activities: readonly {
    readonly activity: {
      readonly requiredPermissions?: readonly string[];
      readonly playlist?: { readonly tracks: readonly { readonly source: string; readonly uri: string }[] };
    };
  }[];
}

export interface PolicyHosts {
  /** Origins the page and the workers may fetch from, besides its own. */
  readonly connect: readonly string[];
  /** Origins the page may play media from, besides its own. */
  readonly media: readonly string[];
}

/**
 * Test tracks and the demo analytics service run on loopback hosts with ports picked at run time;
 * only the test build admits them.
 */
export const LOOPBACK_ORIGINS = ['http://127.0.0.1:*', 'http://localhost:*'] as const;

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

export function policyHosts(config: PolicyConfig, testBuild: boolean): PolicyHosts {
  const tracks = new Set<string>();
  for (const { activity } of config.activities) {
    for (const t of activity.playlist?.tracks ?? []) {
      const o = t.source === 'network' ? originOf(t.uri) : null;
      if (o !== null) tracks.add(o);
    }
  }
  // The analytics client uses only the setting's host, always over https on the default port.
  const analytics =
    originOf(config.analytics.serverUrl) === null ? null : `https://${new URL(config.analytics.serverUrl).hostname}`;
  const tracker = originOf(config.crashReport.dsn);
  const loopback = testBuild ? LOOPBACK_ORIGINS : [];
  const media = [...tracks, ...loopback];
  const connect = [...new Set([...(analytics ? [analytics] : []), ...(tracker ? [tracker] : []), ...tracks])].concat(
    loopback,
  );
  return { connect, media };
}

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|quot|amp|lt|gt|apos);/gi, (_m, e: string) => {
    const named: Record<string, string> = { quot: '"', amp: '&', lt: '<', gt: '>', apos: "'" };
    const lower = e.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(Number(lower.slice(1)));
    return named[lower] ?? '';
  });
}

export interface InlineHashes {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  /** Hashes of the values of `style` attributes in the markup. */
  readonly styleAttributes: readonly string[];
}

/** Hashes of the inline scripts, style elements and style attributes of a page, each once. */
export function inlineHashes(html: string): InlineHashes {
  const uniq = (xs: Iterable<string>) => [...new Set(xs)];
  return {
    scripts: uniq(
      [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => sha256(m[1] ?? '')),
    ),
    styles: uniq([...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1] ?? ''))),
    styleAttributes: uniq([...html.matchAll(/\sstyle="([^"]*)"/gi)].map((m) => sha256(decodeAttribute(m[1] ?? '')))),
  };
}

export function mergeHashes(all: readonly InlineHashes[]): InlineHashes {
  const uniq = (pick: (h: InlineHashes) => readonly string[]) => [...new Set(all.flatMap(pick))];
  return {
    scripts: uniq((h) => h.scripts),
    styles: uniq((h) => h.styles),
    styleAttributes: uniq((h) => h.styleAttributes),
  };
}

export function contentPolicy(hosts: PolicyHosts, hashes: InlineHashes, testBuild: boolean): string {
  const list = (xs: readonly string[]) => xs.join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list(["'self'", ...hashes.scripts])],
    // Style attributes are admitted one by one ('unsafe-hashes' with the hash of each attribute
    // value of the prerendered markup); styles that components set later go through the CSS
    // object model, which needs nothing here.
    [
      'style-src',
      list([
        "'self'",
        ...hashes.styles,
        ...(hashes.styleAttributes.length > 0 ? ["'unsafe-hashes'", ...hashes.styleAttributes] : []),
      ]),
    ],
    ['img-src', "'self' blob: data:"],
    ['font-src', "'self'"],
    ['media-src', list(["'self'", ...hosts.media])],
    // blob: for the page's own cover pictures, read back to be kept as temporary files.
    ['connect-src', list(["'self'", 'blob:', ...hosts.connect])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['form-action', "'none'"],
    // The test build's audio harness page sets a <base> to reach the app's files from its folder.
    ['base-uri', testBuild ? "'self'" : "'none'"],
  ];
  return directives.map(([k, v]) => `${k} ${v}`).join('; ');
}

/** Device features the app may ask for: those its activities require, nothing else. */
const FEATURES_OF_PERMISSIONS: Readonly<Record<string, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  geolocation: 'geolocation',
};
const DENIED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
] as const;

export function permissionsPolicy(config: PolicyConfig): string {
  const used = new Set(
    config.activities.flatMap(({ activity }) =>
      (activity.requiredPermissions ?? []).map((p) => FEATURES_OF_PERMISSIONS[p]).filter((f) => f !== undefined),
    ),
  );
  return DENIED_FEATURES.map((f) => `${f}=${used.has(f) ? '(self)' : '()'}`).join(', ');
}

/** Headers of every response: the page's policy plus what only a header can carry. */
export function securityHeaders(policy: string, permissions: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': permissions,
  };
}

const PASSIVE_FILES = /\.(?:png|jpe?g|gif|webp|mp3|woff2?)$/i;

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/**
 * Puts the policy into a page, before every inline element of its head. A character-set
 * declaration stays first: it must be within the page's first 1024 bytes, and the policy is long.
 */
export function insertPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}">`;
  const at = /<head[^>]*>(\s*<meta charset=[^>]*>)?/i.exec(html);
  if (!at) throw new Error('page has no <head> to hold the content policy');
  const end = at.index + at[0].length;
  return `${html.slice(0, end)}${meta}${html.slice(end)}`;
}

export function policyOfPage(html: string): string | null {
  const m = META.exec(html);
  return m ? (m[1] ?? '').replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null;
}

/**
 * Build: writes the policy into every page, with the hashes of the inline elements of all pages
 * (one policy, so that the server's header fits each page). Preview (`npm start`, the e2e
 * servers): sends the security headers with every response, and never serves source maps.
 */
export function contentSecurityPolicy(config: PolicyConfig, testBuild: boolean): Plugin {
  let outDir = 'dist';
  return {
    name: 'content-security-policy',
    enforce: 'post',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const pages = Object.values(bundle).filter((a) => a.type === 'asset' && a.fileName.endsWith('.html'));
        const text = (s: string | Uint8Array) => (typeof s === 'string' ? s : new TextDecoder().decode(s));
        const hashes = mergeHashes(pages.map((p) => inlineHashes(p.type === 'asset' ? text(p.source) : '')));
        const policy = contentPolicy(policyHosts(config, testBuild), hashes, testBuild);
        for (const p of pages) if (p.type === 'asset') p.source = insertPolicyMeta(text(p.source), policy);
      },
    },
    configurePreviewServer(server: PreviewServer) {
      const page = path.join(outDir, 'index.html');
      if (!existsSync(page)) throw new Error(`${page} not found: build the app first`);
      const policy = policyOfPage(readFileSync(page, 'utf8'));
      if (policy === null) throw new Error(`${page} carries no content policy: build it again`);
      const headers = securityHeaders(policy, permissionsPolicy(config));
      const middleware: Connect.NextHandleFunction = (req, res, next) => {
        const pathname = (req.url ?? '/').split('?')[0] ?? '/';
        // Pictures, sounds and fonts run nothing; the browser's own viewer of a picture opened
        // as a page styles itself inline, which the policy would refuse.
        const inert = PASSIVE_FILES.test(pathname);
        for (const [k, v] of Object.entries(headers))
          if (!(inert && k === 'Content-Security-Policy')) res.setHeader(k, v);
        if (pathname.endsWith('.map')) {
          res.statusCode = 404;
          res.end('Not found');
          return;
        }
        next();
      };
      server.middlewares.use(middleware);
    },
  };
}
