// `npm run watch-pings [app address]`: opens Chromium on the app (as `npm start` serves it) with the
// configured analytics host forwarded to the demo analytics service, the way the end-to-end tests
// do it, so that a developer sees the pings and event reports arrive in the `npm start` terminal.
// The build is unchanged: it still addresses the configured https host.
import { chromium } from '@playwright/test';

import { routeAnalyticsTo } from '../e2e/support/analytics-route';
import { findChromium } from './ensure-chromium.mjs';

const app = process.argv[2] ?? 'http://127.0.0.1:4173/';
const service = process.env.DEMO_ANALYTICS ?? 'http://127.0.0.1:8378';

const browser = await chromium.launch({
  headless: process.env.HEADLESS === '1',
  executablePath: findChromium() ?? undefined,
});
const context = await browser.newContext();
await routeAnalyticsTo(context, service);
const page = await context.newPage();
page.on('console', (m) => {
  const text = m.text();
  if (
    text.startsWith('Ping url -> ') ||
    text.startsWith('Report url -> ') ||
    text.startsWith('Ping failed') ||
    text.startsWith('Report failed')
  )
    console.log(`page: ${text}`);
});
await page.goto(app);
console.log(`Watching ${app}; the analytics host goes to ${service}. Close the browser to stop.`);
browser.on('disconnected', () => process.exit(0));
