/*
 * Renders the voucher list and detail screens against a fake server and checks what they show and
 * what they request. `openList` and the detail tests answer fixed JSON through `withFinanceRoutes`
 * and hand the server's `fetch` to `renderWithGraph`, so the paths recorded in `server.gets` are
 * the reads the screens made. Those paths are compared as whole strings, which makes the order of
 * the query parameters part of the expectation. The search test runs on real timers and depends on
 * its waits staying on the right side of 400 ms.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chartAnswer, withFinanceRoutes } from '../../testing/fakeRoutes/finance';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { VoucherDetailScreen } from './VoucherDetailScreen';
import { VoucherListScreen } from './VoucherListScreen';
import { summaryLine } from './voucherQuery';

const session = () => makeSession({ permissions: ['accounting.voucher.create'] });
/**
 * The first row has no party, so its tile falls back to the number as title; the second has a
 * party and is voided. Together the amounts make 1500 + 250 = 1750, the `page_total` that
 * `openList` answers by default.
 */
const rows = [
  { id: 1, number: 'JV/2026/0001', type_short: 'JV', date: '2026-12-05', amount: 1500, party: null, narration: 'Rent' },
  { id: 2, number: 'CR/2026/0002', type_short: 'CR', date: '2026-12-06', amount: 250, party: 'Ali Traders', voided: true },
];

// The total comes first and the shown count second: 120 and 100 read "Showing 100 of 120", while
// equal counts give the plain number with its singular or plural.
describe('summaryLine', () => {
  it.each([
    [1, 1, '1 voucher'],
    [0, 0, '0 vouchers'],
    [120, 100, 'Showing 100 of 120'],
  ])('%d in all, %d shown: %s', (total, shown, line) => {
    expect(summaryLine(total, shown)).toBe(line);
  });
});

describe('VoucherListScreen', () => {
  // Returns only once the list is on screen, so the first read is already recorded when a test
  // starts. `meta` replaces the default counts as a whole.
  async function openList(meta: Record<string, unknown> = { total: 2, page_total: 1750 }) {
    const server = withFinanceRoutes(fakeServer(), { '/api/v1/vouchers': { data: rows, meta }, '/api/v1/vouchers/accounts': chartAnswer });
    await renderWithGraph(<VoucherListScreen />, { session: session(), fetchImpl: server.fetch });
    await screen.findByRole('list', { name: 'Vouchers' });
    // The "?" in the prefix keeps the chart read, `/api/v1/vouchers/accounts`, out of the count.
    // It is a function because the reads have to be filtered again after each action.
    const listReads = () => server.gets.filter((path) => path.startsWith('/api/v1/vouchers?'));
    return { server, listReads };
  }

  it('shows the tiles, the void strike and the summary, and filters by type and account', async () => {
    const { listReads } = await openList();
    expect(listReads()).toEqual(['/api/v1/vouchers?page=1']);
    expect(screen.getByRole('status', { name: 'Summary' })).toHaveTextContent('2 vouchers');
    expect(screen.getByRole('status', { name: 'Summary' })).toHaveTextContent('PKR 1,750.00');
    // Climbs from the title to the tile's button, so that the next two checks look inside the
    // voided row alone.
    const voided = within(screen.getByRole('list', { name: 'Vouchers' })).getByText('Ali Traders').closest('button')!;
    expect(within(voided).getByText('VOID')).toBeInTheDocument();
    expect(within(voided).getByText('250.00')).toHaveClass('fin-voucher__amount--void');
    // The subtitle is one joined string and `getByText` matches it whole, so the title, which
    // holds just the number here, is no second match.
    expect(screen.getByText('JV/2026/0001 · 5 Dec 2026 · Rent')).toBeInTheDocument();

    const chips = within(screen.getByRole('group', { name: 'Voucher type' })).getAllByRole('button');
    // `textContent` runs the word and the code of a chip together; "All" has no code. The order is
    // that of `typeStrip`.
    expect(chips.map((chip) => chip.textContent)).toEqual(['All', 'Customer receipt CRV', 'Vendor payment CPV', 'Cash receipt CR', 'Cash payment CP', 'Journal JV', 'Contra CNT']);
    fireEvent.click(screen.getByRole('button', { name: 'Journal JV' }));
    // The filter sends the type's key, `journal`, not the code JV shown on the chip.
    await waitFor(() => expect(listReads().at(-1)).toBe('/api/v1/vouchers?type=journal&page=1'));
    fireEvent.change(await screen.findByLabelText('Cash or bank account'), { target: { value: '2' } });
    // The account joins the type already chosen instead of replacing it, and the list is read from
    // page 1 again.
    await waitFor(() => expect(listReads().at(-1)).toBe('/api/v1/vouchers?type=journal&account_id=2&page=1'));
  });

  it('labels the sum as the shown rows’ when the server holds more than are in hand', async () => {
    // Two rows in hand out of 140, so 1,750.00 covers just those two and has to carry the word
    // "Shown".
    await openList({ total: 140, last_page: 70, page_total: 1750 });
    expect(screen.getByRole('status', { name: 'Summary' })).toHaveTextContent('Showing 2 of 140');
    expect(screen.getByRole('status', { name: 'Summary' })).toHaveTextContent('Shown PKR 1,750.00');
  });

  it('searches 400 ms after the last keystroke, and a search undone in time sends nothing', async () => {
    const { listReads } = await openList();
    const field = screen.getByLabelText('Search no., party or note');
    fireEvent.change(field, { target: { value: 'ren' } });
    fireEvent.change(field, { target: { value: '' } });
    // 500 ms outlasts the 400 ms delay. The field was back to empty before the delay ran out, so
    // the first read must still be the only one.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(listReads()).toEqual(['/api/v1/vouchers?page=1']);
    fireEvent.change(field, { target: { value: ' rent ' } });
    // Halfway through the delay nothing may have been sent; `waitFor` then covers the remaining
    // time. The spaces around "rent" are trimmed before it is sent.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(listReads()).toHaveLength(1);
    await waitFor(() => expect(listReads().at(-1)).toBe('/api/v1/vouchers?q=rent&page=1'));
  });
});

