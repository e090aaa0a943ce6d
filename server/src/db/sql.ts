import type { Database, Statement } from 'better-sqlite3';

// Statements are prepared once per connection: the seed and the hot list
// endpoints run the same SQL thousands of times.
const cache = new WeakMap<Database, Map<string, Statement>>();

/**
 * The prepared statement of `sql`, its rows typed as `Row`: the one place a row's type is
 * asserted, so call sites read typed rows (`get` answers `Row | undefined`, `all` `Row[]`).
 */
export function stmt<Row = unknown>(db: Database, sql: string): Statement<unknown[], Row> {
  let perDb = cache.get(db);
  if (!perDb) {
    perDb = new Map();
    cache.set(db, perDb);
  }
  let prepared = perDb.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    perDb.set(sql, prepared);
  }
  return prepared as Statement<unknown[], Row>;
}

/** The row of a query that always yields one (an aggregate, a row just written); none is a fault of the server. */
export function expectRow<Row>(row: Row | undefined): Row {
  if (row === undefined) throw new Error('A query that always yields a row yielded none.');
  return row;
}

/** Escapes LIKE wildcards so that a search for "50%" means the text, not a pattern. */
export function likePattern(q: string): string {
  return `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
