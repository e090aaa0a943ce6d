/*
 * Renders the bell with a fake server whose pending feed the test chooses, and checks the count,
 * the sheet's content and the way a document is opened. `renderBell` builds the server, session
 * and platform, may store a feed beforehand, and hands back the server so that a test can change
 * its answer midway. The graph of the current test sits in a module variable, which the
 * `afterEach` hook disposes. The last block calls `subtitleOf` directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseCache } from '../../core/offline/responseCache';
import { createFakePlatform } from '../../platform/fakes';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import type { AppGraph } from '../../state/graph';
import { ApprovalsBell } from './ApprovalsBell';
import { subtitleOf } from './ApprovalsSheet';
import { PendingItem } from '../../models/erp/approvals';
import { jsonResponse, noAnswer } from '../../testing/fakeFetch';
import { fakeServer } from '../../testing/fakeServer';

type Feed = Record<string, unknown>;

/**
 * Kept outside the tests so that the hook below can reach it even when an assertion throws. A test
 * that renders without `renderBell` must assign it itself, or its graph is never disposed.
 */
let graph: AppGraph | null = null;
afterEach(() => {
  graph?.dispose();
  graph = null;
});

/** A server answering the pending feed the test holds; null stands for an unreachable server. */
function feedServer(initial: Feed | null) {
  // The route reads `state.feed` on each request, so assigning a new feed changes the next answer
  // without building another server.
  const state = { feed: initial, reads: 0 };
  const { fetch: impl } = fakeServer().route('*', '', () => {
    state.reads += 1;
    if (state.feed === null) noAnswer();
    return jsonResponse(200, state.feed);
  });
  // `Object.assign` returns `state` itself with `impl` added, not a copy. A copy would cut the
  // link: `server.feed = ...` in a test would no longer reach the route, and `server.reads` would
  // stay at 0.
  return Object.assign(state, { impl });
}

/**
 * A cached feed is written before rendering, with the same preferences and session key that the
 * graph is given, so it is already in place when the first read fails.
 */
async function renderBell(feed: Feed | null, options: { cached?: Feed } = {}) {
  const server = feedServer(feed);
  const session = makeSession({ permissions: ['dashboard.main.view', 'sales.invoice.create'] });
  const platform = createFakePlatform();
  if (options.cached) await new ResponseCache(platform.preferences, session.key).write('/api/v1/notifications/pending', {}, options.cached);
  const onOpenDocument = vi.fn();
  const result = await renderWithGraph(<ApprovalsBell onOpenDocument={onOpenDocument} />, { session, platform, fetchImpl: server.impl });
  graph = result.graph;
  return { ...result, server, onOpenDocument };
}

// The bell's name carries the count after its label.
const bell = () => screen.getByRole('button', { name: /^Pending approvals/ });
const openSheet = () => fireEvent.click(bell());

/**
 * A count of 12 with only five items sent is what makes the "+ 7 more" line appear.
 */
const orders = {
  key: 'sales_order',
  label: 'Sales orders',
  count: 12,
  items: [1, 2, 3, 4, 5].map((id) => ({ id, title: `SO-00${id}`, party: 'Acme Traders', meta: '5 Mar · 1,200' })),
};
/**
 * The count equals the number of items, so no "more" line is due, and the empty party leaves
 * `meta` alone in the subtitle.
 */
const bills = { key: 'purchase_bill', label: 'Purchase bills', count: 1, items: [{ id: 40, title: 'PV-040', party: '', meta: 'Due today' }] };

