/*
 * Reads and changes companies for the platform's admin side. List, lookup and figures all query
 * `companies` under the alias `c`, and the status fragments in `STATUS_SQL` are shared between the
 * list filter and the tenant counts, so both agree on what a status means. Joined rows become
 * `TenantView` objects, which the two JSON functions turn into answers. Time is passed in as `now`
 * instead of being read from the clock. Suspending and provisioning write no audit row themselves;
 * `audit` is a separate call.
 */
import type { Database } from 'better-sqlite3';
import {
  dbName,
  effectiveSubscriptionStatus,
  subscriptionActive,
  toCompanyRow,
  type CompanyRow,
  type StoredCompany,
} from '../accounts/companies.js';
import { expectRow, stmt } from '../db/sql.js';

export type TenantStatus = 'all' | 'active' | 'expired' | 'suspended' | 'unprovisioned';
/**
 * The compiler does not check that this list is complete, so a status added to the type must be
 * added here by hand; `STATUS_SQL` fails to compile without it.
 */
export const TENANT_STATUSES: TenantStatus[] = ['all', 'active', 'expired', 'suspended', 'unprovisioned'];

const DAY_MS = 24 * 60 * 60 * 1000;
const ACTIVE_SQL = `(c.subscription_status IN ('active', 'trial') AND (c.subscription_ends_at IS NULL OR c.subscription_ends_at > @now))`;

/**
 * Suspension wins: a suspended company is neither `active` nor `expired`, whatever its
 * subscription says. `unprovisioned` is independent and overlaps the others.
 */
const STATUS_SQL: Record<TenantStatus, string> = {
  all: '1 = 1',
  active: `c.suspended = 0 AND ${ACTIVE_SQL}`,
  expired: `c.suspended = 0 AND NOT ${ACTIVE_SQL}`,
  suspended: 'c.suspended = 1',
  unprovisioned: 'c.provisioned = 0',
};

interface TenantJoin extends StoredCompany {
  owner_name: string | null;
  owner_email: string | null;
}

/** Escapes LIKE wildcards so a search for "50%" finds that text and nothing else. */
export function likePattern(text: string): string {
  // "50%" becomes `%50\%%`: the outer signs match any surroundings, the escaped one a literal
  // percent. It works only in a LIKE that declares the backslash as its ESCAPE character.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface TenantView {
  company: CompanyRow;
  ownerName: string | null;
  ownerEmail: string | null;
}

/**
 * The `id` handed out is the slug, which is what `find` takes, not the numeric key the write
 * methods expect.
 */
export function tenantRowJson(view: TenantView, now: Date) {
  const { company } = view;
  return {
    id: company.slug,
    name: company.name,
    host: company.domain,
    suspended: company.suspended,
    provisioned: company.provisioned,
    subscription_active: subscriptionActive(company, now),
    business_type: company.business_type,
    owner_name: view.ownerName,
    owner_email: view.ownerEmail,
    db_name: dbName(company),
  };
}

export function subscriptionJson(company: CompanyRow, now: Date) {
  const endsAt = company.subscription_ends_at;
  // `days_left` is rounded to one decimal: 36 hours ahead gives 1.5, and an end 12 hours past
  // gives -0.5. It is null when the subscription has no end.
  return {
    status: effectiveSubscriptionStatus(company, now),
    ends_at: endsAt,
    days_left: endsAt === null ? null : Math.round(((new Date(endsAt).getTime() - now.getTime()) / DAY_MS) * 10) / 10,
  };
}

/** The platform's view of its companies: figures, lists, and the audited actions. */
export class TenantAdminRepository {
  constructor(private readonly db: Database) {}

  /**
   * The aliases keep the owner's name from overwriting the company's own `name`, and the LEFT JOIN
   * keeps companies without an owner.
   */
  private readonly select = `SELECT c.*, u.name AS owner_name, u.email AS owner_email
    FROM companies c LEFT JOIN users u ON u.id = c.owner_user_id`;

  private view(row: TenantJoin): TenantView {
    const { owner_name, owner_email, ...company } = row;
    return { company: toCompanyRow(company), ownerName: owner_name, ownerEmail: owner_email };
  }

