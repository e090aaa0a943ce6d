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
  // Client layers (docs/architecture.md): each folder may import only the folders below it.
  // A rule set per folder, each repeating the test-helper ban, because a later block replaces
  // an earlier one's `no-restricted-imports` rather than adding to it.
  ...(() => {
    // Our own modules are reached by relative paths; a package such as @capacitor/core never matches.
    const through = (...folders) => `^\\.\\.?/(?:.*/)?(?:${folders.join('|')})(?:/|$)`;
    const testHelpers = {
      regex: through('testing', 'fakes'),
      message: 'Only tests import the test helpers (app/src/testing/, platform/fakes).',
    };
    const ban = (message, ...folders) => ({ regex: through(...folders), message });
    const platformBeyondTypes = {
      regex: '^\\.\\.?/(?:.*/)?platform(?:/(?!types$).*)?$',
      message: 'Below state, only the platform types are imported; the graph hands over the real platform.',
    };
    const above = {
      platform: ban('platform imports nothing of ours.', 'models', 'core', 'data', 'state', 'ui'),
      models: ban('models imports nothing of ours.', 'core', 'data', 'state', 'ui', 'platform'),
      core: ban('core imports only models and the platform types.', 'data', 'state', 'ui'),
      data: ban('data never imports state or ui.', 'state', 'ui'),
      state: ban('state never imports ui.', 'ui'),
    };
    const screens = [
      {
        // Screens take services from the hooks of state/; they may call a domain's functions and
        // use small value helpers, but never import a service class to construct.
        regex: through('core', 'data', 'platform', 'state/graph', 'state/accountServices'),
        importNamePattern: '^(?=[A-Z])\\w*(Client|Repository|Store|Registry|Service|Cache|Outbox|Status|Graph|Services)$',
        allowTypeImports: true,
        message: 'Screens never construct a service: take it from a hook of state/.',
      },
    ];
    // The shared widgets and page frames serve every screen, so they import no screen's folder.
    const features = ['accounting', 'admin', 'auth', 'dashboard', 'inventory', 'lock', 'parties', 'payments', 'sales', 'settings', 'shell'];
    const featureFolders = {
      regex: `^(?:\\.\\./)+(?:${features.join('|')})(?:/|$)`,
      message: 'ui/widgets serves every screen and imports no feature folder; move what both need into ui/widgets.',
    };
    const tests = ['app/src/testing/**', 'app/src/**/*.test.{ts,tsx}'];
    const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
    // `no-restricted-imports` sees only static imports; a dynamic import() meets the same bans here.
    const dynamic = (pattern) => ({
      selector: `ImportExpression > Literal.source[value=/${pattern.regex.replaceAll('/', '\\/')}/]`,
      message: `${pattern.message} (import() included)`,
    });
    const rawColour = { selector: 'Literal[raw=/^0x[fF]{2}[0-9a-fA-F]{6}$/]', message: 'Use a named colour of core/palette.ts.' };
    const syntax = (patterns, colours) => ({
      'no-restricted-syntax': ['error', ...[testHelpers, ...patterns].map(dynamic), ...(colours ? [rawColour] : [])],
    });
    const layer = (dir, patterns, { dynamicOnly = [], colours = false, ignores = [] } = {}) => ({
      files: [`app/src/${dir}/**/*.{ts,tsx}`],
      ignores: [...tests, ...ignores],
      rules: { ...restrict(testHelpers, ...patterns), ...syntax([...patterns.filter((p) => !p.importNamePattern), ...dynamicOnly], colours) },
    });
    // The palette and the generated tonal scheme are where raw colours live.
    const palette = ['app/src/core/palette.ts', 'app/src/core/seedScheme.ts'];
    return [
      { files: ['app/src/**/*.{ts,tsx}'], ignores: tests, rules: { ...restrict(testHelpers), ...syntax([], false) } },
      layer('platform', [above.platform]),
      layer('models', [above.models]),
      layer('core', [above.core, platformBeyondTypes], { colours: true, ignores: palette }),
      { files: palette, ignores: tests, rules: { ...restrict(testHelpers, above.core, platformBeyondTypes), ...syntax([above.core, platformBeyondTypes], false) } },
      layer('data', [above.data, platformBeyondTypes]),
      layer('state', [above.state]),
      layer('ui', screens, { colours: true }),
      layer('ui/widgets', [...screens, featureFolders], { colours: true }),
    ];
  })(),
  // Server layers (docs/server.md): finance is the lower domain and never imports trade;
  // trade may use finance (documents post to the ledger). db/ is the floor of both;
  // test helpers live in server/src/testing/ and only tests import them.
  ...(() => {
    const testHelpers = { group: ['**/testing/**'], message: 'Only tests import the server test helpers.' };
    const trade = { group: ['**/trade/**', '**/trade'], message: 'Finance never imports trade; move what both need to server/src/db/.' };
    const company = { group: ['**/company/**', '**/company'], message: 'db/ is below the domains and imports none of them.' };
    const tests = ['server/src/testing/**', 'server/src/**/*.test.ts'];
    const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
    const typedRequests = [
      {
        selector: "TSAsExpression > MemberExpression.expression[object.name='request'][property.name=/^(body|query|params)$/]",
        message: 'Type the route through its schema instead of casting the request.',
      },
      {
        selector: 'CallExpression[callee.property.name=/^(get|post|put|patch|delete|route)$/][typeArguments]',
        message: 'Type the route through its schema instead of hand-written route generics.',
      },
    ];
    const typedRows = [
      {
        selector: 'TSAsExpression > CallExpression.expression[callee.property.name=/^(get|all)$/]',
        message: 'Type the rows through stmt<Row>(db, sql) instead of casting what a statement answers.',
      },
      {
        selector: "CallExpression[callee.property.name='prepare']",
        message: 'Prepare statements through stmt(db, sql) (db/sql.ts): one cached, typed way to the database.',
      },
    ];
    return [
      { files: ['server/src/**/*.ts', 'server/bench/**/*.ts'], ignores: tests, rules: restrict(testHelpers) },
      { files: ['server/src/company/finance/**/*.ts'], ignores: tests, rules: restrict(testHelpers, trade) },
      { files: ['server/src/company/finance/**/*.test.ts'], rules: restrict(trade) },
      { files: ['server/src/db/**/*.ts'], ignores: tests, rules: restrict(testHelpers, company) },
      // Requests are typed from their route schemas (TypeBox provider), never by hand; rows are
      // typed where their statement is made (stmt<Row>, db/sql.ts), never cast where they are read.
      { files: ['server/src/**/*.ts'], ignores: [...tests, 'server/src/db/**'], rules: { 'no-restricted-syntax': ['error', ...typedRequests, ...typedRows] } },
      { files: ['server/src/db/**/*.ts'], ignores: tests, rules: { 'no-restricted-syntax': ['error', ...typedRequests] } },
    ];
  })(),
);
