/*
 * Feeds a series of screens an answer of the wrong shape and checks that each shows an error with
 * a working retry. Every case runs the same steps: render against a fake server, wait for the
 * alert, switch the server to another body, press the button and look for a further request. The
 * answers are valid JSON with status 200, so what fails is the reading of the record and not the
 * connection.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../testing/fakeServer';
import { makeSession } from '../testing/fixtures';
import { renderWithGraph } from '../testing/renderWithGraph';
import { VoucherDetailScreen } from './accounting/VoucherDetailScreen';
import { VoucherListScreen } from './accounting/VoucherListScreen';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { StockScreen } from './inventory/StockScreen';
import { CustomerDetailScreen } from './parties/CustomerDetailScreen';
import { CustomerListScreen } from './parties/CustomerListScreen';
import { DocumentDetailScreen } from './sales/DocumentDetailScreen';
import { InvoiceDetailScreen } from './sales/InvoiceDetailScreen';

// A screen whose answer cannot be read says so and offers to try again: never a blank screen,
// never the error boundary. Each answer breaks the record in a way the server's document forbids.

const permissions = [
  'dashboard.main.view', 'sales.invoice.view', 'sales.order.view', 'inventory.stock.view', 'accounting.voucher.create',
  'finance.party.view', 'customers.view',
];

/**
 * The path must be the one the screen really requests, as it both selects the malformed answer and
 * counts the reads. The faults differ on purpose: text where a count belongs, a fractional id, a
 * null id, a list in place of an object.
 */
const SCREENS: Array<[name: string, screen: ReactElement, path: string, malformed: unknown]> = [
  ['dashboard', <DashboardScreen />, '/api/v1/dashboard', { sales: { today: { count: 'many' } } }],
  ['document', <DocumentDetailScreen type="sales_order" id={3} />, '/api/v1/documents/sales_order/3', { id: '3', items: 'none' }],
  ['invoice', <InvoiceDetailScreen id={7} />, '/api/v1/sales/7', { id: 7, customer: 'Walk-in' }],
  ['voucher list', <VoucherListScreen />, '/api/v1/vouchers', { data: [{ id: 1.5 }] }],
  ['voucher', <VoucherDetailScreen id={7} />, '/api/v1/vouchers/7', { id: 7, type: 3 }],
  ['stock list', <StockScreen />, '/api/v1/inventory/stock', { data: [{ product_id: null }] }],
  ['customer list', <CustomerListScreen />, '/api/v1/customers', { data: 'rows' }],
  ['party ledger', <CustomerDetailScreen party={{ id: 4, name: 'Ali Traders', code: null, phone: null }} />, '/api/v1/customers/4/ledger', { party: [] }],
];

describe('a screen fed an answer it cannot read', () => {
  it.each(SCREENS)('%s shows the error view with its retry', async (_name, element, path, malformed) => {
    // Read when a request arrives, not when the server is set up, so changing it later affects the
    // next answer.
    let good = false;
    const server = fakeServer().answers({
      [path]: () => new Response(JSON.stringify(good ? {} : malformed), { status: 200, headers: { 'Content-Type': 'application/json' } }),
    });
    await renderWithGraph(element, { session: makeSession({ permissions }), fetchImpl: server.fetch });
    // Waits up to four seconds, longer than the library's default of one, because the screen has
    // to load and fail first.
    const alert = await screen.findByRole('alert', {}, { timeout: 4000 });
    expect(alert).toHaveTextContent('The answer could not be read');
    // Counted before the click and compared with "greater than", so a screen that has already read
    // more than once does not upset the test.
    const reads = server.seen('GET', path).length;
    // The retry gets an empty object. The test asks only that the request is repeated, not that
    // the screen then shows a record.
    good = true;
    fireEvent.click(within(alert).getByText('Try again'));
    await waitFor(() => expect(server.seen('GET', path).length).toBeGreaterThan(reads));
  });
});
