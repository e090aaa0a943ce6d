/*
 * Creates the tables that sit above the business data: who can sign in, which companies exist and
 * who belongs to them. A person is a single users row tied to companies through memberships, so
 * roles, permissions and the earliest date sit on the pair and can differ from company to company.
 * Tokens name a user and a company, so a token stands for one person in one company, while admins
 * and admin_tokens form a separate identity with no link to users.
 */
import type { Database } from 'better-sqlite3';

// Accounts, companies, tokens and the platform's administration records.
// Times are ISO-8601 texts in UTC; dates are "yyyy-MM-dd".
export function up(db: Database): void {
  // COLLATE NOCASE on the email columns of users and admins makes uniqueness ignore ASCII letter
  // case, so two spellings that differ only in capitals collide. The unique pair in memberships
  // starts with company_id, so looking up the companies of one user needs the separate
  // memberships_user index. Nullable times such as used_at and revoked_at let a row be marked as
  // spent or ended without deleting it. In idempotency_keys the same key may occur once per scope,
  // and status, headers and body accept null so that a pending row can exist before there is an
  // answer to store.
  db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      totp_secret TEXT,
      -- last accepted second-factor time step, so a code cannot be used twice
      totp_last_step INTEGER,
      created_at TEXT NOT NULL
    );

    CREATE TABLE companies (
      id INTEGER PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      domain TEXT,
      currency TEXT NOT NULL DEFAULT 'PKR',
      amount_decimals INTEGER NOT NULL DEFAULT 2,
      business_type TEXT,
      modules TEXT NOT NULL DEFAULT '{}',
      date_ranges TEXT NOT NULL DEFAULT '[]',
      date_range_default TEXT NOT NULL DEFAULT 'this_month',
      default_term_days INTEGER NOT NULL DEFAULT 10,
      subscription_status TEXT NOT NULL DEFAULT 'active',
      subscription_ends_at TEXT,
      suspended INTEGER NOT NULL DEFAULT 0,
      suspended_reason TEXT,
      provisioned INTEGER NOT NULL DEFAULT 1,
      -- set when the company's domain answers over HTTPS; the provisioning check reads it
      https_ready INTEGER NOT NULL DEFAULT 1,
      requires_2fa INTEGER NOT NULL DEFAULT 0,
      owner_user_id INTEGER REFERENCES users (id),
      created_at TEXT NOT NULL
    );

    CREATE TABLE memberships (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies (id),
      user_id INTEGER NOT NULL REFERENCES users (id),
      is_owner INTEGER NOT NULL DEFAULT 0,
      roles TEXT NOT NULL DEFAULT '[]',
      permissions TEXT NOT NULL DEFAULT '[]',
      rate_locked INTEGER NOT NULL DEFAULT 0,
      earliest_date TEXT,
      UNIQUE (company_id, user_id)
    );
    CREATE INDEX memberships_user ON memberships (user_id);

    CREATE TABLE recovery_codes (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id),
      code_hash TEXT NOT NULL,
      used_at TEXT
    );
    CREATE INDEX recovery_codes_user ON recovery_codes (user_id);

    CREATE TABLE tickets (
      id INTEGER PRIMARY KEY,
      ticket_hash TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users (id),
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      used_at TEXT
    );

    CREATE TABLE tokens (
      id INTEGER PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users (id),
      company_id INTEGER NOT NULL REFERENCES companies (id),
      device_name TEXT NOT NULL,
      created_at TEXT NOT NULL,
      last_used_at TEXT,
      expires_at TEXT NOT NULL,
      revoked_at TEXT
    );
    CREATE INDEX tokens_company ON tokens (company_id, user_id);

    CREATE TABLE admins (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name TEXT NOT NULL,
      role TEXT NOT NULL,
      can_suspend INTEGER NOT NULL DEFAULT 0,
      password_hash TEXT NOT NULL,
      created_at TEXT NOT NULL
    );

    CREATE TABLE admin_tokens (
      id INTEGER PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE,
      admin_id INTEGER NOT NULL REFERENCES admins (id),
      device_name TEXT NOT NULL,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      revoked_at TEXT
    );

    CREATE TABLE audit_log (
      id INTEGER PRIMARY KEY,
      at TEXT NOT NULL,
      admin_id INTEGER REFERENCES admins (id),
      company_id INTEGER REFERENCES companies (id),
      action TEXT NOT NULL,
      reason TEXT
    );
    CREATE INDEX audit_log_company ON audit_log (company_id, at);

    CREATE TABLE subscription_payments (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies (id),
      amount REAL NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('pending', 'verified', 'rejected')),
      created_at TEXT NOT NULL,
      verified_at TEXT
    );

    CREATE TABLE signups (
      id INTEGER PRIMARY KEY,
      company_name TEXT NOT NULL,
      email TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('pending', 'failed', 'provisioned')),
      created_at TEXT NOT NULL
    );

    -- spare tenant partitions ready for new sign-ups
    CREATE TABLE db_pool (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      company_id INTEGER REFERENCES companies (id)
    );

    CREATE TABLE idempotency_keys (
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      request_hash TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('pending', 'done')),
      status INTEGER,
      headers TEXT,
      body TEXT,
      created_at TEXT NOT NULL,
      PRIMARY KEY (scope, key)
    );
    CREATE INDEX idempotency_keys_age ON idempotency_keys (created_at);
  `);
}
