import {
  asObject,
  JsonShapeError,
  optBool,
  optInt,
  optNullableString,
  optObject,
  optString,
  reqString,
  type JsonObject,
} from '../core/api/json';
import { _num } from './erp/json';

// Records of the platform-administration API. Counts and flags are strict (a wrong type fails
// the read rather than showing a wrong figure); missing nested objects count as empty.

/** Platform-wide figures of one server. */
export class PlatformMetrics {
  readonly tenantsTotal: number;
  readonly tenantsActive: number;
  readonly tenantsSuspended: number;
  readonly tenantsUnprovisioned: number;
  readonly expiring7d: number;
  readonly paymentsPendingVerification: number;
  readonly paymentsVerifiedThisMonth: number;
  readonly signupsPending24h: number;
  readonly signupsFailed24h: number;
  readonly dbPoolFree: number;

  constructor(props: Partial<PlatformMetrics> = {}) {
    this.tenantsTotal = props.tenantsTotal ?? 0;
    this.tenantsActive = props.tenantsActive ?? 0;
    this.tenantsSuspended = props.tenantsSuspended ?? 0;
    this.tenantsUnprovisioned = props.tenantsUnprovisioned ?? 0;
    this.expiring7d = props.expiring7d ?? 0;
    this.paymentsPendingVerification = props.paymentsPendingVerification ?? 0;
    this.paymentsVerifiedThisMonth = props.paymentsVerifiedThisMonth ?? 0;
    this.signupsPending24h = props.signupsPending24h ?? 0;
    this.signupsFailed24h = props.signupsFailed24h ?? 0;
    this.dbPoolFree = props.dbPoolFree ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlatformMetrics {
    const o = asObject(json, 'metrics');
    const part = (key: string) => optObject(o, key) ?? {};
    const count = (group: string, key: string) => optInt(part(group), key, 0, `${group}.${key}`);
    return new PlatformMetrics({
      tenantsTotal: count('tenants', 'total'),
      tenantsActive: count('tenants', 'active'),
      tenantsSuspended: count('tenants', 'suspended'),
      tenantsUnprovisioned: count('tenants', 'unprovisioned'),
      expiring7d: count('subscriptions', 'expiring_7d'),
      paymentsPendingVerification: count('payments', 'pending_verification'),
      paymentsVerifiedThisMonth: _num(part('payments')['verified_this_month']),
      signupsPending24h: count('signups', 'pending_24h'),
      signupsFailed24h: count('signups', 'failed_24h'),
      dbPoolFree: count('db_pool', 'free'),
    });
  }
}

/** One company in the administration list. */
export class TenantRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly host: string | null,
    readonly suspended: boolean,
    readonly provisioned: boolean,
    readonly subscriptionActive: boolean,
    readonly businessType: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = 'tenant'): TenantRow {
    const o = asObject(json, path);
    return new TenantRow(
      reqString(o, 'id', `${path}.id`),
      optString(o, 'name', '', `${path}.name`),
      optNullableString(o, 'host', `${path}.host`),
      optBool(o, 'suspended', false, `${path}.suspended`),
      optBool(o, 'provisioned', false, `${path}.provisioned`),
      optBool(o, 'subscription_active', false, `${path}.subscription_active`),
      optNullableString(o, 'business_type', `${path}.business_type`),
    );
  }
}

/** One company in detail, with its subscription. */
export class TenantDetail {
  constructor(
    readonly tenant: TenantRow,
    readonly ownerName: string | null,
    readonly ownerEmail: string | null,
    readonly dbName: string | null,
    readonly subscriptionStatus: string | null,
    readonly endsAt: string | null,
    /** Whole days until the end, rounded; null when the answer has none. */
    readonly daysLeft: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TenantDetail {
    const o = asObject(json, 'answer');
    const tenant: JsonObject = asObject(o['tenant'], 'tenant');
    const subscription = optObject(o, 'subscription') ?? {};
    const days = subscription['days_left'];
    if (days !== undefined && days !== null && (typeof days !== 'number' || !Number.isFinite(days))) {
      throw new JsonShapeError('subscription.days_left', 'should be a number');
    }
    return new TenantDetail(
      TenantRow.fromJson(tenant),
      optNullableString(tenant, 'owner_name', 'tenant.owner_name'),
      optNullableString(tenant, 'owner_email', 'tenant.owner_email'),
      optNullableString(tenant, 'db_name', 'tenant.db_name'),
      optNullableString(subscription, 'status', 'subscription.status'),
      optNullableString(subscription, 'ends_at', 'subscription.ends_at'),
      typeof days === 'number' ? Math.round(days) : null,
    );
  }
}
