/*
 * Exercises the dashboard through what the user sees and taps: which quick actions a set of
 * permissions brings, where recent documents lead, and how figures are loaded, refreshed and
 * replaced by stored ones. Most tests call `renderDashboard` with summary fields first and options
 * such as permissions or `down` second, then steer the server it returns while the screen is up.
 * The graphs are shared through one list that is emptied of live graphs after each test, so a test
 * that renders by another way must add its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentSummary } from '../../models/erp/documents';
import { quickActions, recentDocTarget } from './quickActions';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { DashboardScreen } from './DashboardScreen';
import { disposeGraphs, graphs, metricValue, renderDashboard } from '../../testing/dashboardTestApp';

afterEach(disposeGraphs);

/**
 * The set removes repeats, since several actions can share a permission, as the four vouchers do.
 */
const allActionPermissions = [...new Set(quickActions.map((entry) => entry.permission))];

/** What each action tile reads as: its word, and its code under the word where it has one. */
function actionTiles(): string[] {
  // Other buttons in the region are filtered out by class, so only action tiles count. A tile
  // without a code yields an empty second part, and the trim removes the space left by the join:
  // "New customer " becomes "New customer".
  const row = screen.getByRole('region', { name: 'Quick actions' });
  return within(row)
    .getAllByRole('button')
    .filter((button) => button.classList.contains('kit-docaction'))
    .map((button) => [button.querySelector('.kit-docaction__label'), button.querySelector('.kit-docaction__code')].map((part) => part?.textContent ?? '').join(' ').trim());
}

/**
 * A raw document as the server sends it, by default neither openable nor tied to a party id.
 * `fields` is spread last, so a test can add to or replace any of these values.
 */
function doc(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 9, type: 'sales_order', type_short: 'SO', number: 'SO-9', date: '2025-03-05', party: 'Acme', total: 100, ...fields };
}

/**
 * Fires Ionic's refresh event directly instead of imitating the gesture, with a `complete` that
 * merely records that the screen called it.
 */
async function pull(container: HTMLElement): Promise<{ completed: () => boolean }> {
  let done = false;
  const refresher = container.querySelector('ion-refresher')!;
  await act(async () => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (done = true) } }));
  });
  // Handed out as a function because the screen may complete much later; returning `done` itself
  // would fix the value at this moment.
  return { completed: () => done };
}

describe('DashboardScreen quick actions', () => {
  it('shows neither the quick actions nor the bell without any quick-action permission', async () => {
    await renderDashboard({}, { permissions: ['dashboard.main.view', 'inventory.stock.view'] });
    // Waiting for a figure first gives the absence checks meaning: on a screen still loading they
    // would pass for the wrong reason.
    await screen.findByText('Sales this month');
    expect(screen.queryByText('Quick actions')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Pending approvals/ })).toBeNull();
  });

  it('shows every allowed action in the fixed order, with the bell at the heading', async () => {
    // The action permissions alone do not bring the bell, so an approval permission is added. The
    // pending total of 120 is above what the badge spells out and must read "99+".
    await renderDashboard({}, { permissions: [...allActionPermissions, 'sales.order.approve'], pending: { total: 120, groups: [] } });
    await screen.findByText('Swipe for more');
    // The whole list is compared in order, so a new, renamed or moved quick action has to be
    // changed here too.
    expect(actionTiles()).toEqual([
      'Sales order SO',
      'Delivery note GDN',
      'Sale SV',
      'Customer receipt CRV',
      'New customer',
      'Quotation QUT',
      'Purchase order PO',
      'Goods received GRN',
      'Bill PV',
      'Vendor payment CPV',
      'New supplier',
      'Cash receipt CR',
      'Cash payment CP',
      'Journal JV',
      'Contra CNT',
      'Stock adjustment',
      'Stock transfer',
    ]);
    expect(await screen.findByTestId('approvals-count')).toHaveTextContent('99+');
  });

  // Both rows have three approvals pending and at least one action permission, so the heading is
  // there either way and only the right to approve can make the difference.
  it.each([
    { who: 'may approve orders', permissions: ['sales.order.create', 'sales.order.approve'], bell: true },
    { who: 'may approve nothing', permissions: ['sales.order.create', 'sales.invoice.create'], bell: false },
  ])('shows the bell only to a user who $who', async ({ permissions, bell }) => {
    await renderDashboard({}, { permissions, pending: { total: 3, groups: [] } });
    await screen.findByText('Quick actions');
    expect(screen.queryByRole('button', { name: /^Pending approvals/ }) !== null).toBe(bell);
  });

  // All four tiles must come from this single permission, and the exact comparison also proves
  // that it brings no other action.
  it('offers the four vouchers for the one voucher permission', async () => {
    await renderDashboard({}, { permissions: ['accounting.voucher.create'] });
    await screen.findByText('Quick actions');
    expect(actionTiles()).toEqual(['Cash receipt CR', 'Cash payment CP', 'Journal JV', 'Contra CNT']);
    expect(screen.getByRole('button', { name: 'Journal JV' })).toBeInTheDocument();
  });

  it.each([
    ['inventory.stock.adjust', 'Stock adjustment', '/stock/adjust'],
    ['inventory.stock.transfer', 'Stock transfer', '/stock/transfer'],
  ])('with %s its action opens the stock movement screen', async (permission, action, path) => {
    await renderDashboard({}, { permissions: [permission] });
    fireEvent.click(await screen.findByRole('button', { name: action }));
    await waitFor(() => expect(screen.getByTestId('shown-path')).toHaveTextContent(path));
  });

  it('opens the entry screen of a document action, which an empty entry leaves at once', async () => {
    await renderDashboard({}, { permissions: ['sales.order.create'] });
    fireEvent.click(await screen.findByRole('button', { name: 'Sales order SO' }));
    expect(await screen.findByText('New sales order')).toBeInTheDocument();
    expect(screen.getByText('Save order')).toBeInTheDocument();
    // The entry's content is drawn before its overlay has begun to present, and the overlay takes
    // no dismiss until then: tap back once it shows, as a finger would.
    await waitFor(() => expect(document.querySelector('ion-modal.entry-modal')).toHaveClass('show-modal'));
    fireEvent.click(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText('New sales order')).toBeNull());
  });
});

