import Database from 'better-sqlite3';
import type { Stack } from './stack.js';

// What a running dev server recorded, read (and for set-up, written) in its own SQLite file.
// The server keeps the file in WAL mode, so a second connection sees its commits at once.

function open<T>(stack: Stack, work: (db: Database.Database) => T): T {
  const db = new Database(stack.databaseFile(0), { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export interface AuditEntry {
  email: string;
  action: string;
  reason: string | null;
}

/** Server 1's audit log of one company, oldest first, with the administrator's e-mail. */
export function auditTrail(stack: Stack, slug: string): AuditEntry[] {
  return open(stack, (db) =>
    db
      .prepare(
        `SELECT a.email, l.action, l.reason FROM audit_log l JOIN admins a ON a.id = l.admin_id
         JOIN companies c ON c.id = l.company_id WHERE c.slug = ? ORDER BY l.id`,
      )
      .all(slug) as AuditEntry[],
  );
}

/** Adds a subscription payment verified a minute ago on server 1; answers its row id. */
export function addVerifiedPayment(stack: Stack, amount: number): number {
  return open(stack, (db) => {
    const company = db.prepare("SELECT id FROM companies WHERE slug = 'indus-traders'").get() as { id: number };
    const at = new Date(Date.now() - 60_000).toISOString();
    const info = db
      .prepare("INSERT INTO subscription_payments (company_id, amount, status, created_at, verified_at) VALUES (?, ?, 'verified', ?, ?)")
      .run(company.id, amount, at, at);
    return Number(info.lastInsertRowid);
  });
}

export function removePayments(stack: Stack, ids: number[]): void {
  open(stack, (db) => {
    for (const id of ids) db.prepare('DELETE FROM subscription_payments WHERE id = ?').run(id);
  });
}

/** Puts a company back as the seed had it, for the tests after this one. */
export function setProvisioned(stack: Stack, slug: string, provisioned: boolean): void {
  open(stack, (db) => db.prepare('UPDATE companies SET provisioned = ? WHERE slug = ?').run(provisioned ? 1 : 0, slug));
}

/** The id and party of an Indus Traders document on server 1, by its number. */
function indusDocument(db: Database.Database, number: string): { id: number; party_id: number } {
  const row = db
    .prepare("SELECT d.id, d.party_id FROM documents d JOIN companies c ON c.id = d.company_id WHERE c.slug = 'indus-traders' AND d.number = ?")
    .get(number) as { id: number; party_id: number } | undefined;
  if (!row) throw new Error(`no document ${number} in Indus Traders`);
  return row;
}

/** Gives a document's narration another text behind the client's back; answers the one it had, to put back. */
export function setNarration(stack: Stack, number: string, narration: string | null): string | null {
  return open(stack, (db) => {
    const { id } = indusDocument(db, number);
    const { narration: before } = db.prepare('SELECT narration FROM documents WHERE id = ?').get(id) as { narration: string | null };
    db.prepare('UPDATE documents SET narration = ? WHERE id = ?').run(narration, id);
    return before;
  });
}

/** Gives the party of a document another phone number; answers the one it had, to put back. */
export function setPartyPhone(stack: Stack, number: string, phone: string | null): string | null {
  return open(stack, (db) => {
    const { party_id: party } = indusDocument(db, number);
    const { phone: before } = db.prepare('SELECT phone FROM parties WHERE id = ?').get(party) as { phone: string | null };
    db.prepare('UPDATE parties SET phone = ? WHERE id = ?').run(phone, party);
    return before;
  });
}

/** Makes an Indus Traders account on server 1 a heading (nothing can be posted to it) or postable again. */
export function setPostable(stack: Stack, code: string, postable: boolean): void {
  open(stack, (db) =>
    db
      .prepare("UPDATE accounts SET postable = ? WHERE code = ? AND company_id = (SELECT id FROM companies WHERE slug = 'indus-traders')")
      .run(postable ? 1 : 0, code),
  );
}
