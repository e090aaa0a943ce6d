import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/dist-*/**', 'app/android/**', '**/test-results/**', '**/playwright-report/**', '**/dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Screens reach the server only through repositories and hooks.
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use the ApiClient through a repository.' }],
    },
  },
  {
    files: ['app/src/core/api/**', 'app/src/data/**', 'app/src/platform/**', 'app/src/testing/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  // Server layers (docs/server.md): finance is the lower domain and never imports trade;
  // trade may use finance (documents post to the ledger). db/ is the floor of both;
  // test helpers live in server/src/testing/ and only tests import them.
  ...(() => {
    const testHelpers = { group: ['**/testing/**'], message: 'Only tests import the server test helpers.' };
    const trade = { group: ['**/trade/**', '**/trade'], message: 'Finance never imports trade; move what both need to server/src/db/.' };
    const company = { group: ['**/company/**', '**/company'], message: 'db/ is below the domains and imports none of them.' };
    const tests = ['server/src/testing/**', 'server/src/**/*.test.ts'];
    const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
    return [
      { files: ['server/src/**/*.ts', 'server/bench/**/*.ts'], ignores: tests, rules: restrict(testHelpers) },
      { files: ['server/src/company/finance/**/*.ts'], ignores: tests, rules: restrict(testHelpers, trade) },
      { files: ['server/src/company/finance/**/*.test.ts'], rules: restrict(trade) },
      { files: ['server/src/db/**/*.ts'], ignores: tests, rules: restrict(testHelpers, company) },
      // Requests are typed from their route schemas (TypeBox provider), never by hand.
      {
        files: ['server/src/**/*.ts'],
        ignores: tests,
        rules: {
          'no-restricted-syntax': [
            'error',
            {
              selector: "TSAsExpression > MemberExpression.expression[object.name='request'][property.name=/^(body|query|params)$/]",
              message: 'Type the route through its schema instead of casting the request.',
            },
            {
              selector: 'CallExpression[callee.property.name=/^(get|post|put|patch|delete|route)$/][typeArguments]',
              message: 'Type the route through its schema instead of hand-written route generics.',
            },
          ],
        },
      },
    ];
  })(),
);
