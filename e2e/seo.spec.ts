/*
 * Checks what a client that runs no scripts gets from the production build, a non-empty
 * description and a plain-text robots.txt, and the description's full text in the loaded page.
 */
import builtin from '../src/config/builtin-config.json' with { type: 'json' };
import { expect, PROD, test } from './support/fixtures';

test('the served page has a meta description, and /robots.txt is a robots file, not the app', async ({
  page,
  request,
  allowConsoleError: _failOnConsoleErrors,
}) => {
  const html = await (await request.get(PROD)).text();
  // In the HTML the server sends, before any script runs.
  expect(html).toMatch(/<meta name="description" content="[^"]+"/);
  await page.goto(PROD);
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description).toBe(`${builtin.title}: Lumen Vale, Lumen Vale & Ora, Lumen Vale feat. Kai`);

  // An app page served as a fallback could answer 200 too, so type and content are checked as
  // well.
  const robots = await request.get(new URL('robots.txt', PROD).href);
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});