describe('ApprovalsBell', () => {
  // The rows sit on both sides of each limit: 0 and 1 for whether a count shows, 99 and 100 for
  // where it is capped.
  it.each([
    { total: 0, shown: null },
    { total: 1, shown: '1' },
    { total: 99, shown: '99' },
    { total: 100, shown: '99+' },
    { total: 150, shown: '99+' },
  ])('shows a total of $total as $shown', async ({ total, shown }) => {
    await renderBell({ total, groups: [] });
    if (shown === null) {
      // An absent badge proves something only once the fetch has ended; before that it could just
      // mean that the feed had not arrived.
      await waitFor(() => expect(graph!.queryClient.isFetching()).toBe(0));
      expect(screen.queryByTestId('approvals-count')).toBeNull();
      expect(bell()).toHaveAccessibleName('Pending approvals');
    } else {
      // The plus is escaped because it is a quantifier in a pattern: '99+' becomes `^99\+$`, while
      // `^99+$` would accept "999" and reject "99+". The anchors keep '1' from matching a longer
      // number.
      expect(await screen.findByTestId('approvals-count')).toHaveTextContent(new RegExp(`^${shown.replace('+', '\\+')}$`));
      // What the bell shows is in its name too, so it is heard and can be said.
      expect(bell()).toHaveAccessibleName(`Pending approvals: ${shown}`);
    }
  });

  it('hides the count while the feed fails', async () => {
    const { server } = await renderBell(null);
    // The read count is awaited first, since nothing is fetching before the query starts either,
    // and the second wait alone could pass too early.
    await waitFor(() => expect(server.reads).toBeGreaterThan(0));
    await waitFor(() => expect(graph!.queryClient.isFetching()).toBe(0));
    expect(screen.queryByTestId('approvals-count')).toBeNull();
  });

  it('lists the groups in order, with their counts, rows and "+ n more"', async () => {
    await renderBell({ total: 13, groups: [orders, bills] });
    await screen.findByTestId('approvals-count');
    openSheet();
    const ordersGroup = await screen.findByRole('region', { name: 'Sales orders' });
    // Label and count are neighbouring elements with no space between them, so their text runs
    // together as "Sales orders12".
    expect(ordersGroup).toHaveTextContent(/^Sales orders12/);
    expect(ordersGroup.querySelectorAll('ion-item')).toHaveLength(5);
    expect(ordersGroup).toHaveTextContent('+ 7 more');
    // Whitespace is left as it is so that the two spaces on each side of the dot are compared too;
    // by default the matcher collapses them into one.
    expect(screen.getByText('SO-001').closest('ion-item')).toHaveTextContent('SO-001Acme Traders  ·  5 Mar · 1,200', { normalizeWhitespace: false });
    const billsGroup = screen.getByRole('region', { name: 'Purchase bills' });
    expect(billsGroup).not.toHaveTextContent('more');
    expect(screen.getByText('PV-040').closest('ion-item')).toHaveTextContent(/^PV-040Due today$/);
    const headings = screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'));
    expect(headings).toEqual(['Sales orders', 'Purchase bills']);
  });

  it('reads "all caught up" for a total of 0 even when groups are sent', async () => {
    // The group carries five items on purpose: only the total of 0 can be what keeps them off the
    // sheet.
    await renderBell({ total: 0, groups: [orders] });
    openSheet();
    expect(await screen.findByText("Nothing pending. You're all caught up.")).toBeInTheDocument();
    expect(screen.queryByText('SO-001')).toBeNull();
  });

  it('closes the sheet and opens the tapped document by its group key and id', async () => {
    const { onOpenDocument } = await renderBell({ total: 1, groups: [bills] });
    openSheet();
    fireEvent.click(await screen.findByText('PV-040'));
    expect(onOpenDocument).toHaveBeenCalledWith('purchase_bill', 40);
    await waitFor(() => expect(screen.queryByText('PV-040')).toBeNull());
  });

  it('shows the stored feed when the server cannot be reached', async () => {
    await renderBell(null, { cached: { total: 1, groups: [bills] } });
    expect(await screen.findByTestId('approvals-count')).toHaveTextContent('1');
    openSheet();
    expect(await screen.findByText('PV-040')).toBeInTheDocument();
  });

  it('reads as nothing pending when no company is active', async () => {
    // Rendered without a session and without `renderBell`, hence the assignment of `graph` by hand
    // on the next line.
    const result = await renderWithGraph(<ApprovalsBell />);
    graph = result.graph;
    openSheet();
    expect(await screen.findByText("Nothing pending. You're all caught up.")).toBeInTheDocument();
    expect(screen.queryByTestId('approvals-count')).toBeNull();
  });

  it('with neither server nor stored feed shows the spinner and an error whose retry fetches again', async () => {
    const { server } = await renderBell(null);
    openSheet();
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(document.querySelector('.approvals-sheet__centre ion-spinner')).not.toBeNull();
    // Set before the tap, so the retry's request is the first one to get an answer.
    server.feed = { total: 1, groups: [bills] };
    await act(async () => {
      fireEvent.click(screen.getByText('Try again'));
    });
    expect(await screen.findByText('PV-040')).toBeInTheDocument();
    // The retry was pressed in the sheet, yet the bell's count appears as well, because both read
    // the same query.
    expect(screen.getByTestId('approvals-count')).toHaveTextContent('1');
  });
});

describe('a waiting document in the bell', () => {
  const money = { currency: 'PKR', decimals: 2 };
  // Taken from the clock so that the first row's date is in the current year whenever the test
  // runs; its expected text "3 Jan" has no year.
  const thisYear = new Date().getFullYear();
  it.each([
    [{ party: 'Acme', meta: 'x', date: `${thisYear}-01-03`, amount: 20219.8 }, 'Acme  ·  3 Jan  ·  PKR 20,219.80'],
    [{ party: 'Acme', meta: 'x', date: '2025-12-30', amount: 77.5 }, 'Acme  ·  30 Dec 2025  ·  PKR 77.50'],
    [{ party: '', meta: 'x', amount: 5 }, 'PKR 5.00'],
    [{ party: 'Acme', meta: '5 Mar · 1,200' }, 'Acme  ·  5 Mar · 1,200'],
  ])('%j reads %j', (fields, text) => {
    // The 'x' sent as `meta` in the first three rows must not show up, since a date or an amount
    // replaces it. The last row has neither and falls back to `meta`.
    expect(subtitleOf(PendingItem.fromJson({ id: 1, title: 'SO-1', ...fields }), money)).toBe(text);
  });
});
