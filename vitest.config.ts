import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      // Node unless a file asks for a page with a first-line `// @vitest-environment jsdom`.
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}', 'demo-host/**/*.test.{ts,mjs}'],
      restoreMocks: true,
    },
  }),
);
