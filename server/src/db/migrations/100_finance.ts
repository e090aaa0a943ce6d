/*
 * Creates the bookkeeping tables, in which journal_lines hold the posted amounts while entries,
 * vouchers and payments explain them. An entry groups its lines, each line posts to one account
 * and may name a party, and a voucher points at its entry through entry_id. A payment cannot exist
 * without a party and a voucher, so both rows have to be inserted first. The balance_cents columns
 * of accounts and parties are stored totals; no trigger in this migration changes them, so
 * whatever posts lines also has to bring them up to date.
 */
import type { Database } from 'better-sqlite3';

// Parties, chart of accounts, the general journal, vouchers and payments.
// Money columns are integer cents; account balances are debit-positive.
export function up(db: Database): void {
  // The partial unique indexes on role and account_key allow one account per company for a given
  // role or key and leave accounts without one out of the index. parties.account_id and
  // vouchers.entry_id are declared references, while accounts.party_id and
  // journal_entries.voucher_id are plain integers, so in each pair only one direction is enforced.
  // journal_lines repeats the company and date of its entry so that a ledger can be read in date
  // and id order from one index; a changed entry date has to reach the lines too. A CHECK on null
  // passes, so money_kind may be null.
  db.exec(`
    CREATE TABLE party_lookups (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('region', 'area', 'route', 'salesman')),
      name TEXT NOT NULL
    );
    CREATE INDEX party_lookups_kind ON party_lookups (company_id, kind, name);

    CREATE TABLE accounts (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('asset', 'liability', 'equity', 'income', 'expense')),
      parent_id INTEGER REFERENCES accounts (id),
      postable INTEGER NOT NULL DEFAULT 1,
      role TEXT,
      money_kind TEXT CHECK (money_kind IN ('cash', 'bank')),
      account_key TEXT,
      is_default INTEGER NOT NULL DEFAULT 0,
      party_id INTEGER,
      balance_cents INTEGER NOT NULL DEFAULT 0
    );
    CREATE UNIQUE INDEX accounts_code ON accounts (company_id, code);
    CREATE UNIQUE INDEX accounts_role ON accounts (company_id, role) WHERE role IS NOT NULL;
    CREATE UNIQUE INDEX accounts_key ON accounts (company_id, account_key) WHERE account_key IS NOT NULL;
    CREATE INDEX accounts_money ON accounts (company_id, money_kind) WHERE money_kind IS NOT NULL;
    CREATE INDEX accounts_party ON accounts (company_id, party_id) WHERE party_id IS NOT NULL;

    CREATE TABLE parties (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      side TEXT NOT NULL CHECK (side IN ('receivable', 'payable')),
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      phone TEXT,
      email TEXT,
      address TEXT,
      region_id INTEGER REFERENCES party_lookups (id),
      area_id INTEGER REFERENCES party_lookups (id),
      route_id INTEGER REFERENCES party_lookups (id),
      salesman_id INTEGER REFERENCES party_lookups (id),
      credit_limit_cents INTEGER,
      balance_cents INTEGER NOT NULL DEFAULT 0,
      account_id INTEGER REFERENCES accounts (id),
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
    );
    CREATE UNIQUE INDEX parties_code ON parties (company_id, code);
    CREATE INDEX parties_side_name ON parties (company_id, side, name COLLATE NOCASE, id);
    CREATE INDEX parties_name ON parties (company_id, name COLLATE NOCASE, id);

    CREATE TABLE finance_sequences (
      company_id INTEGER NOT NULL,
      key TEXT NOT NULL,
      last INTEGER NOT NULL,
      PRIMARY KEY (company_id, key)
    );

    CREATE TABLE journal_entries (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      date TEXT NOT NULL,
      doc_type TEXT,
      doc_id INTEGER,
      voucher_id INTEGER,
      number TEXT,
      type_code TEXT NOT NULL,
      narration TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
    );
    CREATE INDEX journal_entries_doc ON journal_entries (company_id, doc_type, doc_id);

    CREATE TABLE journal_lines (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      entry_id INTEGER NOT NULL REFERENCES journal_entries (id),
      account_id INTEGER NOT NULL REFERENCES accounts (id),
      party_id INTEGER REFERENCES parties (id),
      date TEXT NOT NULL,
      debit_cents INTEGER NOT NULL DEFAULT 0,
      credit_cents INTEGER NOT NULL DEFAULT 0,
      description TEXT
    );
    CREATE INDEX journal_lines_entry ON journal_lines (entry_id);
    CREATE INDEX journal_lines_party ON journal_lines (company_id, party_id, date, id) WHERE party_id IS NOT NULL;
    CREATE INDEX journal_lines_account ON journal_lines (company_id, account_id, date, id);

    CREATE TABLE vouchers (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      number TEXT NOT NULL,
      date TEXT NOT NULL,
      narration TEXT,
      reference TEXT,
      party_id INTEGER REFERENCES parties (id),
      total_cents INTEGER NOT NULL,
      voided INTEGER NOT NULL DEFAULT 0,
      void_reason TEXT,
      entry_id INTEGER REFERENCES journal_entries (id),
      created_by INTEGER,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
    );
    CREATE UNIQUE INDEX vouchers_number ON vouchers (company_id, number);
    CREATE INDEX vouchers_date ON vouchers (company_id, date, id);
    CREATE INDEX vouchers_type_date ON vouchers (company_id, type, date, id);

    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      direction TEXT NOT NULL CHECK (direction IN ('received', 'paid')),
      party_id INTEGER NOT NULL REFERENCES parties (id),
      invoice_id INTEGER,
      voucher_id INTEGER NOT NULL REFERENCES vouchers (id),
      amount_cents INTEGER NOT NULL,
      applied_cents INTEGER NOT NULL DEFAULT 0,
      date TEXT NOT NULL,
      reference TEXT,
      narration TEXT,
      created_by INTEGER,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
    );
    CREATE INDEX payments_party ON payments (company_id, party_id, date);

    CREATE TABLE payment_attachments (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      payment_id INTEGER NOT NULL REFERENCES payments (id),
      file_name TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      data BLOB NOT NULL
    );
    CREATE INDEX payment_attachments_payment ON payment_attachments (company_id, payment_id);
  `);
}
