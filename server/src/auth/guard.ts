import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { subscriptionActive, toCompanyRow, type CompanyRow, type StoredCompany } from '../accounts/companies.js';
import { fieldError, forbidden, paymentRequired, unauthenticated } from '../http/errors.js';
import { sha256 } from './secrets.js';
import { stmt } from '../db/sql.js';

/** Who is calling a company route, set by `companyAuth` before the handler runs. */
export interface TenantContext {
  companyId: number;
  userId: number;
  userName: string;
  userEmail: string;
  tokenId: number;
  isOwner: boolean;
  roles: string[];
  permissions: Set<string>;
  can(key: string): boolean;
  rateLocked: boolean;
  /** "yyyy-MM-dd" or null. */
  earliestDate: string | null;
  company: CompanyRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `companyAuth`; reading it on a route without that guard is a programming error. */
    tenant: TenantContext;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

interface TokenJoin extends StoredCompany {
  token_id: number;
  token_last_used_at: string | null;
  user_id: number;
  user_name: string;
  user_email: string;
  m_is_owner: number;
  m_roles: string;
  m_permissions: string;
  m_rate_locked: number;
  m_earliest_date: string | null;
}

const TOKEN_LOOKUP = `
      SELECT c.*, t.id AS token_id, t.last_used_at AS token_last_used_at,
             u.id AS user_id, u.name AS user_name, u.email AS user_email,
             m.is_owner AS m_is_owner, m.roles AS m_roles, m.permissions AS m_permissions,
             m.rate_locked AS m_rate_locked, m.earliest_date AS m_earliest_date
      FROM tokens t
      JOIN users u ON u.id = t.user_id
      JOIN memberships m ON m.user_id = t.user_id AND m.company_id = t.company_id
      JOIN companies c ON c.id = t.company_id
      WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`;

/** Resolves a bearer token to its tenant context, or null when it is missing, unknown, expired or revoked. */
export function resolveTenant(db: Database, token: string, now = new Date()): TenantContext | null {
  const row = stmt<TokenJoin>(db, TOKEN_LOOKUP).get(sha256(token), now.toISOString());
  if (!row) return null;
  const {
    token_id, token_last_used_at, user_id, user_name, user_email,
    m_is_owner, m_roles, m_permissions, m_rate_locked, m_earliest_date, ...company
  } = row;
  if (!token_last_used_at || now.getTime() - new Date(token_last_used_at).getTime() >= 60_000) {
    stmt(db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?').run(now.toISOString(), token_id);
  }
  const permissions = new Set(JSON.parse(m_permissions) as string[]);
  return {
    companyId: company.id,
    userId: user_id,
    userName: user_name,
    userEmail: user_email,
    tokenId: token_id,
    isOwner: m_is_owner === 1,
    roles: JSON.parse(m_roles) as string[],
    permissions,
    can: (key: string) => permissions.has(key),
    rateLocked: m_rate_locked === 1,
    earliestDate: m_earliest_date,
    company: toCompanyRow(company),
  };
}

export interface CompanyAuthOptions {
  /** Lets a suspended or lapsed company's user through (signing out must always work). */
  allowInactive?: boolean;
}

/**
 * The onRequest guard of every company route (before body validation, so a caller without
 * rights never learns what a valid body looks like): 401 for a missing, unknown or revoked token,
 * 402 while the company is suspended or its subscription is inactive, 403 without the
 * permission (an array means any one of them).
 */
export function companyAuth(permission?: string | readonly string[], options: CompanyAuthOptions = {}): preHandlerAsyncHookHandler {
  const needed = permission === undefined ? [] : typeof permission === 'string' ? [permission] : [...permission];
  return async function guard(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    const tenant = token ? resolveTenant(request.server.db, token) : null;
    if (!tenant) throw unauthenticated();
    if (!options.allowInactive) {
      if (tenant.company.suspended) throw paymentRequired("This company's access has been suspended. Please contact support.");
      if (!subscriptionActive(tenant.company, new Date())) throw paymentRequired();
    }
    if (needed.length > 0 && !needed.some((key) => tenant.can(key))) throw forbidden();
    request.tenant = tenant;
  };
}

/** Refuses a posting date before the user's earliest allowed date (dates compare as "yyyy-MM-dd" text). */
export function assertNotBeforeEarliest(tenant: TenantContext, date: string, field = 'date'): void {
  const earliest = tenant.earliestDate?.slice(0, 10);
  if (earliest && date.slice(0, 10) < earliest) {
    throw fieldError(field, `The ${field.replace(/_/g, ' ')} may not be before ${earliest}.`);
  }
}
