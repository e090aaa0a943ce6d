/**
 * What the trade domain needs of the signed-in tenant. The platform guard's
 * tenant context satisfies it, so domain code stays testable without HTTP.
 */
export interface TradeCompany {
  id: number;
  name: string;
  currency: string;
  amount_decimals: number;
  modules: Record<string, boolean>;
  default_term_days?: number | null;
}

export interface TradeContext {
  companyId: number;
  userId: number;
  company: TradeCompany;
  earliestDate: string | null;
  /** The user may not change line rates from the price list. */
  rateLocked?: boolean;
  can(key: string): boolean;
}

export function moduleOn(ctx: TradeContext, key: string): boolean {
  return ctx.company.modules?.[key] === true;
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
