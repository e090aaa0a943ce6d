import { isValid, lightFormat, parseISO } from 'date-fns';
import {
  asObject,
  jsonText,
  optBool,
  optInt,
  optList,
  optNullableString,
  optObject,
  optString,
  reqInt,
  reqString,
  type JsonObject,
} from '../core/api/json';

export class DateRangeOption {
  readonly key: string;
  readonly label: string;

  constructor(props: { key: string; label: string }) {
    this.key = props.key;
    this.label = props.label;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = 'date_range'): DateRangeOption {
    const o = asObject(json, path);
    return new DateRangeOption({ key: optString(o, 'key', '', `${path}.key`), label: optString(o, 'label', '', `${path}.label`) });
  }

  toJson(): JsonObject {
    return { key: this.key, label: this.label };
  }
}

export interface TenantInfoProps {
  id: string;
  name?: string;
  baseUrl?: string;
  currency?: string;
  amountDecimals?: number;
  businessType?: string | null;
  modules?: Readonly<Record<string, boolean>>;
  dateRanges?: readonly DateRangeOption[];
  dateRangeDefault?: string;
  defaultTermDays?: number;
}

export class TenantInfo {
  readonly id: string;
  readonly name: string;
  readonly baseUrl: string;
  readonly currency: string;
  readonly amountDecimals: number;
  readonly businessType: string | null;
  readonly modules: Readonly<Record<string, boolean>>;
  readonly dateRanges: readonly DateRangeOption[];
  readonly dateRangeDefault: string;
  readonly defaultTermDays: number;

  constructor(props: TenantInfoProps) {
    this.id = props.id;
    this.name = props.name ?? '';
    this.baseUrl = props.baseUrl ?? '';
    this.currency = props.currency ?? 'PKR';
    this.amountDecimals = props.amountDecimals ?? 2;
    this.businessType = props.businessType ?? null;
    this.modules = Object.freeze({ ...(props.modules ?? {}) });
    this.dateRanges = Object.freeze([...(props.dateRanges ?? [])]);
    this.dateRangeDefault = props.dateRangeDefault ?? 'this_month';
    this.defaultTermDays = props.defaultTermDays ?? 10;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = 'tenant'): TenantInfo {
    const o = asObject(json, path);
    const modulesJson = optObject(o, 'modules', `${path}.modules`) ?? {};
    const modules: Record<string, boolean> = {};
    // Only a real JSON true switches a module on; "true" or 1 do not.
    for (const [key, value] of Object.entries(modulesJson)) modules[key] = value === true;
    return new TenantInfo({
      id: reqString(o, 'id', `${path}.id`),
      name: optString(o, 'name', '', `${path}.name`),
      baseUrl: optString(o, 'base_url', '', `${path}.base_url`),
      currency: optString(o, 'currency', 'PKR', `${path}.currency`),
      amountDecimals: optInt(o, 'amount_decimals', 2, `${path}.amount_decimals`),
      businessType: optNullableString(o, 'business_type', `${path}.business_type`),
      modules,
      dateRanges: optList(o, 'date_ranges', `${path}.date_ranges`).map((e, i) =>
        DateRangeOption.fromJson(e, `${path}.date_ranges[${i}]`),
      ),
      dateRangeDefault: optString(o, 'date_range_default', 'this_month', `${path}.date_range_default`),
      defaultTermDays: optInt(o, 'default_term_days', 10, `${path}.default_term_days`),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      base_url: this.baseUrl,
      currency: this.currency,
      amount_decimals: this.amountDecimals,
      business_type: this.businessType,
      modules: { ...this.modules },
      date_ranges: this.dateRanges.map((r) => r.toJson()),
      date_range_default: this.dateRangeDefault,
      default_term_days: this.defaultTermDays,
    };
  }

  moduleEnabled(key: string): boolean {
    return this.modules[key] === true;
  }

  get warehouseEnabled(): boolean {
    return this.moduleEnabled('warehouse');
  }

  get dealEnabled(): boolean {
    return this.moduleEnabled('deal_discount');
  }

  get allowNegativeStock(): boolean {
    return this.moduleEnabled('negative_stock');
  }

  get allowOutOfStockOrders(): boolean {
    return this.moduleEnabled('so_out_of_stock');
  }
}

/** The calendar date ("yyyy-MM-dd") of a lenient ISO-8601 date or date-time, or null. */
function isoDatePart(text: string | null): string | null {
  if (!text) return null;
  const trimmed = text.trim();
  const parsed = parseISO(trimmed);
  if (!isValid(parsed)) return null;
  // Keep the date as written rather than shifting it through the local time zone.
  const written = /^(\d{4}-\d{2}-\d{2})/.exec(trimmed);
  // The locale-free formatter, as this model loads before sign-in.
  return written?.[1] ?? lightFormat(parsed, 'yyyy-MM-dd');
}

export interface UserProfileProps {
  id: number;
  name?: string;
  email?: string;
  isOwner?: boolean;
  roles?: readonly string[];
  permissions?: Iterable<string>;
  rateLocked?: boolean;
  /** "yyyy-MM-dd" */
  earliestDate?: string | null;
}

export class UserProfile {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly isOwner: boolean;
  readonly roles: readonly string[];
  readonly permissions: ReadonlySet<string>;
  readonly rateLocked: boolean;
  /** Earliest posting date as "yyyy-MM-dd", or null when there is no limit. */
  readonly earliestDate: string | null;

