import type { Database } from 'better-sqlite3';

export interface NonFiniteCell {
  table: string;
  column: string;
  count: number;
}

/**
 * Every column of every table holding an infinite value (SQLite keeps NaN as NULL). Any column,
 * not only those declared REAL: a column's type does not stop SQLite from storing a float in it.
 */
export function nonFiniteCells(db: Database): NonFiniteCell[] {
  const found: NonFiniteCell[] = [];
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  for (const table of tables) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[];
    for (const column of columns) {
      const q = `"${column.replace(/"/g, '""')}"`;
      const count = db
        .prepare(`SELECT COUNT(*) FROM "${table.replace(/"/g, '""')}" WHERE typeof(${q}) = 'real' AND abs(${q}) > 1.7976931348623157e308`)
        .pluck()
        .get() as number;
      if (count > 0) found.push({ table, column, count });
    }
  }
  return found;
}
