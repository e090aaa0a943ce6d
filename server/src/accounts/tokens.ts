import type { Database } from 'better-sqlite3';
import { randomToken, sha256 } from '../auth/secrets.js';
import { stmt } from '../db/sql.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface CompanyTokenRow {
  id: number;
  user_id: number;
  company_id: number;
  device_name: string;
  last_used_at: string | null;
}

/** Company bearer tokens. Only the SHA-256 of a token is stored; the plain value leaves once, in the answer. */
export class TokenRepository {
  constructor(private readonly db: Database) {}

  issue(userId: number, companyId: number, deviceName: string, ttlDays: number, now = new Date()): { id: number; token: string } {
    const token = randomToken();
    const info = stmt(this.db,
        `INSERT INTO tokens (token_hash, user_id, company_id, device_name, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(sha256(token), userId, companyId, deviceName, now.toISOString(), new Date(now.getTime() + ttlDays * DAY_MS).toISOString());
    return { id: Number(info.lastInsertRowid), token };
  }

  /** The live token for a presented value: not revoked and not expired. */
  findLive(token: string, now = new Date()): CompanyTokenRow | undefined {
    return stmt<CompanyTokenRow>(this.db,
        `SELECT id, user_id, company_id, device_name, last_used_at FROM tokens
         WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
      )
      .get(sha256(token), now.toISOString());
  }

  /** Notes use at most once a minute, so that reads do not each cost a write. */
  touch(row: CompanyTokenRow, now = new Date()): void {
    if (row.last_used_at && now.getTime() - new Date(row.last_used_at).getTime() < 60_000) return;
    stmt(this.db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?').run(now.toISOString(), row.id);
  }

  revoke(id: number, now = new Date()): void {
    stmt(this.db, 'UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now.toISOString(), id);
  }
}

/** One-time sign-in tickets: random, short-lived, bound to one user, spent by the first token exchange. */
export class TicketRepository {
  constructor(private readonly db: Database) {}

  issue(userId: number, ttlSeconds: number, now = new Date()): string {
    const ticket = randomToken();
    stmt(this.db, 'INSERT INTO tickets (ticket_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(ticket), userId, now.toISOString(), new Date(now.getTime() + ttlSeconds * 1000).toISOString());
    return ticket;
  }

  /** The ticket's id and user while it is unused and unexpired. */
  findUsable(ticket: string, now = new Date()): { id: number; user_id: number } | undefined {
    return stmt<{ id: number; user_id: number }>(this.db, 'SELECT id, user_id FROM tickets WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?')
      .get(sha256(ticket), now.toISOString());
  }

  /** Marks the ticket used; false when another request spent it first. */
  spend(id: number, now = new Date()): boolean {
    return stmt(this.db, 'UPDATE tickets SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now.toISOString(), id).changes === 1;
  }

  /** Drops tickets that can no longer be used, so the table stays small. */
  purgeExpired(now = new Date()): void {
    stmt(this.db, 'DELETE FROM tickets WHERE expires_at <= ? OR used_at IS NOT NULL').run(now.toISOString());
  }
}