describe('VoucherDetailScreen', () => {
  // `reference` and `narration` are equal on purpose, and each line has a zero on one side; the
  // details and dash checks rest on both.
  const detail = {
    id: 7,
    number: 'CR/2026/0007',
    type_short: 'CR',
    type_label: 'Cash receipt',
    date: '2026-12-06',
    total: 250,
    reference: 'CHQ-1',
    narration: 'CHQ-1',
    party: 'Ali Traders',
    voided: true,
    void_reason: 'Entered twice',
    can_pdf: true,
    lines: [
      { account: 'Cash in hand', debit: 250, credit: 0 },
      { account: 'Ali Traders', debit: 0, credit: 250, description: 'December' },
    ],
  };

  it('shows the header, one details row when the note repeats the reference, and the postings with dashes', async () => {
    const server = withFinanceRoutes(fakeServer(), { '/api/v1/vouchers/7': detail });
    await renderWithGraph(<VoucherDetailScreen id={7} />, { session: session(), fetchImpl: server.fetch });
    const header = await screen.findByRole('region', { name: 'Header' });
    expect(within(header).getByText('Void')).toBeInTheDocument();
    expect(within(header).getByText('Voided — Entered twice')).toBeInTheDocument();
    expect(within(header).getByText('PKR 250.00')).toBeInTheDocument();
    const details = screen.getByRole('region', { name: 'Details' });
    expect(within(details).getByText('Ref no')).toBeInTheDocument();
    expect(within(details).queryByText('Remarks')).toBeNull();
    const postings = screen.getByRole('region', { name: 'Postings' });
    // One dash for the zero credit of the first line and one for the zero debit of the second. The
    // first line's absent description must not add a third.
    expect(within(postings).getAllByText('–')).toHaveLength(2);
    expect(within(postings).getByText('December')).toBeInTheDocument();
  });

  it('shares the PDF under a name with the slashes replaced', async () => {
    const server = withFinanceRoutes(fakeServer(), { '/api/v1/vouchers/7': detail, '/api/v1/vouchers/7/pdf': { pdf: true } });
    const { platform } = await renderWithGraph(<VoucherDetailScreen id={7} />, { session: session(), fetchImpl: server.fetch });
    fireEvent.click(await screen.findByRole('button', { name: 'Share PDF' }));
    // The cast reaches the list of shared files that the fake platform records.
    const share = platform.share as unknown as { shared: { fileName: string; subject?: string }[] };
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // The slashes are replaced in the file name alone; the subject keeps the number as the server
    // wrote it.
    expect(share.shared[0]).toMatchObject({ fileName: 'CR-2026-0007.pdf', subject: 'Cash receipt CR/2026/0007' });
  });
});
