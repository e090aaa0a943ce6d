/*
 * Models a tenant's settings as an immutable object with a default for everything but the id. The
 * decoder checks types and builds the props, and the constructor copies and freezes them; toJson
 * writes the same keys back, so a stored tenant decodes to an equal one. Each decoder takes a
 * path, which its errors use to name the exact field. The feature getters all go through
 * moduleEnabled, so they share one rule for what counts as on.
 */
import {
  asObject,
  optInt,
  optList,
  optNullableString,
  optObject,
  optString,
  reqString,
  type JsonObject,
} from './decode';

export class DateRangeOption {
  readonly key: string;
  readonly label: string;

  constructor(props: { key: string; label: string }) {
    this.key = props.key;
    this.label = props.label;
    Object.freeze(this);
  }

  /**
   * The path names this element in errors; a tenant passes one such as tenant.date_ranges[0],
   * giving tenant.date_ranges[0].key for a bad key.
   */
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

  /**
   * These defaults also appear in fromJson and must be kept equal there, or a tenant built
   * directly would differ from a decoded one.
   */
  constructor(props: TenantInfoProps) {
    this.id = props.id;
    this.name = props.name ?? '';
    this.baseUrl = props.baseUrl ?? '';
    this.currency = props.currency ?? 'PKR';
    this.amountDecimals = props.amountDecimals ?? 2;
    this.businessType = props.businessType ?? null;
    // Copied before freezing, so the caller's own object is neither frozen nor able to change the
    // tenant later.
    this.modules = Object.freeze({ ...(props.modules ?? {}) });
    this.dateRanges = Object.freeze([...(props.dateRanges ?? [])]);
    this.dateRangeDefault = props.dateRangeDefault ?? 'this_month';
    this.defaultTermDays = props.defaultTermDays ?? 10;
    // Freezing is shallow, which is why the modules and the list of ranges are frozen separately
    // above.
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = 'tenant'): TenantInfo {
    const o = asObject(json, path);
    // Absent or null modules mean none are on, but a value of the wrong type, such as a list,
    // fails the decode.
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

  /**
   * Modules are written as decoded: one that arrived as "true" or 1 is stored as false. The spread
   * hands out a fresh copy instead of the frozen map.
   */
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

  /**
   * The comparison with true turns an absent key into false, so callers always get a boolean.
   */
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

  /**
   * Read from its own module key, so it can be on while negative stock is off, or the reverse.
   */
  get allowOutOfStockOrders(): boolean {
    return this.moduleEnabled('so_out_of_stock');
  }
}
