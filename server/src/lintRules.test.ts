/*
 * Lints short code samples, kept as strings, with the repository's ESLint config and checks what
 * one chosen rule says about each. Every sample is linted under a made-up location, and the rules
 * that apply follow from that path, so the same text can be refused in one folder and accepted in
 * another. The suites build samples for imports, route handlers and database reads, and all of
 * them go through `reported`, which returns the messages of the rule under test. Each suite pairs
 * refusals with allowed cases, so a rule that fires everywhere fails too.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The repository's own lint config, applied to a small sample at a given place: proves the
// layer and route-typing rules stay wired to the right folders when files move.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });

/**
 * The code comes from the string, while `file` only tells ESLint which config entries match. One
 * text gives one result, hence the `[0]!`. A syntax error carries a null `ruleId`, so it counts as
 * an unexpected message and fails the test.
 */
async function reported(file: string, code: string, rule: string): Promise<string[]> {
  const result = (await eslint.lintText(code, { filePath: file }))[0]!;
  // Anything else reported means the sample did not lint as intended, so an "allowed" would prove nothing.
  expect(result.messages.filter((m) => m.ruleId !== rule)).toEqual([]);
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

function restrictedImports(file: string, from: string): Promise<string[]> {
  // The imported name is used in an export, so the sample itself gives no cause for an
  // unused-variable message.
  return reported(file, `import { x } from '${from}';\nexport const y = x;\n`, 'no-restricted-imports');
}

describe('server import rules', () => {
  it.each([
    ['finance imports trade', 'server/src/company/finance/payments.ts', '../trade/read.js', 'Finance never imports trade'],
    ['a finance test imports trade', 'server/src/company/finance/seed.test.ts', '../trade/read.js', 'Finance never imports trade'],
    ['a route imports a test helper', 'server/src/company/trade/documentRoutes.ts', '../../testing/harness.js', 'Only tests import'],
    ['the app imports a test helper', 'server/src/app.ts', './testing/tradeFixtures.js', 'Only tests import'],
    ['a bench imports a test helper', 'server/bench/trade.bench.ts', '../src/testing/harness.js', 'Only tests import'],
    ['db imports a domain', 'server/src/db/sql.ts', '../company/finance/money.js', 'db/ is below the domains'],
  ])('refuses: %s', async (_name, file, from, message) => {
    const found = await restrictedImports(file, from);
    // Exactly one message is required, so two overlapping restrictions on the same import would
    // fail here as well.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it.each([
    ['trade uses finance', 'server/src/company/trade/posting.ts', '../finance/posting.js'],
    ['both domains use db', 'server/src/company/finance/parties.ts', '../../db/sql.js'],
    ['a test uses a helper', 'server/src/company/trade/read.test.ts', '../../testing/tradeFixtures.js'],
    ['a helper uses another', 'server/src/testing/tradeFixtures.ts', './harness.js'],
  ])('allows: %s', async (_name, file, from) => {
    expect(await restrictedImports(file, from)).toEqual([]);
  });
});

describe('server route typing', () => {
  const sample = (call: string) =>
    `declare const app: { post: <T>(path: string, handler: (request: { body: T }) => unknown) => void };\napp.${call};\n`;
  // Shared by the refusing and the allowing test below, so only the file path differs between
  // them.
  const cast = "post('/x', (request) => request.body as { a: number })";

  it.each([
    ['a cast body', cast, 'instead of casting'],
    ['hand-written route generics', "post<{ a: number }>('/x', (request) => request.body)", 'hand-written route generics'],
  ])('refuses %s in a route file', async (_name, call, message) => {
    const found = await reported('server/src/company/trade/documentRoutes.ts', sample(call), 'no-restricted-syntax');
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it('lets tests cast what they read back', async () => {
    expect(await reported('server/src/company/trade/documents.test.ts', sample(cast), 'no-restricted-syntax')).toEqual([]);
  });
});

describe('server data access', () => {
  // `void stmt` keeps the import in use when the tested line goes through `db` alone.
  const sample = (line: string) =>
    `import type { Database } from 'better-sqlite3';\nimport { stmt } from '../../db/sql.js';\ndeclare const db: Database;\nvoid stmt;\nexport const row = ${line};\n`;

  it.each([
    ['a cast row', "stmt(db, 'SELECT 1 AS n').get() as { n: number }", 'Type the rows through stmt<Row>'],
    ['cast rows', "stmt(db, 'SELECT 1 AS n').all() as { n: number }[]", 'Type the rows through stmt<Row>'],
    ['a statement prepared by hand', "db.prepare('SELECT 1 AS n').get()", 'Prepare statements through stmt'],
  ])('refuses %s outside db/', async (_name, line, message) => {
    const found = await reported('server/src/company/trade/products.ts', sample(line), 'no-restricted-syntax');
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it('allows typed rows, and db/ preparing its own statements', async () => {
    expect(await reported('server/src/company/trade/products.ts', sample("stmt<{ n: number }>(db, 'SELECT 1 AS n').get()"), 'no-restricted-syntax')).toEqual([]);
    // The same `db.prepare` call is refused in products.ts above; here only the folder changes.
    expect(await reported('server/src/db/migrate.ts', sample("db.prepare('SELECT 1 AS n').get()"), 'no-restricted-syntax')).toEqual([]);
  });
});
