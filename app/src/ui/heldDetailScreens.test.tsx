/*
 * Checks how the invoice, document and voucher detail screens behave while an answer kept on the
 * phone waits for the server's. A case writes a HELD/1 answer into the account's cache under the
 * path the screen reads, makes the fake server hang, and then renders. The held number and its age
 * mark must appear first; once the server is released, LIVE/1 must take over and the mark must go.
 * A last test covers the empty cache, where no mark may show.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Fmt } from '../core/formatting';
import { graphsUnderTest } from '../testing/graphsUnderTest';
import { fakeServer } from '../testing/fakeServer';
import { makeSession } from '../testing/fixtures';
import { renderWithGraph } from '../testing/renderWithGraph';
import { VoucherDetailScreen } from './accounting/VoucherDetailScreen';
import { DocumentDetailScreen } from './sales/DocumentDetailScreen';
import { InvoiceDetailScreen } from './sales/InvoiceDetailScreen';

const { graphWith } = graphsUnderTest();
const keptAt = new Date('2027-01-03T08:14:00Z');
/**
 * Built through Fmt.clock from keptAt and not written out as a fixed hour, so the expected text
 * follows whatever clock time the formatter makes of 08:14 UTC.
 */
const mark = `From this phone · updated ${Fmt.clock(keptAt)}`;

/**
 * The number is the one part that varies, so HELD/1 and LIVE/1 tell which of two otherwise equal
 * answers is on screen.
 */
const invoice = (number: string) => ({
  id: 7,
  number,
  invoice_date: '2025-03-05',
  status: 'partially_paid',
  customer: { id: 4, name: 'Acme Traders' },
  subtotal: 1000,
  tax_total: 0,
  grand_total: 1000,
  balance: 400,
  items: [{ product: { name: 'Rice 5kg' }, quantity: 2, unit_price: 500, line_total: 1000 }],
});
const order = (number: string) => ({
  id: 3,
  type: 'sales_order',
  type_short: 'SO',
  number,
  date: '2025-03-05',
  party: 'Acme Traders',
  status: 'draft',
  status_label: 'Awaiting approval',
  sub_total: 1000,
  grand_total: 1000,
  items: [{ product: 'Rice 5kg', quantity: 2, rate: 500, total: 1000 }],
});
const voucher = (number: string) => ({
  id: 7,
  number,
  type_short: 'CR',
  type_label: 'Cash receipt',
  date: '2026-12-06',
  total: 250,
  lines: [
    { account: 'Cash in hand', debit: 250, credit: 0 },
    { account: 'Ali Traders', debit: 0, credit: 250 },
  ],
});

/**
 * The id in path has to agree with the one given to the screen, such as sales/7 with id 7, or the
 * held answer lies where the screen does not look.
 */
const cases: Array<{ screen: string; path: string; ui: ReactElement; answer: (number: string) => Record<string, unknown> }> = [
  { screen: 'invoice', path: '/api/v1/sales/7', ui: <InvoiceDetailScreen id={7} />, answer: invoice },
  { screen: 'document', path: '/api/v1/documents/sales_order/3', ui: <DocumentDetailScreen type="sales_order" id={3} />, answer: order },
  { screen: 'voucher', path: '/api/v1/vouchers/7', ui: <VoucherDetailScreen id={7} />, answer: voucher },
];

describe('a detail screen over what the phone holds', () => {
  it.each(cases)('the $screen paints the held answer at once with its age, and the server\'s answer takes the mark away', async ({ path, ui, answer }) => {
    const server = fakeServer().route('*', '', answer('LIVE/1'));
    // The hang is set before the render; otherwise LIVE/1 could arrive before the held answer had
    // been seen.
    const release = server.steer('*').hang();
    const graph = await graphWith({ session: makeSession({ permissions: ['sales.invoice.view'] }), fetchImpl: server.fetch });
    // Stored with keptAt as its time, not the time of the run, which makes the age in the mark
    // predictable.
    await graph.account.state!.cache.write(path, null, answer('HELD/1'), keptAt.getTime());

    await renderWithGraph(ui, { graph });

    expect(await screen.findByText(mark)).toBeInTheDocument();
    expect(screen.getAllByText('HELD/1').length).toBeGreaterThan(0);
    // Releasing inside act lets React apply the state updates that the answer sets off before the
    // next check.
    await act(async () => release());
    await waitFor(() => expect(screen.getAllByText('LIVE/1').length).toBeGreaterThan(0));
    expect(screen.queryByText(mark)).toBeNull();
  });

  it('shows no mark when the phone holds nothing and the server answers', async () => {
    const server = fakeServer().route('*', '', invoice('LIVE/1'));
    await renderWithGraph(<InvoiceDetailScreen id={7} />, { session: makeSession({ permissions: ['sales.invoice.view'] }), fetchImpl: server.fetch });
    expect(await screen.findAllByText('LIVE/1')).not.toHaveLength(0);
    expect(screen.queryByText(/From this phone/)).toBeNull();
  });
});
