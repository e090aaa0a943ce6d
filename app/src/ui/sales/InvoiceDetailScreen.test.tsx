/*
 * Checks the invoice detail screen in two ways: rendered against a fake server with a chosen set
 * of permissions, and through its two exported helpers called directly on parsed JSON. Both start
 * from one invoice fixture whose fields a case overrides, so each case states just what differs.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InvoiceDetail } from '../../models/erp/invoiceDetail';
import type { FakeShare } from '../../platform/fakes';
import { pdfResponse } from '../../testing/fakeFetch';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { InvoiceDetailScreen, mayRecordPayment, paymentArgs } from './InvoiceDetailScreen';

type Json = Record<string, unknown>;

/**
 * A part-paid invoice whose figures agree: 2 × 500 is 1000, 17% tax adds 170 for 1170, and a
 * balance of 670 means 500 has been paid. Overrides are merged one level deep, so passing a
 * customer replaces the whole customer, name and phone included.
 */
function invoice(fields: Json = {}): Json {
  return {
    id: 7,
    number: 'INV/7',
    invoice_date: '2025-03-05',
    status: 'partially_paid',
    customer: { id: 4, name: 'Acme Traders', phone: '0300 1' },
    subtotal: 1000,
    tax_total: 170,
    grand_total: 1170,
    balance: 670,
    narration: 'Weekly order',
    items: [{ product: { name: 'Rice 5kg' }, quantity: 2, unit_price: 500, line_total: 1170, tax_rate: 17 }],
    ...fields,
  };
}

/**
 * The default permissions cover viewing, printing and receiving; a case passes a shorter list to
 * take actions away.
 */
async function renderInvoice(answer: Json, permissions = ['sales.invoice.view', 'sales.invoice.print', 'sales.payment.create']) {
  const server = fakeServer().answers({ '/api/v1/sales/7': answer, '/api/v1/sales/7/pdf': () => pdfResponse() });
  const result = await renderWithGraph(<InvoiceDetailScreen id={7} />, { session: makeSession({ permissions }), fetchImpl: server.fetch });
  // The totals appear once the invoice has loaded, so waiting here lets callers query the page at
  // once. It also keeps checks for absent buttons from passing merely because nothing was drawn
  // yet.
  await screen.findByRole('region', { name: 'Totals' });
  return { ...result, share: result.platform.share as FakeShare };
}

describe('InvoiceDetailScreen', () => {
  it('shows the status in words, the customer, the totals with the currency and "Balance due"', async () => {
    await renderInvoice(invoice());
    // Text of neighbouring elements is joined without spaces, which is why number, status and date
    // run together in the expected string.
    expect(screen.getByRole('region', { name: 'Invoice' })).toHaveTextContent('INV/7Partially paid5 Mar 2025CustomerAcme TradersPhone0300 1');
    expect(screen.getByRole('region', { name: 'Totals' })).toHaveTextContent('Sub-total1,000.00Tax170.00TotalPKR 1,170.00Balance duePKR 670.00');
    expect(screen.getByRole('region', { name: 'Narration and terms' })).toHaveTextContent('NarrationWeekly order');
    expect(screen.getByRole('button', { name: 'Record payment' })).toBeInTheDocument();
  });

  // Each refusal changes one condition and leaves the others met: the void case keeps its balance
  // of 670, so its status alone must withhold the button.
  it.each([
    ['an unpaid invoice of a known customer', {}, true, true],
    ['without the permission', {}, false, false],
    ['a void one with a balance', { status: 'void' }, true, false],
    ['a paid one', { balance: 0, status: 'paid' }, true, false],
    ['one whose customer has no id', { customer: { name: 'Walk-in' } }, true, false],
  ])('offers "Record payment" for %s: %s', (_what, fields, canReceive, offered) => {
    expect(mayRecordPayment(InvoiceDetail.fromJson(invoice(fields)), canReceive)).toBe(offered);
  });

  // The override leaves the customer without a name, so this also covers the "Customer" fallback.
  // Outstanding is the balance of 670, not the total of 1170.
  it('opens the receipt for this invoice, its customer and its balance', () => {
    expect(paymentArgs(InvoiceDetail.fromJson(invoice({ customer: { id: 4 } })))).toEqual({
      direction: 'received',
      partyId: 4,
      partyName: 'Customer',
      outstanding: 670,
      invoiceId: 7,
      invoiceNumber: 'INV/7',
    });
  });

  // The slash is replaced in the file name while the colon stays; the subject keeps the number as
  // it is.
  it('shares INV/7:A as INV-7:A.pdf with the subject "Invoice INV/7:A"', async () => {
    const { share } = await renderInvoice(invoice({ number: 'INV/7:A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share or print PDF' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toMatchObject({ fileName: 'INV-7:A.pdf', subject: 'Invoice INV/7:A' });
  });

  it('has no share action without "sales.invoice.print" and no payment button without "sales.payment.create"', async () => {
    await renderInvoice(invoice(), ['sales.invoice.view']);
    expect(screen.queryByRole('button', { name: 'Share or print PDF' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Record payment' })).toBeNull();
    // Finding the status proves the invoice itself was shown, so the missing buttons come from the
    // permissions.
    expect(within(screen.getByRole('region', { name: 'Invoice' })).getByText('Partially paid')).toBeInTheDocument();
  });
});