describe('DashboardScreen recent documents', () => {
  it('shows invoice tiles in order and opens the tapped invoice', async () => {
    const { server } = await renderDashboard({
      recent_invoices: [
        { id: 5, number: 'SV-5', invoice_date: '2025-03-05', customer: { name: 'Acme Traders' }, grand_total: 1200, status: 'draft' },
        { id: 6, number: 'SV-6', invoice_date: '2025-03-06', customer: null, grand_total: 300, status: 'paid' },
      ],
    }, { routed: true });
    expect(await screen.findByText('Tap any to see the detail')).toBeInTheDocument();
    const section = screen.getByRole('region', { name: 'Recent invoices' });
    const tiles = within(section).getAllByRole('button');
    // Whitespace is compared as it stands because the two spaces on each side of the dot are part
    // of the expected text. The draft status reads "Awaiting approval", and 1200 is written
    // "1,200.00" without a currency.
    expect(tiles[0]).toHaveTextContent('Acme TradersSV-5  ·  5 Mar 20251,200.00Awaiting approval', { normalizeWhitespace: false });
    // A null customer must still give a full tile: the name falls back to "Walk-in customer",
    // which also supplies the initials WI checked below.
    expect(tiles[1]).toHaveTextContent('Walk-in customerSV-6  ·  6 Mar 2025300.00Paid', { normalizeWhitespace: false });
    expect(tiles.map((tile) => tile.querySelector<HTMLElement>('.kit-avatar')?.dataset.initials)).toEqual(['AT', 'WI']);
    // The detail answer has to be in place before the tap that requests it; id 6 belongs to the
    // second tile.
    server.answers({ '/api/v1/sales/6': { id: 6, number: 'SV-6', status: 'paid', grand_total: 300, balance: 0 } });
    fireEvent.click(tiles[1]!);
    const page = await screen.findByRole('region', { name: 'Invoice' });
    expect(page).toHaveTextContent('SV-6');
  });

  // The rows fix an order of precedence: an openable document goes to its own detail even when it
  // has a party, then the party's ledger is tried, and null remains. The text "true" does not
  // count as openable, so that row falls through to the ledger of party 3.
  it.each([
    { name: 'an openable sales invoice', fields: { type: 'sales_invoice', openable: true }, target: { kind: 'invoiceDetail', id: 9 } },
    { name: 'an openable voucher', fields: { type: 'voucher', openable: true }, target: { kind: 'voucherDetail', id: 9 } },
    { name: 'another openable type', fields: { openable: true, party_id: 3 }, target: { kind: 'documentDetail', type: 'sales_order', id: 9 } },
    { name: 'openable given as "true"', fields: { openable: 'true', party_id: 3 }, target: { kind: 'partyLedger', partyId: 3, partyName: 'Acme' } },
    { name: 'a closed one with a party', fields: { party_id: 3 }, target: { kind: 'partyLedger', partyId: 3, partyName: 'Acme' } },
    { name: 'a closed one without a party', fields: {}, target: null },
  ])('leads $name to the right place', ({ fields, target }) => {
    // The raw fields go through `fromJson` first, so the reading of `openable` is tested along
    // with the choice of target, with no screen rendered.
    expect(recentDocTarget(DocumentSummary.fromJson(doc(fields)))).toEqual(target);
  });

  it('opens the party ledger for a closed document with a party, and ignores one without', async () => {
    await renderDashboard({
      recent_documents: [{ label: 'Orders', items: [doc({ id: 1, party: 'Bilal', party_id: 3 }), doc({ id: 2, party: 'Nobody' })] }],
    });
    const group = await screen.findByRole('region', { name: 'Orders' });
    const [withParty, without] = within(group).getAllByTestId('recent-doc');
    // A document without a target must not be a button, so it is not announced as something to
    // press; the click after it shows that nothing happens either.
    expect(without!.tagName).not.toBe('BUTTON');
    fireEvent.click(without!);
    // The pattern is anchored because a plain "/" would be found inside any path and the check
    // could never fail.
    expect(screen.getByTestId('shown-path')).toHaveTextContent(/^\/$/);
    fireEvent.click(withParty!);
    await waitFor(() => expect(screen.getByTestId('shown-path')).toHaveTextContent('/parties/3?name=Bilal'));
  });
});

