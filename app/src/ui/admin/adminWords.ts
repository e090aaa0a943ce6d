import type { PlatformMetrics, TenantDetail, TenantRow } from '../../models/admin';
import { errorColor, goodColor, waitingColor } from '../../core/palette';
import { Fmt } from '../../core/formatting';
import type { ListNoun } from '../widgets/listWords';

export interface Chip {
  label: string;
  color: number;
}

/** The lines of the attention card, in order; none when nothing needs attention. */
export function attentionLines(m: PlatformMetrics): string[] {
  // Each count adds its own line only above zero. With 2 unprovisioned tenants, 0 pending payments
  // and 1 failed signup, the result has two lines, the tenants first.
  const lines: string[] = [];
  if (m.tenantsUnprovisioned > 0) lines.push(`• ${m.tenantsUnprovisioned} tenant(s) awaiting subdomain setup`);
  if (m.paymentsPendingVerification > 0) lines.push(`• ${m.paymentsPendingVerification} payment(s) awaiting verification`);
  if (m.signupsFailed24h > 0) lines.push(`• ${m.signupsFailed24h} signup(s) failed in the last 24h`);
  return lines;
}

export type StatIcon = 'tenants' | 'suspended' | 'expiring' | 'revenue' | 'signups' | 'databases';

export interface StatFigure {
  icon: StatIcon;
  label: string;
  value: string;
  caption: string;
  /**
   * Left undefined when the figure needs no emphasis, as with zero suspended tenants.
   */
  color?: number;
}

/**
 * The pool counts as healthy only above this number: 5 free databases are fine, while exactly 4
 * already gives the warning caption and colour.
 */
const lowPoolAbove = 4;

/** The six tiles of the overview. */
export function statFigures(m: PlatformMetrics): StatFigure[] {
  const poolOk = m.dbPoolFree > lowPoolAbove;
  return [
    { icon: 'tenants', label: 'Tenants', value: String(m.tenantsTotal), caption: `${m.tenantsActive} active` },
    {
      icon: 'suspended',
      label: 'Suspended',
      value: String(m.tenantsSuspended),
      caption: 'Access blocked',
      color: m.tenantsSuspended >= 1 ? errorColor : undefined,
    },
    {
      icon: 'expiring',
      label: 'Expiring in 7 days',
      value: String(m.expiring7d),
      caption: 'Subscriptions',
      color: m.expiring7d >= 1 ? waitingColor : undefined,
    },
    {
      icon: 'revenue',
      label: 'Revenue this month',
      // no figure without the currency it was counted in
      value: m.revenueCurrency === null ? '—' : Fmt.compactCurrency(m.paymentsVerifiedThisMonth, m.revenueCurrency),
      caption: 'Verified payments',
      color: goodColor,
    },
    { icon: 'signups', label: 'New signups (24h)', value: String(m.signupsPending24h), caption: 'Awaiting provisioning' },
    {
      icon: 'databases',
      label: 'Free databases',
      value: String(m.dbPoolFree),
      caption: poolOk ? 'In the pool' : 'Running low — add more',
      color: poolOk ? undefined : errorColor,
    },
  ];
}

/** Access chip first ("Suspended" wins over an active subscription), then the set-up chip. */
export function tenantChips(tenant: TenantRow, setupLabel: 'Setup' | 'Awaiting setup'): Chip[] {
  // One access chip is chosen, and suspension is tested before the subscription. A suspended
  // tenant with a running subscription that is not provisioned yet gets "Suspended" and then the
  // set-up chip.
  const chips: Chip[] = [
    tenant.suspended
      ? { label: 'Suspended', color: errorColor }
      : tenant.subscriptionActive
        ? { label: 'Active', color: goodColor }
        : { label: 'Expired', color: waitingColor },
  ];
  if (!tenant.provisioned) chips.push({ label: setupLabel, color: waitingColor });
  return chips;
}

/** Past the end in red, the last week in amber, later in the default colour. */
export function expiresColor(daysLeft: number): number | undefined {
  // The order of the tests matters: -1 is past the end, 0 to 7 are amber and 8 falls through to no
  // colour. With the tests swapped, negative values would turn amber.
  if (daysLeft < 0) return errorColor;
  if (daysLeft <= 7) return waitingColor;
  return undefined;
}

export interface TenantAction {
  kind: 'provision' | 'provisionSkipCheck' | 'reinstate' | 'suspend';
  label: string;
}

/** What an administrator who may act sees for this company, in order. */
export function tenantActions(detail: TenantDetail): TenantAction[] {
  const actions: TenantAction[] = [];
  // Both provisioning variants are offered only until the tenant is provisioned. One of reinstate
  // or suspend follows in either case, so the list is never empty.
  if (!detail.tenant.provisioned) {
    actions.push({ kind: 'provision', label: 'Mark provisioned' }, { kind: 'provisionSkipCheck', label: 'Mark provisioned (skip HTTPS check)' });
  }
  actions.push(detail.tenant.suspended ? { kind: 'reinstate', label: 'Reinstate access' } : { kind: 'suspend', label: 'Suspend access' });
  return actions;
}

/** How the tenant list's footer counts its rows. */
export const tenantNoun: ListNoun = { one: 'tenant', other: 'tenants' };
