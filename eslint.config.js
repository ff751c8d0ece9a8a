import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import path from 'node:path';

// Layers of src/: a module may import only from its own layer or a lower one, never sideways.
// config/, state/ and common/ are leaves anyone may use; testing/ holds fakes only tests may import.
const RANK = { platform: 0, audio: 1, services: 1, ui: 1, player: 2, screens: 3, app: 4 };
const LEAVES = new Set(['config', 'state', 'common']);
const SRC = path.resolve('src');
const TEST_FILE = /\.test\.tsx?$/;

function layerOf(file) {
  const rel = path.relative(process.cwd(), file).split(path.sep).join('/');
  if (!rel.startsWith('src/')) return null;
  return { rel, layer: rel.split('/')[1] };
}

const layerRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      up: '{{from}} may not import {{to}}: imports go app → screens → player → audio → platform, app → services → platform, screens/player → ui.',
      leaf: '{{from}} may not import {{to}}: config/, state/ and common/ import only each other.',
      testing: '{{from}} may not import {{to}}: testing/ is for tests only.',
      worker: '{{from}} may not import {{to}}: the service worker imports only common/ and config/ types.',
    },
  },
  create(context) {
    const me = layerOf(context.filename);
    // The entry point (src/main.tsx) sits above every layer.
    if (!me || !me.rel.slice(4).includes('/')) return {};
    const isTest = TEST_FILE.test(me.rel) || me.layer === 'testing';
    const check = (node) => {
      const src = node.source?.value;
      if (typeof src !== 'string' || !src.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), src);
      if (!target.startsWith(SRC + path.sep)) return;
      const t = layerOf(target);
      if (!t || t.layer === me.layer) return;
      const data = { from: me.rel, to: t.rel };
      if (t.layer === 'testing') {
        if (!isTest) context.report({ node, messageId: 'testing', data });
        return;
      }
      if (me.layer === 'testing') return;
      if (me.layer === 'sw') {
        if (t.layer !== 'common' && t.layer !== 'config') context.report({ node, messageId: 'worker', data });
        return;
      }
      if (LEAVES.has(me.layer)) {
        if (!LEAVES.has(t.layer)) context.report({ node, messageId: 'leaf', data });
        return;
      }
      if (LEAVES.has(t.layer)) return;
      const from = RANK[me.layer];
      const to = RANK[t.layer];
      if (from === undefined || to === undefined || to >= from) {
        context.report({ node, messageId: 'up', data });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-sample/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.bench/**',
      '.out/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', '*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { house: { rules: { layers: layerRule } } },
    rules: {
      'house/layers': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The page logs through platform/logger.ts; the worker and the entry file keep their own few lines.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/sw/**',
      'src/main.tsx',
      'src/platform/logger.ts',
      'src/platform/debug-print.ts',
      'src/testing/**',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/sw/**/*.ts'],
    languageOptions: { parserOptions: { projectService: false, project: ['./tsconfig.sw.json'] } },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
      },
    },
  },
);