describe('DashboardScreen refresh and offline', () => {
  it('shows the stored figures when the server cannot be reached', async () => {
    // With the server down, 777 can only come from the stored answer.
    await renderDashboard({}, { down: true, cached: { receivables: 777 } });
    expect(await screen.findByText('PKR 777')).toBeInTheDocument();
  });

  it('shows the error with neither server nor stored answer, and pulling down retries', async () => {
    // The 4321 is what the server will say once reachable; `down` blocks it at first, so the error
    // view appears because nothing is stored either.
    const { container, server } = await renderDashboard({ receivables: 4321 }, { down: true });
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    // The block must be lifted before the pull, or the retry would meet the same failure.
    server.steer('*').clear();
    const refresh = await pull(container);
    expect(await screen.findByText('PKR 4.3K')).toBeInTheDocument();
    await waitFor(() => expect(refresh.completed()).toBe(true));
  });

  it('completes the pull only when the new answer is in', async () => {
    const { container, server } = await renderDashboard({ receivables: 1 });
    await screen.findByText('Receivables');
    server.route('*', '/api/v1/dashboard', { receivables: 2 });
    // Holding the requests before the pull keeps the refresh unanswered until `release` is called,
    // so the state in between can be looked at.
    const release = server.steer('*').hang();
    const refresh = await pull(container);
    // This short real wait gives a pull that completes too early the time to show itself; the old
    // figure must also stay visible meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(refresh.completed()).toBe(false);
    expect(metricValue('Receivables')).toHaveTextContent(/^PKR 1$/);
    release();
    await waitFor(() => expect(refresh.completed()).toBe(true));
    expect(metricValue('Receivables')).toHaveTextContent(/^PKR 2$/);
    // Two reads are the first load and the one pull, so a refresh that asked twice would fail
    // here.
    expect(server.dashboardReads).toBe(2);
  });

  it('fetches again after a data-revision bump and when the connection comes back', async () => {
    const { server, graph } = await renderDashboard({ receivables: 1 });
    await screen.findByText('Receivables');
    server.route('*', '/api/v1/dashboard', { receivables: 2 });
    // The new figure has to arrive without any gesture, from the revision bump alone.
    act(() => graph.bumpData());
    await waitFor(() => expect(metricValue('Receivables')).toHaveTextContent(/^PKR 2$/));

    server.route('*', '/api/v1/dashboard', { receivables: 3 });
    const connectivity = graph.account.state!.connectivity;
    // The failure is reported first because only a connection that was lost can come back. Each
    // report has its own `act`, so the screen takes in the lost state before the recovery.
    act(() => connectivity.reportNetworkFailure());
    act(() => connectivity.reportSuccess());
    await waitFor(() => expect(metricValue('Receivables')).toHaveTextContent(/^PKR 3$/));
  });

  it('fails with "No active company" when no company is active', async () => {
    // Rendered without `renderDashboard`, so no company is set up; the graph is therefore added to
    // the shared list by hand for the clean-up after the test.
    const result = await renderWithGraph(<DashboardScreen />);
    graphs.push(result.graph);
    expect(await screen.findByText('No active company')).toBeInTheDocument();
  });

  it('retries from the error view button', async () => {
    const { server } = await renderDashboard({ payables: 55 }, { down: true });
    await screen.findByText('Could not load');
    // Once the server answers again, the button alone must trigger the reload: no pull takes place
    // here, and 55 was never on screen before.
    server.steer('*').clear();
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('PKR 55')).toBeInTheDocument();
  });
});
