/*
 * Renders the dashboard against made-up server answers and checks the text, colours and regions
 * that come out. Most tests take the answer from figures(), change one section of it, wait for a
 * text or region to appear, and then read tiles through the shared helpers. Whatever a test
 * expects to be missing is looked up only after such a wait, since before the answer arrives
 * everything is missing. Permissions matter as much as the answer: the inventory tests pass their
 * own list, the others run with the default one.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { disposeGraphs, metricCaption, metricValue, renderDashboard } from '../../testing/dashboardTestApp';

// Registered once for the whole file, so it runs after failed tests too.
afterEach(disposeGraphs);

/**
 * Written as rgb() because the tests compare style.color, which the DOM gives back in this form
 * even when a component sets a hex colour.
 */
const green = 'rgb(22, 163, 74)';
const red = 'rgb(220, 38, 38)';
const amber = 'rgb(217, 119, 6)';

/**
 * Overrides replace whole top-level sections, they are not merged in depth: a test that passes
 * inventory must give both low_stock_count and stock_value, or the one left out is gone from the
 * answer.
 */
function figures(overrides: Record<string, unknown> = {}) {
  // The month's sales total is text, not a number, so the tests that read it also cover amounts
  // sent as strings.
  return {
    sales: { today: { total: 15250.5, count: 3 }, month: { total: '1234567.891', count: 41 } },
    purchases: { month: { total: 80000, count: 7, visible: true } },
    receivables: 5000,
    payables: 1200,
    inventory: { low_stock_count: 4, stock_value: 990000 },
    ...overrides,
  };
}

