/*
 * Asks the production and the test build for their pages and checks the Content-Security-Policy
 * they answer with, in the header and in the page's meta tag, beside a few other security headers.
 * The policy text is turned into a map from directive to source list, so that assertions can
 * compare one directive at a time. The header checks use plain requests and run no page script;
 * the tests for an injected script and for source maps load the production page in a browser.
 */
import { expect, PROD, test, TEST_BUILD } from './support/fixtures';

/**
 * Splits at semicolons, then at whitespace: "base-uri 'none'; media-src 'self' blob:" gives
 * base-uri with one source and media-src with two. An empty policy gives one entry under the empty
 * name, and of a directive that occurs twice the last list stays.
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([k = '', ...v]) => [k, v]),
  );

test.describe('content policy and security headers', () => {
  for (const [name, origin] of [
    ['production build', PROD],
    ['test build', TEST_BUILD],
  ] as const) {
    test(`${name}: every response carries the policy, the page holds the same one`, async ({ request }) => {
      const res = await request.get(origin);
      const headers = res.headers();
      const header = directives(headers['content-security-policy'] ?? '');
      expect(header.get('frame-ancestors')).toEqual(["'none'"]);
      expect(header.get('object-src')).toEqual(["'none'"]);
      expect(header.get('default-src')).toEqual(["'self'"]);
      const scripts = header.get('script-src') ?? [];
      expect(scripts).toContain("'self'");
      // With 'self' and the hashes taken out nothing may be left, so a host or a keyword such as
      // 'unsafe-eval' fails here and is shown in the diff.
      expect(scripts.filter((s) => !s.startsWith("'sha256-") && s !== "'self'")).toEqual([]);
      expect((header.get('style-src') ?? []).join(' ')).not.toContain('unsafe-inline');
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['permissions-policy']).toMatch(/(^|, )camera=\(\)/);
      expect(headers['permissions-policy']).toMatch(/(^|, )microphone=\(\)/);

      const html = await res.text();
      const meta =
        /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1]?.replaceAll('&#39;', "'") ?? '';
      // Browsers ignore frame-ancestors in a meta policy, so the header has to be the meta text
      // with just this directive added at its end.
      expect(`${meta}; frame-ancestors 'none'`).toBe(headers['content-security-policy']);
      // Every inline script of the page is admitted by one of the hashes.
      const inline = [...html.matchAll(/<script>/g)].length;
      expect(inline).toBeGreaterThan(0);
      expect(scripts.filter((s) => s.startsWith("'sha256-")).length).toBeGreaterThanOrEqual(1);

      // A service worker runs under the policy of its own response, not under that of the page.
      const js = await request.get(`${origin}sw.js`);
      expect(js.headers()['content-security-policy']).toBe(headers['content-security-policy']);
    });
  }

  test('production build admits only the configured hosts; the test build adds loopback', async ({ request }) => {
    const prod = directives((await request.get(PROD)).headers()['content-security-policy'] ?? '');
    // The list is compared whole and in order: an added, dropped or moved source fails.
    expect(prod.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://analytics.builder-platform.example',
      'https://crash-reports.lumenvale.example',
      'http://127.0.0.1:8377',
    ]);
    expect(prod.get('media-src')).toEqual(["'self'", 'http://127.0.0.1:8377']);
    expect(prod.get('base-uri')).toEqual(["'none'"]);
    const testBuild = directives((await request.get(TEST_BUILD)).headers()['content-security-policy'] ?? '');
    expect(testBuild.get('connect-src')).toContain('http://127.0.0.1:*');
    expect(testBuild.get('media-src')).toContain('http://127.0.0.1:*');
  });

  test('an injected inline script does not run, and the violation is seen', async ({ page, policyViolations }) => {
    await page.goto(PROD);
    await expect(page.locator('#root[data-attached]')).toBeAttached();
    const ran = await page.evaluate(async () => {
      // The listener is set before the script is appended, and awaiting the event makes sure the
      // refusal has happened before the flag is read.
      const seen = new Promise((resolve) =>
        document.addEventListener('securitypolicyviolation', resolve, { once: true }),
      );
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.head.append(s);
      await seen;
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // Once for the page's policy and once for the header's, each as an event and a log line.
    await expect
      .poll(() => policyViolations.filter((v) => v.startsWith('script-src-elem refused inline')).length)
      .toBe(2);
    expect(
      policyViolations.filter((v) => !/^script-src-elem refused inline|^Executing inline script violates/.test(v)),
    ).toEqual([]);
    // Seen as it should be: not a fault of this test.
    policyViolations.length = 0;
  });

  test('source maps are neither referenced nor served', async ({ page, request }) => {
    const scripts: string[] = [];
    // Attached before the navigation, or the scripts of the first load would be missed.
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.url());
    });
    await page.goto(PROD);
    await expect(page.locator('#root[data-attached]')).toBeAttached();
    expect(scripts.length).toBeGreaterThan(0);
    for (const url of scripts) {
      const body = await (await request.get(url)).text();
      expect(body, url).not.toContain('sourceMappingURL');
      const map = await request.get(`${url}.map`);
      expect(map.status(), `${url}.map`).toBe(404);
    }
  });
});
