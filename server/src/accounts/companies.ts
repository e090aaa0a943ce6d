/*
 * Reads and writes rows of the `companies` table and converts between their stored form and the
 * form the routes use. SQLite holds flags as 0 or 1 and the module map and date ranges as JSON
 * text, so the repository's lookups pass each row through `toCompanyRow` before handing it out.
 * `create` converts the other way, fills in defaults and reads the new row back by the same path.
 * The subscription functions touch no database: they take a company and the current time, and
 * `companyLocked` combines them with the suspension flag.
 */
import type { Database } from 'better-sqlite3';
import { stmt } from '../db/sql.js';

export interface DateRangeOption {
  key: string;
  label: string;
}

/** A company (tenant) as the routes use it; `modules` and `date_ranges` are parsed. */
export interface CompanyRow {
  id: number;
  slug: string;
  name: string;
  domain: string | null;
  currency: string;
  amount_decimals: number;
  business_type: string | null;
  modules: Record<string, boolean>;
  date_ranges: DateRangeOption[];
  date_range_default: string;
  default_term_days: number;
  subscription_status: string;
  subscription_ends_at: string | null;
  suspended: boolean;
  suspended_reason: string | null;
  provisioned: boolean;
  https_ready: boolean;
  requires_2fa: boolean;
  owner_user_id: number | null;
  created_at: string;
}

/**
 * A row as `SELECT *` returns it. The omitted fields are those whose stored type differs; a
 * further flag or JSON column has to be listed here and converted in `toCompanyRow`, or its raw
 * value passes through the spread.
 */
export interface StoredCompany extends Omit<CompanyRow, 'modules' | 'date_ranges' | 'suspended' | 'provisioned' | 'https_ready' | 'requires_2fa'> {
  modules: string;
  date_ranges: string;
  suspended: number;
  provisioned: number;
  https_ready: number;
  requires_2fa: number;
}

export const DEFAULT_DATE_RANGES: DateRangeOption[] = [
  { key: 'today', label: 'Today' },
  { key: 'yesterday', label: 'Yesterday' },
  { key: 'this_week', label: 'This week' },
  { key: 'last_week', label: 'Last week' },
  { key: 'this_month', label: 'This month' },
  { key: 'last_month', label: 'Last month' },
  { key: 'last_30_days', label: 'Last 30 days' },
  { key: 'this_quarter', label: 'This quarter' },
  { key: 'this_year', label: 'This year' },
  { key: 'last_year', label: 'Last year' },
  { key: 'all', label: 'All time' },
];

/**
 * Only a literal `true` switches a module on: `{"a":true,"b":1}` gives a as true and b as false.
 * JSON that is null, an array or a scalar gives an empty map, while malformed text throws.
 */
function parseModules(raw: string): Record<string, boolean> {
  const parsed: unknown = JSON.parse(raw);
  const modules: Record<string, boolean> = {};
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    for (const [key, value] of Object.entries(parsed)) modules[key] = value === true;
  }
  return modules;
}

/**
 * The spread has to come first, so that the converted fields replace the raw ones of the same
 * name. A flag is true only when stored as exactly 1.
 */
export function toCompanyRow(stored: StoredCompany): CompanyRow {
  return {
    ...stored,
    modules: parseModules(stored.modules),
    date_ranges: JSON.parse(stored.date_ranges) as DateRangeOption[],
    suspended: stored.suspended === 1,
    provisioned: stored.provisioned === 1,
    https_ready: stored.https_ready === 1,
    requires_2fa: stored.requires_2fa === 1,
  };
}

/** The subscription counts as active while its status is active or trial and its end is not past. */
export function subscriptionActive(company: Pick<CompanyRow, 'subscription_status' | 'subscription_ends_at'>, now: Date): boolean {
  if (company.subscription_status !== 'active' && company.subscription_status !== 'trial') return false;
  // A null end means the subscription runs without limit. The comparison is strict, so at the
  // exact moment of the end it is no longer active; a date that cannot be parsed gives NaN and
  // also counts as inactive.
  return company.subscription_ends_at === null || new Date(company.subscription_ends_at).getTime() > now.getTime();
}

