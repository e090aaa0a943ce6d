/*
 * Decodes answers about a server's companies into records: overall figures, a row for a list, and
 * a detail view that builds on that row. Each decoder first insists on an object, then maps the
 * server's snake_case fields to the record's own names. It hands the readers a dotted path, so a
 * failure names the exact spot in the answer. One unreadable field rejects the whole record, and
 * nothing is kept between calls.
 */
import {
  asObject,
  JsonShapeError,
  optBool,
  optInt,
  optNullableString,
  optNumber,
  optObject,
  optString,
  reqString,
} from './decode';
import { recordOf } from './record';

// Records of the platform-administration API. Counts and flags are strict (a wrong type fails
// the read rather than showing a wrong figure); missing nested objects count as empty.

export interface PlatformMetricsProps {
  tenantsTotal: number;
  tenantsActive: number;
  tenantsSuspended: number;
  tenantsUnprovisioned: number;
  expiring7d: number;
  paymentsPendingVerification: number;
  /**
   * An amount, not a count, so it may have a fraction: 1250.5 is accepted here but would fail in
   * the whole-number fields.
   */
  paymentsVerifiedThisMonth: number;
  /** Currency of `paymentsVerifiedThisMonth`; null only when the answer gave no revenue at all. */
  revenueCurrency: string | null;
  signupsPending24h: number;
  signupsFailed24h: number;
  dbPoolFree: number;
}

const noFigures: PlatformMetricsProps = {
  tenantsTotal: 0,
  tenantsActive: 0,
  tenantsSuspended: 0,
  tenantsUnprovisioned: 0,
  expiring7d: 0,
  paymentsPendingVerification: 0,
  paymentsVerifiedThisMonth: 0,
  revenueCurrency: null,
  signupsPending24h: 0,
  signupsFailed24h: 0,
  dbPoolFree: 0,
};

/** Platform-wide figures of one server; figures not given are 0. */
export class PlatformMetrics extends recordOf<PlatformMetricsProps>() {
  constructor(props: Partial<PlatformMetricsProps> = {}) {
    // Given figures come last and win over the zeros. A key passed explicitly as undefined also
    // wins, so leave a key out to get its default.
    super({ ...noFigures, ...props });
  }

  static fromJson(json: unknown): PlatformMetrics {
    const o = asObject(json, 'metrics');
    // A missing group reads as empty, which makes its counts 0; a group of another type, such as a
    // list, still fails.
    const part = (key: string) => optObject(o, key) ?? {};
    // For 'tenants' and 'active' this reads tenants.active and names that path on failure. Both
    // 3.5 and "3" are refused.
    const count = (group: string, key: string) => optInt(part(group), key, 0, `${group}.${key}`);
    // Only a missing or null amount lifts the demand for a currency: a given 0 without one fails
    // the read, while leaving out both yields 0 and null.
    const payments = part('payments');
    // a revenue figure is only shown with the currency it was counted in
    const revenueCurrency =
      payments['verified_this_month'] == null
        ? optNullableString(payments, 'currency', 'payments.currency')
        : reqString(payments, 'currency', 'payments.currency');
    return new PlatformMetrics({
      tenantsTotal: count('tenants', 'total'),
      tenantsActive: count('tenants', 'active'),
      tenantsSuspended: count('tenants', 'suspended'),
      tenantsUnprovisioned: count('tenants', 'unprovisioned'),
      expiring7d: count('subscriptions', 'expiring_7d'),
      paymentsPendingVerification: count('payments', 'pending_verification'),
      paymentsVerifiedThisMonth: optNumber(payments, 'verified_this_month', 0, 'payments.verified_this_month'),
      revenueCurrency,
      signupsPending24h: count('signups', 'pending_24h'),
      signupsFailed24h: count('signups', 'failed_24h'),
      dbPoolFree: count('db_pool', 'free'),
    });
  }
}

/**
 * Only the id is required when decoding. A missing name becomes empty text, a missing flag false,
 * and a missing host or business type null.
 */
export interface TenantRowProps {
  id: string;
  name: string;
  host: string | null;
  suspended: boolean;
  provisioned: boolean;
  subscriptionActive: boolean;
  businessType: string | null;
}

/** One company in the administration list. */
export class TenantRow extends recordOf<TenantRowProps>() {
  /**
   * A caller decoding a list can pass a path such as tenants[2], so that a failure names
   * tenants[2].id.
   */
  static fromJson(json: unknown, path = 'tenant'): TenantRow {
    const o = asObject(json, path);
    return new TenantRow({
      id: reqString(o, 'id', `${path}.id`),
      name: optString(o, 'name', '', `${path}.name`),
      host: optNullableString(o, 'host', `${path}.host`),
      suspended: optBool(o, 'suspended', false, `${path}.suspended`),
      provisioned: optBool(o, 'provisioned', false, `${path}.provisioned`),
      subscriptionActive: optBool(o, 'subscription_active', false, `${path}.subscription_active`),
      businessType: optNullableString(o, 'business_type', `${path}.business_type`),
    });
  }
}

export interface TenantDetailProps {
  tenant: TenantRow;
  ownerName: string | null;
  ownerEmail: string | null;
  dbName: string | null;
  subscriptionStatus: string | null;
  /**
   * Kept as the text received; an unreadable date is not noticed here.
   */
  endsAt: string | null;
  /** Whole days until the end, rounded; null when the answer has none. */
  daysLeft: number | null;
}

/** One company in detail, with its subscription. */
export class TenantDetail extends recordOf<TenantDetailProps>() {
  static fromJson(json: unknown): TenantDetail {
    const o = asObject(json, 'answer');
    // The company must be present, unlike the subscription, whose absence leaves its fields null.
    const tenant = asObject(o['tenant'], 'tenant');
    const subscription = optObject(o, 'subscription') ?? {};
    // Checked by hand because optNumber needs a numeric fallback, which could not be told from a
    // real figure. So 12.6 becomes 13, 0.4 becomes 0, missing stays null and "12" fails.
    const days = subscription['days_left'];
    if (days !== undefined && days !== null && (typeof days !== 'number' || !Number.isFinite(days))) {
      throw new JsonShapeError('subscription.days_left', 'should be a number');
    }
    // The row and the owner and database fields come from the same tenant object; the row's
    // default path matches the names used here.
    return new TenantDetail({
      tenant: TenantRow.fromJson(tenant),
      ownerName: optNullableString(tenant, 'owner_name', 'tenant.owner_name'),
      ownerEmail: optNullableString(tenant, 'owner_email', 'tenant.owner_email'),
      dbName: optNullableString(tenant, 'db_name', 'tenant.db_name'),
      subscriptionStatus: optNullableString(subscription, 'status', 'subscription.status'),
      endsAt: optNullableString(subscription, 'ends_at', 'subscription.ends_at'),
      daysLeft: typeof days === 'number' ? Math.round(days) : null,
    });
  }
}