describe('DashboardScreen figures', () => {
  it('shows zeros, plural wording and empty sections for an empty answer', async () => {
    await renderDashboard({});
    const banner = await screen.findByRole('region', { name: "Today's sales" });
    // The region's text runs together without separators: "PKR 0.00" is followed directly by "0
    // invoices today".
    expect(banner).toHaveTextContent("Today's salesPKR 0.000 invoices today");
    // Receivables and payables the answer leaves out are figures the user may not see: no tile, not a 0.
    expect(screen.queryByText('Receivables')).toBeNull();
    expect(screen.queryByText('Payables')).toBeNull();
    // Anchored at both ends, because an unanchored "PKR 0" would also match the long form "PKR
    // 0.00".
    expect(metricValue('Sales this month')).toHaveTextContent(/^PKR 0$/);
    expect(metricCaption('Sales this month')).toBe('0 invoices');
    expect(screen.queryByText('Purchases this month')).toBeNull();
    // The sections below the figures follow in a commit of their own.
    expect(await screen.findByText('No invoices yet.')).toBeInTheDocument();
    // With no documents there is nothing to tap, so the hint must be absent as well.
    expect(screen.queryByText('Tap any to see the detail')).toBeNull();
    // Money, Recent invoices and nothing else: no groups, no inventory without the permission.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      "Today's sales",
      'Money',
      'Recent invoices',
    ]);
  });

  it('shows the banner in full with the company decimals, and only the four figure tiles short', async () => {
    await renderDashboard(figures(), { permissions: ['dashboard.main.view', 'inventory.stock.view'] });
    expect(await screen.findByRole('region', { name: "Today's sales" })).toHaveTextContent('PKR 15,250.50');
    // L stands for 100,000: 1234567.891 / 100000 is about 12.35 before rounding, and from the
    // exact 12.3457 one decimal leaves 12.3.
    expect(metricValue('Sales this month')).toHaveTextContent(/^PKR 12\.3L$/);
    expect(metricValue('Purchases this month')).toHaveTextContent(/^PKR 80\.0K$/);
    expect(metricValue('Receivables')).toHaveTextContent(/^PKR 5\.0K$/);
    await screen.findByText('Stock value');
    // Stock value is not among the shortened tiles: 990000 keeps its digits, grouping and two
    // decimals instead of turning into 9.9L.
    expect(metricValue('Stock value')).toHaveTextContent(/^PKR 990,000\.00$/);
  });

  // Only the boolean true shows the card. The string 'true' and the number 1 are there because a
  // plain truthiness check would let them through.
  it.each([
    { visible: true, shown: true },
    { visible: 'true', shown: false },
    { visible: 1, shown: false },
    { visible: undefined, shown: false },
  ])('shows the purchases card for visible $visible: $shown', async ({ visible, shown }) => {
    await renderDashboard(figures({ purchases: { month: { total: 10, count: 1, visible } } }));
    // This tile does not depend on the purchases flag, so once it is on screen a missing purchases
    // card means hidden, not still loading.
    await screen.findByText('Sales this month');
    expect(screen.queryByText('Purchases this month') !== null).toBe(shown);
  });

  it.each([
    { count: 0, today: '0 invoices today', month: '0 invoices', bills: '0 bills' },
    { count: 1, today: '1 invoice today', month: '1 invoice', bills: '1 bill' },
    { count: 2, today: '2 invoices today', month: '2 invoices', bills: '2 bills' },
  ])('uses the singular only at exactly one ($count)', async ({ count, today, month, bills }) => {
    // The purchases month carries visible: true because without it the card, and so the caption
    // with the bills, would not be drawn.
    await renderDashboard({
      sales: { today: { total: 0, count }, month: { total: 0, count } },
      purchases: { month: { total: 0, count, visible: true } },
    });
    expect(await screen.findByText(today)).toBeInTheDocument();
    expect(metricCaption('Sales this month')).toBe(month);
    expect(metricCaption('Purchases this month')).toBe(bills);
  });

  // The colour does not follow the sign: -40 gets the same green and red as 2500.
  it.each([
    { value: 0, receivables: '', payables: '' },
    { value: 2500, receivables: green, payables: red },
    { value: -40, receivables: green, payables: red },
  ])('colours receivables and payables of $value', async ({ value, receivables, payables }) => {
    await renderDashboard(figures({ receivables: value, payables: value }));
    await screen.findByText('Receivables');
    expect(metricValue('Receivables').style.color).toBe(receivables);
    expect(metricValue('Payables').style.color).toBe(payables);
  });

  it('leaves out the inventory section without "inventory.stock.view", whatever the answer holds', async () => {
    // The answer does hold both inventory numbers, so their absence below comes from the
    // permission alone.
    await renderDashboard(figures());
    await screen.findByText('Receivables');
    expect(screen.queryByText('Inventory')).toBeNull();
    expect(screen.queryByText('Stock value')).toBeNull();
  });

  it.each([
    { low: 0, caption: 'All levels healthy', color: '' },
    { low: 3, caption: 'Need reordering', color: amber },
  ])('shows stock health for $low low products', async ({ low, caption, color }) => {
    await renderDashboard(figures({ inventory: { low_stock_count: low, stock_value: 990000 } }), {
      permissions: ['dashboard.main.view', 'inventory.stock.view'],
    });
    const section = await screen.findByRole('region', { name: 'Inventory' });
    expect(within(section).getByText('PKR 990,000.00')).toBeInTheDocument();
    // The anchors make the number match as a whole; without them a 3 would also pass for 13 or 30.
    expect(metricValue('Low stock')).toHaveTextContent(new RegExp(`^${low}$`));
    expect(metricCaption('Low stock')).toBe(caption);
    expect(metricValue('Low stock').style.color).toBe(color);
  });

  it('shows recent groups in the order received, an empty group with its heading only', async () => {
    await renderDashboard(
      figures({
        recent_documents: [
          { label: 'Orders', items: [{ id: 7, type: 'sales_order', type_short: 'SO', number: 'SO-7', date: '2025-03-05', party: 'Acme', total: 1500 }] },
          { label: 'Bills', items: [] },
        ],
      }),
    );
    const orders = await screen.findByRole('region', { name: 'Orders' });
    // Badge, party, number with date, and amount follow each other without separators, hence
    // "20251,500.00": the year 2025, then 1,500.00. Whitespace is left as it is so that the double
    // spaces around the dot are checked too.
    expect(orders).toHaveTextContent('SOAcmeSO-7  ·  5 Mar 20251,500.00', { normalizeWhitespace: false });
    const bills = screen.getByRole('region', { name: 'Bills' });
    expect(within(bills).queryAllByTestId('recent-doc')).toHaveLength(0);
    const names = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // Only the last two regions are compared, so the fixed sections above the groups can change
    // without touching this test.
    expect(names.slice(-2)).toEqual(['Orders', 'Bills']);
  });
});
