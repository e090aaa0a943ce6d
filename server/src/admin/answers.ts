// Answer schemas of the platform-administration API (see http/answerSchemas.ts). Keys whose value
// would be null are left out of these answers (`withoutNulls`), so they are optional here.
import { Type } from 'typebox';
import { flag, int, moment, num, pageOf, record, text } from '../http/answerSchemas.js';

const count = int;

export const metricsAnswer = record({
  tenants: record({ total: count, active: count, suspended: count, unprovisioned: count }),
  subscriptions: record({ expiring_7d: count }),
  // `currency` names the currency of `verified_this_month`
  payments: record({ pending_verification: count, verified_this_month: num, currency: text }),
  signups: record({ pending_24h: count, failed_24h: count }),
  db_pool: record({ free: count }),
});

const tenantRow = record({
  id: text, name: text, host: Type.Optional(text), suspended: flag, provisioned: flag, subscription_active: flag,
  business_type: Type.Optional(text), owner_name: Type.Optional(text), owner_email: Type.Optional(text), db_name: Type.Optional(text),
});

export const tenantPage = pageOf(tenantRow);

export const tenantDetailAnswer = record({
  tenant: tenantRow,
  subscription: record({ status: text, ends_at: Type.Optional(moment), days_left: Type.Optional(num) }),
});
