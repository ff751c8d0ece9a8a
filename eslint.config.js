/*
 * Lints the repository in layers: an entry applies to the files it matches, and a later entry
 * overrides an earlier one where both set the same option. TypeScript gets the strict rules that
 * need type information, code under `src` also gets import and console restrictions, and plain
 * JavaScript gets a list of known globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
/**
 * Order matters: the `src/sw` entry must follow the general TypeScript one, since it replaces the
 * project service with its own tsconfig. An object holding just `ignores` excludes files from
 * linting altogether, while `ignores` beside `files` narrows that entry alone: `src/a.test.ts` may
 * call `console` but still meets the strict rules. The recommended set reports undefined names, so
 * a script using a global missing from the last entry fails until it is added there.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-sample/**',
      'dist-long-list/**',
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
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The layer rules (.dependency-cruiser.cjs) see an import only when its module is named literally.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportExpression[source.type!='Literal']",
          message: 'Name the module of a dynamic import with a plain string, so the layer rules see the edge.',
        },
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name=/^glob/]",
          message: 'import.meta.glob hides its edges from the layer rules; import each module by name.',
        },
      ],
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