  list(query: { search: string; status: TenantStatus; page: number; perPage: number }, now: Date): { rows: TenantView[]; total: number } {
    const where = [STATUS_SQL[query.status]];
    // Bound for every status, though only some conditions read it; better-sqlite3 ignores surplus
    // named parameters but throws on a missing one.
    const params: Record<string, string | number> = { now: now.toISOString() };
    if (query.search !== '') {
      // The parentheses keep these ORs from bypassing the status condition once the parts are
      // joined with AND.
      where.push(`(c.name LIKE @q ESCAPE '\\' OR c.slug LIKE @q ESCAPE '\\' OR c.domain LIKE @q ESCAPE '\\'
        OR u.name LIKE @q ESCAPE '\\' OR u.email LIKE @q ESCAPE '\\')`);
      params.q = likePattern(query.search);
    }
    const condition = where.join(' AND ');
    // Counts all matches before paging. The users join is needed here too, because the search may
    // refer to `u`.
    const total = (
      expectRow(stmt<{
        n: number;
      }>(this.db, `SELECT COUNT(*) AS n FROM companies c LEFT JOIN users u ON u.id = c.owner_user_id WHERE ${condition}`).get(params))
    ).n;
    // The id breaks ties between equal names, so rows keep their place from page to page. Pages
    // start at 1: page 3 of 20 skips 40 rows.
    const rows = stmt<TenantJoin>(this.db, `${this.select} WHERE ${condition} ORDER BY c.name COLLATE NOCASE, c.id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: query.perPage, offset: (query.page - 1) * query.perPage });
    return { rows: rows.map((row) => this.view(row)), total };
  }

  find(slug: string): TenantView | undefined {
    const row = stmt<TenantJoin>(this.db, `${this.select} WHERE c.slug = ?`).get(slug);
    return row && this.view(row);
  }

  /** Platform figures at `now`; revenue is summed in `currency`, the one the platform bills in. */
  metrics(now: Date, currency: string) {
    const iso = now.toISOString();
    // Also serves the payment sum: SUM over no rows is NULL, which becomes 0 here.
    const count = (sql: string, params: Record<string, string> = {}) =>
      expectRow(stmt<{ n: number | null }>(this.db, sql).get({ now: iso, ...params })).n ?? 0;
    // The month starts at midnight UTC on the 1st.
    const monthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
    const dayAgo = new Date(now.getTime() - DAY_MS).toISOString();
    const weekAhead = new Date(now.getTime() + 7 * DAY_MS).toISOString();
    return {
      tenants: {
        total: count('SELECT COUNT(*) AS n FROM companies c'),
        active: count(`SELECT COUNT(*) AS n FROM companies c WHERE ${STATUS_SQL.active}`),
        suspended: count(`SELECT COUNT(*) AS n FROM companies c WHERE ${STATUS_SQL.suspended}`),
        unprovisioned: count(`SELECT COUNT(*) AS n FROM companies c WHERE ${STATUS_SQL.unprovisioned}`),
      },
      subscriptions: {
        expiring_7d: count(`SELECT COUNT(*) AS n FROM companies c WHERE ${ACTIVE_SQL} AND c.subscription_ends_at <= @until`, {
          until: weekAhead,
        }),
      },
      payments: {
        pending_verification: count(`SELECT COUNT(*) AS n FROM subscription_payments WHERE status = 'pending'`),
        verified_this_month: count(
          `SELECT SUM(amount) AS n FROM subscription_payments WHERE status = 'verified' AND verified_at >= @since AND verified_at <= @now`,
          { since: monthStart },
        ),
        currency,
      },
      signups: {
        pending_24h: count(`SELECT COUNT(*) AS n FROM signups WHERE status = 'pending' AND created_at >= @since`, { since: dayAgo }),
        failed_24h: count(`SELECT COUNT(*) AS n FROM signups WHERE status = 'failed' AND created_at >= @since`, { since: dayAgo }),
      },
      db_pool: { free: count('SELECT COUNT(*) AS n FROM db_pool WHERE company_id IS NULL') },
    };
  }

  audit(adminId: number, companyId: number, action: string, reason: string | null, now: Date): void {
    stmt(this.db, 'INSERT INTO audit_log (at, admin_id, company_id, action, reason) VALUES (?, ?, ?, ?, ?)')
      .run(now.toISOString(), adminId, companyId, action, reason);
  }

  auditTrail(companyId: number): { at: string; admin_id: number; action: string; reason: string | null }[] {
    return stmt<{ at: string; admin_id: number; action: string; reason: string | null }>(this.db, 'SELECT at, admin_id, action, reason FROM audit_log WHERE company_id = ? ORDER BY id')
      .all(companyId);
  }

  /**
   * The reason is overwritten in both directions, so lifting a suspension with null clears the old
   * one. The flag is stored as 1 or 0 because better-sqlite3 cannot bind booleans.
   */
  setSuspended(companyId: number, suspended: boolean, reason: string | null): void {
    stmt(this.db, 'UPDATE companies SET suspended = ?, suspended_reason = ? WHERE id = ?').run(suspended ? 1 : 0, reason, companyId);
  }

  setProvisioned(companyId: number): void {
    stmt(this.db, 'UPDATE companies SET provisioned = 1 WHERE id = ?').run(companyId);
  }
}
