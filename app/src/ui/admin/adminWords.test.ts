/*
 * Checks the pure functions that turn admin models into words and colours, without rendering
 * anything. Metrics are built with only the counts a case needs, the rest being left to the
 * model's defaults, and tenant rows come from a small builder. The cases sit mostly on the limits
 * where a caption or colour changes.
 */
import { describe, expect, it } from 'vitest';
import { PlatformMetrics, TenantRow } from '../../models/admin';
import { errorColor, goodColor, waitingColor } from '../../core/palette';
import { attentionLines, expiresColor, statFigures, tenantChips } from './adminWords';

/**
 * Finds a tile by its label, so these tests do not depend on tile order. An unknown label gives
 * undefined.
 */
const tile = (metrics: PlatformMetrics, label: string) => statFigures(metrics).find((f) => f.label === label);

describe('overview figures', () => {
  // Each count adds its own line only when above zero, in a fixed order: set-up, payments,
  // sign-ups. The empty case must give an empty array.
  it.each([
    ['nothing to see', {}, []],
    ['one failed sign-up', { signupsFailed24h: 1 }, ['• 1 signup(s) failed in the last 24h']],
    [
      'every count',
      { tenantsUnprovisioned: 2, paymentsPendingVerification: 3, signupsFailed24h: 4 },
      ['• 2 tenant(s) awaiting subdomain setup', '• 3 payment(s) awaiting verification', '• 4 signup(s) failed in the last 24h'],
    ],
  ])('attention card with %s', (_, counts, lines) => {
    expect(attentionLines(new PlatformMetrics(counts))).toEqual(lines);
  });

  // The two sides of the limit: 4 free databases is not above 4 and so reads as low, 5 is. The
  // undefined colour means the default one.
  it.each([
    [4, 'Running low — add more', errorColor],
    [5, 'In the pool', undefined],
  ])('%i free databases read "%s"', (free, caption, color) => {
    expect(tile(new PlatformMetrics({ dbPoolFree: free }), 'Free databases')).toMatchObject({ value: String(free), caption, color });
  });

  it('colours suspended and expiring counts only when there are some, and writes revenue in lakh and crore led by its currency', () => {
    // Leaves the suspended and expiring counts out, so they stand for the quiet case.
    const quiet = new PlatformMetrics({ paymentsVerifiedThisMonth: 250_000, revenueCurrency: 'PKR' });
    const busy = new PlatformMetrics({
      tenantsSuspended: 1, expiring7d: 2, paymentsVerifiedThisMonth: 12_500_000, revenueCurrency: 'USD', tenantsTotal: 9, tenantsActive: 6,
    });
    expect([tile(quiet, 'Suspended')?.color, tile(quiet, 'Expiring in 7 days')?.color]).toEqual([undefined, undefined]);
    expect([tile(busy, 'Suspended')?.color, tile(busy, 'Expiring in 7 days')?.color]).toEqual([errorColor, waitingColor]);
    // A lakh is 100,000 and a crore 10,000,000: 250,000 gives 2.5L, and 12,500,000 is 1.25 crore,
    // rounded to 1.3Cr.
    expect([tile(quiet, 'Revenue this month')?.value, tile(busy, 'Revenue this month')?.value]).toEqual(['PKR 2.5L', 'USD 1.3Cr']);
    // an answer without revenue names no currency, so it shows no figure either
    expect(tile(new PlatformMetrics(), 'Revenue this month')?.value).toBe('—');
    expect(tile(busy, 'Tenants')).toMatchObject({ value: '9', caption: '6 active' });
  });
});

describe('tenant chips and expiry', () => {
  // With no flags the row is provisioned, not suspended and without a subscription, so it gets the
  // single chip 'Expired'.
  const row = (flags: Partial<Record<'suspended' | 'provisioned' | 'subscriptionActive', boolean>>) =>
    new TenantRow({
      id: 'x',
      name: 'X',
      host: null,
      suspended: flags.suspended ?? false,
      provisioned: flags.provisioned ?? true,
      subscriptionActive: flags.subscriptionActive ?? false,
      businessType: null,
    });

  // Suspension hides the subscription state but not the missing set-up, so a row has one or two
  // chips, with access first.
  it.each([
    ['suspended with an active subscription', { suspended: true, subscriptionActive: true }, ['Suspended']],
    ['suspended and not set up', { suspended: true, provisioned: false }, ['Suspended', 'Setup']],
    ['active', { subscriptionActive: true }, ['Active']],
    ['expired and not set up', { provisioned: false }, ['Expired', 'Setup']],
  ])('%s', (_, flags, labels) => {
    expect(tenantChips(row(flags), 'Setup').map((c) => c.label)).toEqual(labels);
  });

  it('colours the access chips by meaning', () => {
    // Takes the first chip of each row, which is the access chip; the rows are suspended, active
    // and expired in turn.
    expect([row({ suspended: true }), row({ subscriptionActive: true }), row({})].map((t) => tenantChips(t, 'Setup')[0]?.color)).toEqual([
      errorColor,
      goodColor,
      waitingColor,
    ]);
  });

  // Each colour is tested at its edge: below 0 is past the end, 0 and 7 both belong to the last
  // week, and 8 returns to the default.
  it.each([
    [-1, errorColor],
    [0, waitingColor],
    [7, waitingColor],
    [8, undefined],
  ])('%i days left is coloured %s', (days, color) => {
    expect(expiresColor(days)).toBe(color);
  });
});
