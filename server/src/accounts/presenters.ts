import type { Settings } from '../settings.js';
import type { TenantInfo, UserProfile } from './answers.js';
import type { CompanyRow } from './companies.js';

/** The company as the client's `TenantInfo` decodes it; `base_url` is this server's own origin. */
export function tenantJson(company: CompanyRow, settings: Pick<Settings, 'publicUrl'>): TenantInfo {
  return {
    id: company.slug,
    name: company.name,
    base_url: settings.publicUrl,
    currency: company.currency,
    amount_decimals: company.amount_decimals,
    business_type: company.business_type,
    modules: company.modules,
    date_ranges: company.date_ranges,
    date_range_default: company.date_range_default,
    default_term_days: company.default_term_days,
  };
}

export interface ProfileSource {
  id: number;
  name: string;
  email: string;
  isOwner: boolean;
  roles: readonly string[];
  permissions: Iterable<string>;
  rateLocked: boolean;
  earliestDate: string | null;
}

/** The user within one company, as the client's `UserProfile` decodes it. */
export function userJson(user: ProfileSource): UserProfile {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    is_owner: user.isOwner,
    roles: [...user.roles],
    permissions: [...user.permissions],
    rate_locked: user.rateLocked,
    earliest_date: user.earliestDate,
  };
}
