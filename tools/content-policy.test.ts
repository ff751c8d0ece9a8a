/*
 * Checks the content policy from its inputs to the finished page, using one small configuration
 * with made-up hosts. Host lists and inline hashes are tested first, then combined into a policy
 * string, which is put into a page and read back. The expected hashes are computed here
 * independently. The device feature header is tested separately, partly against the built-in
 * configuration.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import builtin from '../src/config/builtin-config.json';
import {
  contentPolicy,
  inlineHashes,
  insertPolicyMeta,
  permissionsPolicy,
  policyHosts,
  policyOfPage,
  type PolicyConfig,
} from './content-policy';

/**
 * The source expression that a policy uses for an inline element: the digest of the exact text in
 * base64, inside single quotes that belong to the value.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Overrides replace whole top-level fields and are not merged deeper, so passing activities also
 * drops the tracks given here.
 */
const config = (over: Partial<PolicyConfig> = {}): PolicyConfig => ({
  analytics: { serverUrl: 'http://stats.example:8080/base/path' },
  crashReport: { dsn: 'https://0123456789abcdef0123456789abcdef@errors.example/42' },
  activities: [
    {
      activity: {
        playlist: {
          tracks: [
            { source: 'network', uri: 'http://music.example:8377/a.mp3' },
            { source: 'network', uri: 'https://cdn.example/b.mp3' },
            { source: 'assets', uri: 'downloaded_assets/x/file_1.mp3' },
          ],
        },
      },
    },
    { activity: { requiredPermissions: [] } },
  ],
  ...over,
});

describe('policyHosts', () => {
  it('admits the analytics host over https on the default port, the tracker, and the track hosts only', () => {
    // The analytics address loses its scheme, port 8080 and path, while the tracker's loses only
    // the user part and path. The track with source "assets" adds no host.
    expect(policyHosts(config(), false)).toEqual({
      connect: ['https://stats.example', 'https://errors.example', 'http://music.example:8377', 'https://cdn.example'],
      media: ['http://music.example:8377', 'https://cdn.example'],
    });
  });

  it('adds loopback hosts on any port in the test build only', () => {
    const { connect, media } = policyHosts(config(), true);
    // Taking the last two entries relies on the loopback hosts being appended after all others in
    // both lists.
    for (const list of [connect, media]) expect(list.slice(-2)).toEqual(['http://127.0.0.1:*', 'http://localhost:*']);
  });
});

describe('contentPolicy', () => {
  // The script with a src must yield no hash, and the &quot; entities must be decoded before
  // hashing, as a browser hashes the attribute's value and not its markup.
  const hashes = inlineHashes(
    '<head><script>a()</script><script src="./x.js"></script><style>p{}</style></head><div style="background:url(&quot;x.png&quot;);"></div>',
  );

  it('hashes inline scripts, style elements and the decoded style attributes of the markup', () => {
    expect(hashes).toEqual({
      scripts: [hash('a()')],
      styles: [hash('p{}')],
      styleAttributes: [hash('background:url("x.png");')],
    });
  });

  it('admits scripts by origin and hash only, and nothing from elsewhere', () => {
    const policy = contentPolicy(policyHosts(config(), false), hashes, false);
    // Maps each directive's name to the rest of its text, so the checks below do not depend on the
    // order of directives.
    const d = new Map(policy.split('; ').map((x) => [x.split(' ')[0], x.split(' ').slice(1).join(' ')]));
    expect(d.get('script-src')).toBe(`'self' ${hash('a()')}`);
    expect(d.get('style-src')).toBe(`'self' ${hash('p{}')} 'unsafe-hashes' ${hash('background:url("x.png");')}`);
    expect(policy).not.toContain('unsafe-inline');
    expect(d.get('object-src')).toBe("'none'");
    expect(d.get('base-uri')).toBe("'none'");
    expect(d.get('img-src')).toBe("'self' blob: data:");
  });

  it('survives the round trip through the page', () => {
    const policy = contentPolicy(policyHosts(config(), false), hashes, false);
    const page = insertPolicyMeta(
      '<!doctype html><html><head><meta charset="utf-8"><script>a()</script></head></html>',
      policy,
    );
    // A policy in a meta element does not govern what comes before it, so it has to precede the
    // first script.
    expect(page.indexOf('http-equiv')).toBeLessThan(page.indexOf('<script>'));
    expect(policyOfPage(page)).toBe(policy);
  });

  it('leaves the character set declared within the first 1024 bytes', () => {
    // As long as a built page's: a hash for each of its many inline styles.
    const many = inlineHashes(Array.from({ length: 20 }, (_, i) => `<p style="order:${i}"></p>`).join(''));
    const policy = contentPolicy(policyHosts(config(), false), many, false);
    // Makes sure the case means something: with a shorter policy, the character set could stay
    // within the limit even if it came after the policy.
    expect(policy.length).toBeGreaterThan(1024);
    for (const head of ['<head><meta charset="utf-8">', '<head>\n    <meta charset="utf-8" />']) {
      const page = insertPolicyMeta(`<!doctype html><html>${head}<style>b{}</style></head></html>`, policy);
      expect(page.indexOf('charset')).toBeLessThan(1024);
      expect(page.indexOf('http-equiv')).toBeLessThan(page.indexOf('<style>'));
    }
  });
});

describe('permissionsPolicy', () => {
  it('denies device features unless an activity requires them', () => {
    // The pattern also relies on the order in which the features are listed.
    expect(permissionsPolicy(builtin)).toMatch(/camera=\(\).*geolocation=\(\).*microphone=\(\)/);
    // "notifications" has no matching feature and is dropped, while the microphone, which is not
    // asked for, stays denied.
    const asks = config({ activities: [{ activity: { requiredPermissions: ['camera', 'notifications'] } }] });
    expect(permissionsPolicy(asks)).toContain('camera=(self)');
    expect(permissionsPolicy(asks)).toContain('microphone=()');
  });
});
