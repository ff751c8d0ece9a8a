import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/ensure-chromium.mjs';
import {
  PROD,
  PROD_DIR,
  PROD_PORT,
  SAMPLE_BUILD,
  SAMPLE_DIR,
  SAMPLE_PORT,
  TEST_BUILD,
  TEST_DIR,
  TEST_PORT,
} from './e2e/support/env';

const chromium = findChromium() ?? undefined;

// The builds (built-in configuration, test configurations, sample app) are served as `npm start`
// serves them (vite preview). Tests that need to stop or
// throttle a track host start their own demo host on a free port (see e2e/support).
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    headless: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 412, height: 860 },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx vite preview --outDir ${PROD_DIR} --port ${PROD_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: PROD,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite preview --mode e2e --outDir ${TEST_DIR} --port ${TEST_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: TEST_BUILD,
      reuseExistingServer: !process.env.CI,
    },
    // Served once built (npm test builds it), so that a run of other specs needs no sample build.
    ...(existsSync(SAMPLE_DIR)
      ? [
          {
            command: `npx vite preview --outDir ${SAMPLE_DIR} --port ${SAMPLE_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
            url: SAMPLE_BUILD,
            reuseExistingServer: !process.env.CI,
          },
        ]
      : []),
    { command: 'npx tsx demo-host/main.ts', url: 'http://127.0.0.1:8377/health', reuseExistingServer: !process.env.CI },
  ],
});
