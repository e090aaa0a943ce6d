/*
 * Keeps administrator accounts and their bearer tokens, and guards routes with them. A token is
 * handed out in plain form once, while the table stores its SHA-256 hash; a presented token is
 * hashed the same way to find its row. The guard does this lookup per request and leaves the
 * resulting context on the request for the handler.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { bearerToken } from '../auth/guard.js';
import { randomToken, sha256 } from '../auth/secrets.js';
import { forbidden, unauthenticated } from '../http/errors.js';
import { stmt } from '../db/sql.js';

export interface AdminRow {
  id: number;
  email: string;
  name: string;
  role: string;
  can_suspend: number;
  password_hash: string;
}

/**
 * What a handler may know of the caller: the password hash is left out, and `tokenId` is the id
 * that `revokeToken` takes.
 */
export interface AdminContext {
  adminId: number;
  tokenId: number;
  name: string;
  email: string;
  role: string;
  canSuspend: boolean;
}

/**
 * This changes types alone. A route must run behind `adminAuth` before its handler reads `admin`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `adminAuth`. */
    admin: AdminContext;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

export class AdminAccountRepository {
  constructor(private readonly db: Database) {}

  findByEmail(email: string): AdminRow | undefined {
    return stmt<AdminRow>(this.db, 'SELECT * FROM admins WHERE email = ?').get(email.trim());
  }

  create(input: { email: string; name: string; role: string; canSuspend: boolean; passwordHash: string }, now = new Date()): number {
    const info = stmt(this.db, 'INSERT INTO admins (email, name, role, can_suspend, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(input.email, input.name, input.role, input.canSuspend ? 1 : 0, input.passwordHash, now.toISOString());
    return Number(info.lastInsertRowid);
  }

  /**
   * The returned string cannot be recovered from the database later. A `ttlDays` of 30 adds
   * 2,592,000,000 ms to `now` for the expiry.
   */
  issueToken(adminId: number, deviceName: string, ttlDays: number, now = new Date()): string {
    const token = randomToken();
    stmt(this.db, 'INSERT INTO admin_tokens (token_hash, admin_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(token), adminId, deviceName, now.toISOString(), new Date(now.getTime() + ttlDays * DAY_MS).toISOString());
    return token;
  }

  /**
   * A second call leaves the first revocation time in place.
   */
  revokeToken(tokenId: number, now = new Date()): void {
    stmt(this.db, 'UPDATE admin_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now.toISOString(), tokenId);
  }
}

/**
 * Both times are ISO strings in UTC of equal width, so comparing them as text follows time order.
 * A token expiring exactly at `now` is already refused. Role and `can_suspend` are read from the
 * account on each call, so a change applies to tokens issued earlier.
 */
export function resolveAdmin(db: Database, token: string, now = new Date()): AdminContext | null {
  const row = stmt<(Omit<AdminRow, 'password_hash'> & { token_id: number })>(db,
      `SELECT a.id, a.name, a.email, a.role, a.can_suspend, t.id AS token_id
       FROM admin_tokens t JOIN admins a ON a.id = t.admin_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    .get(sha256(token), now.toISOString());
  if (!row) return null;
  return { adminId: row.id, tokenId: row.token_id, name: row.name, email: row.email, role: row.role, canSuspend: row.can_suspend === 1 };
}

/** onRequest guard of administration routes, so the caller is known before the body is judged; `act` routes need `can_suspend`. */
export function adminAuth(options: { act?: boolean } = {}): onRequestAsyncHookHandler {
  return async function guard(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request);
    const admin = token ? resolveAdmin(request.server.db, token) : null;
    // A missing, unknown, expired or revoked token gets the same refusal, and this comes before
    // the permission test.
    if (!admin) throw unauthenticated();
    if (options.act && !admin.canSuspend) throw forbidden('Your administrator role may not change companies.');
    request.admin = admin;
  };
}
