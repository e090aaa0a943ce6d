/*
 * Creates one table for sales and purchase documents alike, told apart by type, with their lines
 * and number counters. A document can point back at the one it came from through source_id, and a
 * line can do the same through source_line_id, while open_quantity on the source line shows what
 * is left to draw. With 203_document_totals applied, inserts, deletes and changes of company,
 * type, date, grand_total or balance also adjust the day totals through triggers.
 */
import type { Database } from 'better-sqlite3';

// Sales and purchase documents of all seven kinds, their lines and numbering.
export function up(db: Database): void {
  // Numbers are unique per company and type, so two types may share a number. document_sequences
  // counts per year, and a new year needs a new row with last supplied, because it has no default.
  // If 10 are ordered and 4 delivered, the order line's open_quantity is 6. Deleting a document
  // also deletes its lines, but with foreign keys enforced it fails while another document or line
  // still points at it. documents_unpaid can serve only queries whose condition implies balance >
  // 0.
  db.exec(`
    CREATE TABLE documents (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      number TEXT NOT NULL,
      date TEXT NOT NULL,
      due_date TEXT,
      party_id INTEGER NOT NULL,
      -- denormalised so lists and search need no join into the parties table
      party_name TEXT NOT NULL,
      warehouse_id INTEGER REFERENCES warehouses (id),
      status TEXT NOT NULL,
      -- the approved order a note was made against, or the note an invoice or bill bills
      source_id INTEGER REFERENCES documents (id),
      narration TEXT,
      terms TEXT,
      term_days INTEGER,
      sub_total REAL NOT NULL DEFAULT 0,
      discount REAL NOT NULL DEFAULT 0,
      tax REAL NOT NULL DEFAULT 0,
      grand_total REAL NOT NULL DEFAULT 0,
      paid_total REAL NOT NULL DEFAULT 0,
      balance REAL NOT NULL DEFAULT 0,
      rejection_reason TEXT,
      approved_by INTEGER,
      approved_at TEXT,
      created_by INTEGER,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE UNIQUE INDEX documents_number ON documents (company_id, type, number);
    -- number and party name ride along so list searches read the index, not the table
    CREATE INDEX documents_type_date ON documents (company_id, type, date DESC, id DESC, number, party_name);
    CREATE INDEX documents_date ON documents (company_id, date DESC, id DESC, type);
    CREATE INDEX documents_unpaid ON documents (company_id, type, balance) WHERE balance > 0;
    CREATE INDEX documents_status ON documents (company_id, type, status, date DESC);
    CREATE INDEX documents_party ON documents (company_id, party_id, type, date, id);
    CREATE INDEX documents_source ON documents (company_id, source_id);

    CREATE TABLE document_lines (
      id INTEGER PRIMARY KEY,
      document_id INTEGER NOT NULL REFERENCES documents (id) ON DELETE CASCADE,
      company_id INTEGER NOT NULL,
      line_no INTEGER NOT NULL,
      product_id INTEGER NOT NULL REFERENCES products (id),
      warehouse_id INTEGER REFERENCES warehouses (id),
      -- the line of the source order or note this line draws on
      source_line_id INTEGER REFERENCES document_lines (id),
      quantity REAL NOT NULL,
      unit_price REAL NOT NULL DEFAULT 0,
      tax_rate REAL NOT NULL DEFAULT 0,
      deal REAL,
      discount REAL NOT NULL DEFAULT 0,
      tax_amount REAL NOT NULL DEFAULT 0,
      line_total REAL NOT NULL DEFAULT 0,
      -- quantity still to deliver, receive or bill against this line
      open_quantity REAL NOT NULL DEFAULT 0
    );
    CREATE INDEX document_lines_document ON document_lines (document_id, line_no);

    CREATE TABLE document_sequences (
      company_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      year INTEGER NOT NULL,
      last INTEGER NOT NULL,
      PRIMARY KEY (company_id, type, year)
    ) WITHOUT ROWID;
  `);
}
