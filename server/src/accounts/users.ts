/*
 * Reads and writes users, their company memberships and their recovery codes over one database
 * handle. Memberships change shape at this border: flags are stored as 0 or 1 and lists as JSON
 * text, and callers see booleans and arrays. The single-use rules for TOTP steps and recovery
 * codes sit in the WHERE clauses of UPDATE statements, and the number of changed rows tells the
 * caller whether the use was accepted.
 */
import type { Database } from 'better-sqlite3';
import { keyedDigest } from '../auth/secrets.js';
import { stmt } from '../db/sql.js';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  /** The TOTP seed, sealed with the server's key (`seal` in auth/secrets.ts). */
  totp_secret: string | null;
  totp_last_step: number | null;
}

/** A user's place in one company: roles, permission keys and posting limits. */
export interface MembershipRow {
  id: number;
  company_id: number;
  user_id: number;
  is_owner: boolean;
  roles: string[];
  permissions: string[];
  rate_locked: boolean;
  earliest_date: string | null;
}

/**
 * The row as SQLite holds it, with no boolean or array types; `toMembership` must convert it
 * before a caller sees it.
 */
interface StoredMembership {
  id: number;
  company_id: number;
  user_id: number;
  is_owner: number;
  roles: string;
  permissions: string;
  rate_locked: number;
  earliest_date: string | null;
}

/**
 * The spread comes first so the converted fields replace the raw ones: is_owner 1 becomes true and
 * '["clerk"]' becomes ['clerk']. Malformed JSON in either list throws.
 */
function toMembership(row: StoredMembership): MembershipRow {
  return {
    ...row,
    is_owner: row.is_owner === 1,
    roles: JSON.parse(row.roles) as string[],
    permissions: JSON.parse(row.permissions) as string[],
    rate_locked: row.rate_locked === 1,
  };
}

export interface NewMembership {
  companyId: number;
  userId: number;
  isOwner?: boolean;
  roles?: string[];
  permissions: readonly string[];
  rateLocked?: boolean;
  earliestDate?: string | null;
}

/** Recovery codes are compared without case or surrounding space, as people type them. */
export function normaliseRecoveryCode(code: string): string {
  return code.trim().toLowerCase();
}

export class UserRepository {
  constructor(private readonly db: Database) {}

  findByEmail(email: string): UserRow | undefined {
    return stmt<UserRow>(this.db, 'SELECT * FROM users WHERE email = ?').get(email.trim());
  }

  findById(id: number): UserRow | undefined {
    return stmt<UserRow>(this.db, 'SELECT * FROM users WHERE id = ?').get(id);
  }

  create(input: { email: string; name: string; passwordHash: string; totpSecret?: string | null }, now = new Date()): UserRow {
    const info = stmt(this.db, 'INSERT INTO users (email, name, password_hash, totp_secret, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(input.email, input.name, input.passwordHash, input.totpSecret ?? null, now.toISOString());
    // Reading the row back gives the caller what the database stored, including the new id. The
    // driver may report that id as a bigint, hence `Number`.
    const user = this.findById(Number(info.lastInsertRowid));
    if (!user) throw new Error('user insert failed');
    return user;
  }

  /**
   * Omitted flags are stored as 0, omitted roles as an empty list and an omitted date as NULL.
   * Duplicate permissions are dropped in first-seen order, so ['a', 'b', 'a'] is stored as
   * '["a","b"]'.
   */
  addMembership(input: NewMembership): void {
    stmt(this.db,
        `INSERT INTO memberships (company_id, user_id, is_owner, roles, permissions, rate_locked, earliest_date)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.companyId,
        input.userId,
        input.isOwner ? 1 : 0,
        JSON.stringify(input.roles ?? []),
        JSON.stringify([...new Set(input.permissions)]),
        input.rateLocked ? 1 : 0,
        input.earliestDate ?? null,
      );
  }

  membership(userId: number, companyId: number): MembershipRow | undefined {
    const row = stmt<StoredMembership>(this.db, 'SELECT * FROM memberships WHERE user_id = ? AND company_id = ?')
      .get(userId, companyId);
    // No membership passes through as undefined instead of reaching the JSON parsing.
    return row && toMembership(row);
  }

  memberships(userId: number): MembershipRow[] {
    return (stmt<StoredMembership>(this.db, 'SELECT * FROM memberships WHERE user_id = ? ORDER BY company_id').all(userId)).map(
      toMembership,
    );
  }

  /** Records the time step of an accepted code; false when a later or equal step was already used. */
  advanceTotpStep(userId: number, step: number): boolean {
    // Test and write are one statement, so two requests with the same code cannot both succeed.
    // With 100 stored, step 100 changes no row and step 101 changes one. NULL needs its own test
    // because `NULL < ?` is not true in SQL.
    const info = stmt(this.db, 'UPDATE users SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)')
      .run(step, userId, step);
    return info.changes === 1;
  }

  /**
   * Deletes the user's whole old set, spent codes included. The table receives keyed digests, so
   * `useRecoveryCode` must be given the same key to find a match.
   */
  replaceRecoveryCodes(userId: number, codes: readonly string[], secretKey: string): void {
    stmt(this.db, 'DELETE FROM recovery_codes WHERE user_id = ?').run(userId);
    const insert = stmt(this.db, 'INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)');
    for (const code of codes) insert.run(userId, keyedDigest(normaliseRecoveryCode(code), secretKey));
  }

  /** Spends a recovery code: true only for the first use of a code of this user. */
  useRecoveryCode(userId: number, code: string, secretKey: string, now = new Date()): boolean {
    // LIMIT 1 marks at most one row per call. An unknown code and a spent one both change nothing
    // and look the same to the caller.
    const info = stmt(this.db,
        `UPDATE recovery_codes SET used_at = ?
         WHERE id = (SELECT id FROM recovery_codes WHERE user_id = ? AND code_hash = ? AND used_at IS NULL LIMIT 1)`,
      )
      .run(now.toISOString(), userId, keyedDigest(normaliseRecoveryCode(code), secretKey));
    return info.changes === 1;
  }
}