  constructor(props: UserProfileProps) {
    this.id = props.id;
    this.name = props.name ?? '';
    this.email = props.email ?? '';
    this.isOwner = props.isOwner ?? false;
    this.roles = Object.freeze([...(props.roles ?? [])]);
    this.permissions = new Set(props.permissions ?? []);
    this.rateLocked = props.rateLocked ?? false;
    this.earliestDate = isoDatePart(props.earliestDate ?? null);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = 'user'): UserProfile {
    const o = asObject(json, path);
    return new UserProfile({
      id: reqInt(o, 'id', `${path}.id`),
      name: optString(o, 'name', '', `${path}.name`),
      email: optString(o, 'email', '', `${path}.email`),
      isOwner: optBool(o, 'is_owner', false, `${path}.is_owner`),
      roles: optList(o, 'roles', `${path}.roles`).map(jsonText),
      permissions: optList(o, 'permissions', `${path}.permissions`).map(jsonText),
      rateLocked: optBool(o, 'rate_locked', false, `${path}.rate_locked`),
      earliestDate: optNullableString(o, 'earliest_date', `${path}.earliest_date`),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      is_owner: this.isOwner,
      roles: [...this.roles],
      permissions: [...this.permissions],
      rate_locked: this.rateLocked,
      earliest_date: this.earliestDate,
    };
  }

  /** Exact, case-sensitive match; ownership alone grants nothing. */
  can(key: string): boolean {
    return this.permissions.has(key);
  }

  canAny(keys: readonly string[]): boolean {
    return keys.some((key) => this.can(key));
  }
}

export class Session {
  readonly token: string;
  readonly user: UserProfile;
  readonly tenant: TenantInfo;
  /** Host (and port) of the ERP server that issued the token. */
  readonly serverHost: string;

  constructor(props: { token: string; user: UserProfile; tenant: TenantInfo; serverHost: string }) {
    this.token = props.token;
    this.user = props.user;
    this.tenant = props.tenant;
    this.serverHost = props.serverHost;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Session {
    const o = asObject(json, 'session');
    return new Session({
      token: reqString(o, 'token'),
      user: UserProfile.fromJson(o['user'] ?? null),
      tenant: TenantInfo.fromJson(o['tenant'] ?? null),
      serverHost: reqString(o, 'server_host'),
    });
  }

  toJson(): JsonObject {
    return { token: this.token, user: this.user.toJson(), tenant: this.tenant.toJson(), server_host: this.serverHost };
  }

  /** The account key: it identifies the account and namespaces its cache and outbox. */
  get key(): string {
    return `${this.serverHost}/${this.tenant.id}`;
  }

  copyWith(tenant: TenantInfo, user: UserProfile): Session {
    return new Session({ token: this.token, user, tenant, serverHost: this.serverHost });
  }
}

export class AdminSession {
  readonly token: string;
  readonly serverHost: string;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly canSuspend: boolean;

  constructor(props: { token: string; serverHost: string; name?: string; email?: string; role?: string; canSuspend?: boolean }) {
    this.token = props.token;
    this.serverHost = props.serverHost;
    this.name = props.name ?? '';
    this.email = props.email ?? '';
    this.role = props.role ?? '';
    this.canSuspend = props.canSuspend ?? false;
    Object.freeze(this);
  }

  /** Decodes the admin sign-in answer; the server host is the client's own knowledge. */
  static fromJson(json: unknown, serverHost: string): AdminSession {
    const o = asObject(json, 'answer');
    const admin = optObject(o, 'admin') ?? {};
    return new AdminSession({
      token: reqString(o, 'token'),
      serverHost,
      name: optString(admin, 'name', '', 'admin.name'),
      email: optString(admin, 'email', '', 'admin.email'),
      role: optString(admin, 'role', '', 'admin.role'),
      canSuspend: optBool(admin, 'can_suspend', false, 'admin.can_suspend'),
    });
  }

  static restore(stored: unknown): AdminSession {
    const o = asObject(stored, 'admin_session');
    return AdminSession.fromJson(o, reqString(o, 'server_host'));
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      server_host: this.serverHost,
      admin: { name: this.name, email: this.email, role: this.role, can_suspend: this.canSuspend },
    };
  }
}