/** The status a client sees: an active subscription past its end reads as expired. */
export function effectiveSubscriptionStatus(company: CompanyRow, now: Date): string {
  // Expiry is worked out on each read and not written back: a stored `trial` that ended yesterday
  // reads as `expired`, while a status other than active or trial is returned as stored.
  if ((company.subscription_status === 'active' || company.subscription_status === 'trial') && !subscriptionActive(company, now)) {
    return 'expired';
  }
  return company.subscription_status;
}

/** Users may enter a company only while it is in service. */
export function companyLocked(company: CompanyRow, now: Date): boolean {
  return company.suspended || !subscriptionActive(company, now);
}

/** Tenants share one SQLite file and are told apart by `company_id`; this names that partition. */
export function dbName(company: Pick<CompanyRow, 'id'>): string {
  // Company 7 gives `erp.sqlite:company_7`.
  return `erp.sqlite:company_${company.id}`;
}

export interface NewCompany {
  slug: string;
  name: string;
  domain?: string | null;
  currency?: string;
  amountDecimals?: number;
  businessType?: string | null;
  modules?: Record<string, boolean>;
  dateRanges?: DateRangeOption[];
  dateRangeDefault?: string;
  defaultTermDays?: number;
  subscriptionStatus?: string;
  subscriptionEndsAt?: string | null;
  suspended?: boolean;
  provisioned?: boolean;
  httpsReady?: boolean;
  requires2fa?: boolean;
  ownerUserId?: number | null;
}

export class CompanyRepository {
  constructor(private readonly db: Database) {}

  findById(id: number): CompanyRow | undefined {
    const row = stmt<StoredCompany>(this.db, 'SELECT * FROM companies WHERE id = ?').get(id);
    // A missing row stays undefined instead of reaching the conversion, which would fail on it.
    return row && toCompanyRow(row);
  }

  findBySlug(slug: string): CompanyRow | undefined {
    const row = stmt<StoredCompany>(this.db, 'SELECT * FROM companies WHERE slug = ?').get(slug);
    return row && toCompanyRow(row);
  }

  findByName(name: string): CompanyRow | undefined {
    const row = stmt<StoredCompany>(this.db, 'SELECT * FROM companies WHERE name = ?').get(name);
    return row && toCompanyRow(row);
  }

  all(): CompanyRow[] {
    return (stmt<StoredCompany>(this.db, 'SELECT * FROM companies ORDER BY id').all()).map(toCompanyRow);
  }

  create(input: NewCompany, now = new Date()): CompanyRow {
    // Values are bound by position, so the arguments of `run` must follow the order of the 18
    // columns. `??` replaces only null and undefined, so 0 decimals or a term of 0 days is kept.
    // Left out, `suspended` and `requires2fa` are stored as off, but `provisioned` and
    // `httpsReady` as on unless explicitly false.
    const info = stmt(this.db,
        `INSERT INTO companies (slug, name, domain, currency, amount_decimals, business_type, modules, date_ranges,
           date_range_default, default_term_days, subscription_status, subscription_ends_at, suspended, provisioned,
           https_ready, requires_2fa, owner_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.slug,
        input.name,
        input.domain ?? null,
        input.currency ?? 'PKR',
        input.amountDecimals ?? 2,
        input.businessType ?? null,
        JSON.stringify(input.modules ?? {}),
        JSON.stringify(input.dateRanges ?? DEFAULT_DATE_RANGES),
        input.dateRangeDefault ?? 'this_month',
        input.defaultTermDays ?? 10,
        input.subscriptionStatus ?? 'active',
        input.subscriptionEndsAt ?? null,
        input.suspended ? 1 : 0,
        input.provisioned === false ? 0 : 1,
        input.httpsReady === false ? 0 : 1,
        input.requires2fa ? 1 : 0,
        input.ownerUserId ?? null,
        now.toISOString(),
      );
    // Reading the row back gives the caller the defaults as stored and the flags already
    // converted. The row id can be typed as a bigint, hence `Number`.
    const created = this.findById(Number(info.lastInsertRowid));
    if (!created) throw new Error('company insert failed');
    return created;
  }

  setOwner(companyId: number, userId: number): void {
    // An unknown company id changes no row and raises no error.
    stmt(this.db, 'UPDATE companies SET owner_user_id = ? WHERE id = ?').run(userId, companyId);
  }
}
