import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import path from 'node:path';

const templatesRoot = path.resolve('src/template');
const sharedLib = path.resolve('src/lib');

/** A relative import from a template must stay inside its own folder or reach src/lib. */
const templateFence = {
  meta: { type: 'problem', messages: { outside: 'The template imports nothing of the app but src/lib.' } },
  create(context) {
    const file = context.filename;
    const own = path.join(templatesRoot, path.relative(templatesRoot, file).split(path.sep)[0]);
    return {
      ImportDeclaration(node) {
        const source = node.source.value;
        if (typeof source !== 'string' || !source.startsWith('.')) return;
        const target = path.resolve(path.dirname(file), source);
        const inside = (dir) => target === dir || target.startsWith(dir + path.sep);
        if (!inside(own) && !inside(sharedLib)) context.report({ node, messageId: 'outside' });
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the app reaches the phone and the cloud only through the page and HTTP, like on a phone;
    // its tests may start the local cloud in-process
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/bridge/**', '**/simulator/**'],
              message: 'The app never imports the bridge or the local cloud.',
            },
          ],
        },
      ],
    },
  },
  {
    // a template is its own app: it shares only src/lib with the host
    files: ['src/template/**/*.{ts,tsx}'],
    plugins: { kiv: { rules: { 'template-fence': templateFence } } },
    rules: { 'kiv/template-fence': 'error' },
  },
  {
    files: ['src/boot/public/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: { window: 'readonly', document: 'readonly', Event: 'readonly' },
    },
  },
  {
    files: ['simulator/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly' },
    },
  },
);
