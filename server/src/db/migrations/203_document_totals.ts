import type { Database } from 'better-sqlite3';

// Running totals per company, kind and day, kept by triggers in the same transaction as every
// change of a document, so the dashboard sums a day's or a month's rows (one per day) instead of
// every document of the period. Money in integer cents, so adding and taking back never drifts.
export function up(db: Database): void {
  const cents = (column: string) => `CAST(ROUND(${column} * 100) AS INTEGER)`;
  const open = (row: string) => `CASE WHEN ${row}.balance > 0 THEN ${cents(`${row}.balance`)} ELSE 0 END`;
  const add = `
    INSERT OR IGNORE INTO document_day_totals (company_id, type, date) VALUES (NEW.company_id, NEW.type, NEW.date);
    UPDATE document_day_totals
       SET total_cents = total_cents + ${cents('NEW.grand_total')}, count = count + 1, open_cents = open_cents + ${open('NEW')}
     WHERE company_id = NEW.company_id AND type = NEW.type AND date = NEW.date;`;
  const takeBack = `
    UPDATE document_day_totals
       SET total_cents = total_cents - ${cents('OLD.grand_total')}, count = count - 1, open_cents = open_cents - ${open('OLD')}
     WHERE company_id = OLD.company_id AND type = OLD.type AND date = OLD.date;`;
  db.exec(`
    CREATE TABLE document_day_totals (
      company_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      date TEXT NOT NULL,
      total_cents INTEGER NOT NULL DEFAULT 0,
      count INTEGER NOT NULL DEFAULT 0,
      -- the part of the day's balances still owed (balances above 0 only)
      open_cents INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (company_id, type, date)
    ) WITHOUT ROWID;

    INSERT INTO document_day_totals (company_id, type, date, total_cents, count, open_cents)
    SELECT company_id, type, date, SUM(${cents('grand_total')}), COUNT(*), SUM(CASE WHEN balance > 0 THEN ${cents('balance')} ELSE 0 END)
      FROM documents GROUP BY company_id, type, date;

    CREATE TRIGGER documents_totals_insert AFTER INSERT ON documents BEGIN ${add} END;
    CREATE TRIGGER documents_totals_delete AFTER DELETE ON documents BEGIN ${takeBack} END;
    CREATE TRIGGER documents_totals_update AFTER UPDATE OF company_id, type, date, grand_total, balance ON documents
    BEGIN ${takeBack} ${add} END;
  `);
}
