import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import path from 'node:path';

// Layers of src/: a module may import only from its own layer or a lower one.
// app/config/ (record types) and state/ are leaves anyone may use.
const RANK = { platform: 0, audio: 1, services: 1, player: 2, screens: 3, app: 4, sw: 0 };
const LEAVES = [/^src\/state(\/|$)/, /^src\/app\/config(\/|$)/];
const SRC = path.resolve('src');

function layerOf(file) {
  const rel = path.relative(process.cwd(), file).split(path.sep).join('/');
  if (!rel.startsWith('src/')) return null;
  return { rel, layer: rel.split('/')[1] };
}

const layerRule = {
  meta: { type: 'problem', schema: [], messages: { up: '{{from}} may not import {{to}}: imports go app → screens → player → audio → platform.' } },
  create(context) {
    const me = layerOf(context.filename);
    if (!me || !(me.layer in RANK)) return {};
    if (LEAVES.some((re) => re.test(me.rel)) && me.layer !== 'app') return {};
    const check = (node) => {
      const src = node.source?.value;
      if (typeof src !== 'string' || !src.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), src);
      if (!target.startsWith(SRC)) return;
      const t = layerOf(target);
      if (!t || LEAVES.some((re) => re.test(t.rel))) return;
      if (me.rel.startsWith('src/app/config') ) {
        context.report({ node, messageId: 'up', data: { from: me.rel, to: t.rel } });
        return;
      }
      const from = RANK[me.layer];
      const to = RANK[t.layer];
      if (to === undefined || from === undefined) return;
      const sideways = me.layer !== t.layer && from === to;
      if (to > from || sideways || (t.layer === 'app' && me.layer !== 'app')) {
        context.report({ node, messageId: 'up', data: { from: me.rel, to: t.rel } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-sample/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.bench/**', '.out/**', 'public/**'] },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.strictTypeChecked],
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: ['*.js', '*.mjs'] }, tsconfigRootDir: import.meta.dirname } },
    plugins: { house: { rules: { layers: layerRule } } },
    rules: {
      'house/layers': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/sw/**/*.ts'],
    languageOptions: { parserOptions: { projectService: false, project: ['./tsconfig.sw.json'] } },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', Buffer: 'readonly', fetch: 'readonly', performance: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', window: 'readonly', document: 'readonly', navigator: 'readonly' } },
  },
);
