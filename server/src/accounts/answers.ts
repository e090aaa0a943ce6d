// Answer schemas of sign-in, the company token, the profile and sign-out (see http/answerSchemas.ts).
import { Type, type Static } from 'typebox';
import { day, flag, int, keyLabel, orNull, record, text } from '../http/answerSchemas.js';

export const tenantInfo = record({
  id: text, name: text, base_url: text, currency: text, amount_decimals: int, business_type: orNull(text),
  modules: Type.Record(Type.String(), Type.Boolean()), date_ranges: Type.Array(keyLabel), date_range_default: text, default_term_days: int,
});
/**
 * Derived from the schema, so a field changed there changes the type as well.
 */
export type TenantInfo = Static<typeof tenantInfo>;

/**
 * Shared by the profile and token answers, so an edit here alters both.
 */
export const userProfile = record({
  id: int, name: text, email: text, is_owner: flag, roles: Type.Array(text), permissions: Type.Array(text),
  rate_locked: flag, earliest_date: orNull(day),
});
export type UserProfile = Static<typeof userProfile>;

export const profileAnswer = record({ user: userProfile, tenant: tenantInfo });

/**
 * First step of sign-in: the ticket is not yet a token. The client posts it with one of these
 * tenant_id values to get tokenAnswer.
 */
export const authenticateAnswer = record({
  ticket: text,
  companies: Type.Array(record({
    tenant_id: text, name: text, host: text, base_url: text, user_name: text, is_owner: flag, requires_2fa: flag, locked: flag,
  })),
});

/**
 * Carries the same user and tenant as profileAnswer, so a client has the profile without a second
 * request.
 */
export const tokenAnswer = record({ token: text, user: userProfile, tenant: tenantInfo });

export const adminLoginAnswer = record({ token: text, admin: record({ name: text, email: text, role: text, can_suspend: flag }) });
