/*
 * Drives the detail screen against a fake server and checks what a user sees and what is sent.
 * order() makes the server's answer, renderDocument() mounts the screen on it and waits for the
 * totals, and rowValue() reads one totals row. The answer sits in a shared state object, so a
 * test's approve or reject handler can swap it and the screen's next read gets the new document.
 * The fake share and url opener record their calls, which the tests inspect afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeShare, FakeUrlOpener } from '../../platform/fakes';
import { jsonResponse, pdfResponse } from '../../testing/fakeFetch';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { dismissNotice } from '../widgets/notices';
import { DocumentDetailScreen, telUrl } from './DocumentDetailScreen';

type Json = Record<string, unknown>;

/**
 * A draft in the server's own field names whose figures agree: 1000 − 50 + 170 = 1120. The fields
 * given are spread last, so a test overrides just what it is about.
 */
function order(fields: Json = {}): Json {
  return {
    id: 3,
    type: 'sales_order',
    type_short: 'SO',
    number: 'SO/2025/001',
    date: '2025-03-05',
    party: 'Acme Traders',
    party_phone: '+92 300 1234567',
    status: 'draft',
    status_label: 'Awaiting approval',
    sub_total: 1000,
    discount: 50,
    tax: 170,
    grand_total: 1120,
    items: [{ product: 'Rice 5kg', quantity: 2, rate: 500, discount: 50, discount_type: 'fixed', tax_rate: 17, total: 1120 }],
    can_pdf: true,
    can_approve: true,
    ...fields,
  };
}

async function renderDocument(answer: Json, extra: Record<string, unknown> = {}) {
  // An object and not a plain value: the route reads state.answer at request time, so assigning to
  // it later changes what a reload receives.
  const state = { answer };
  const server = fakeServer().answers({ '/api/v1/documents/sales_order/3': () => jsonResponse(200, state.answer), ...extra });
  const result = await renderWithGraph(<DocumentDetailScreen type="sales_order" id={3} />, {
    session: makeSession({ permissions: ['sales.order.view', 'sales.order.approve'] }),
    fetchImpl: server.fetch,
  });
  // The Totals card is drawn from the loaded document, so once it is found the tests can query the
  // page without waiting.
  await screen.findByRole('region', { name: 'Totals' });
  return { ...result, server, state, share: result.platform.share as FakeShare, urls: result.platform.urlOpener as FakeUrlOpener };
}

/**
 * Text of the value beside a label, or null when that row is not drawn. The label must match in
 * full, so asking for "Total" does not pick up "Sub-total".
 */
const rowValue = (label: string) =>
  within(screen.getByRole('region', { name: 'Totals' }))
    .queryByText(label, { selector: '.doc-row__label' })
    ?.parentElement?.querySelector('.doc-row__value')?.textContent ?? null;

describe('DocumentDetailScreen', () => {
  // Notices are dismissed through a plain function, outside the rendered tree, so one left by an
  // earlier test could answer a later search for a status or alert.
  beforeEach(() => dismissNotice());

  it('shows the header facts, the lines with their meta and the totals without paid figures', async () => {
    await renderDocument(order({ due_date: '2025-04-04', notes: 'Deliver by noon' }));
    // Text of neighbouring elements joins without a space, hence the run-together string.
    expect(screen.getByRole('region', { name: 'Document' })).toHaveTextContent('SOAcme TradersSO/2025/001Awaiting approvalDate5 Mar 2025Due4 Apr 2025TotalPKR 1,120.00');
    expect(screen.getByText('1 line')).toBeInTheDocument();
    // Whitespace is left as it is, because the double blanks around "~" are part of the expected
    // text. The figures tie up: 560.00 × 2 = 1,120.00.
    expect(screen.getByTestId('document-line')).toHaveTextContent('Rice 5kgRetail 500.00~560.00 × 2GST 17%  ~  Disc 5%1,120.00', { normalizeWhitespace: false });
    expect([rowValue('Sub-total'), rowValue('Discount'), rowValue('Tax'), rowValue('Total')]).toEqual(['1,000.00', '− 50.00', '170.00', 'PKR 1,120.00']);
    // order() sends no paid_total, so neither row is drawn and rowValue gives null for both.
    expect([rowValue('Paid'), rowValue('Balance')]).toEqual([null, null]);
    expect(screen.getByRole('region', { name: 'Notes' })).toHaveTextContent('Deliver by noon');
  });

  // In the first case 400 + 720 = 1120. The second sends no balance, and the screen shows zero for
  // it.
  it.each([
    [{ paid_total: 400, balance: 720 }, '400.00', 'PKR 720.00'],
    [{ paid_total: 1120 }, '1,120.00', 'PKR 0.00'],
  ])('shows Paid and Balance when the paid total is sent (%j)', async (fields, paid, balance) => {
    await renderDocument(order({ type: 'purchase_bill', can_approve: false, ...fields }));
    expect([rowValue('Paid'), rowValue('Balance')]).toEqual([paid, balance]);
  });

  it('says "0 lines" over the empty card, and shows no share or call action when not offered', async () => {
    await renderDocument(order({ items: [], can_pdf: false, party_phone: '', can_approve: false }));
    expect(screen.getByText('0 lines')).toBeInTheDocument();
    expect(screen.getByText('This document has no lines.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share or print PDF' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
  });

  it('calls the party through a tel: address the number cannot break out of', async () => {
    const { urls } = await renderDocument(order());
    fireEvent.click(screen.getByRole('button', { name: 'Call +92 300 1234567' }));
    // Blanks become %20 while the leading plus survives.
    expect(urls.opened).toEqual(['tel:+92%20300%201234567']);
    // An unescaped "?" or "#" would start a query or a fragment; escaped, they stay part of the
    // number.
    expect(telUrl('0300?x=1#y')).toBe('tel:0300%3Fx%3D1%23y');
  });

  it('shares the PDF as SO-2025-001.pdf with the number as subject; a colon becomes "-" too', async () => {
    const { share } = await renderDocument(order({ number: 'SO/2025:001' }), { '/api/v1/documents/sales_order/3/pdf': () => pdfResponse() });
    fireEvent.click(screen.getByRole('button', { name: 'Share or print PDF' }));
    // The tap first starts the download, and the share follows once the bytes are there, so its
    // record has to be waited for.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toMatchObject({ fileName: 'SO-2025-001.pdf', subject: 'SO/2025:001', mimeType: 'application/pdf' });
  });

  it('names the purchase side in the approval bar', async () => {
    // The screen is still opened with type "sales_order"; just the answer's type differs, so the
    // expected words have to come from the loaded document.
    await renderDocument(order({ type: 'purchase_order' }));
    expect(screen.getByRole('region', { name: 'Approval' })).toHaveTextContent('Approve and the warehouse can receive against it.');
  });

  it('approves once however often tapped, shows the server’s words and reloads without the bar', async () => {
    const { server, state } = await renderDocument(order(), {
      '/approve': () => {
        // Swapped before the response goes out, so the reload after the approval already reads the
        // approved document.
        state.answer = order({ status: 'approved', status_label: 'Approved', can_approve: false });
        return jsonResponse(200, { message: 'SO/2025/001 approved.' });
      },
    });
    const approve = screen.getByRole('button', { name: 'Approve' });
    fireEvent.click(approve);
    fireEvent.click(approve);
    expect(await screen.findByRole('status')).toHaveTextContent('SO/2025/001 approved.');
    // The bar goes away when the reloaded document says can_approve is false, which comes later
    // than the tap.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Approval' })).toBeNull());
    expect(screen.getByRole('region', { name: 'Document' })).toHaveTextContent('Approved');
    expect(server.seen('POST', '/approve')).toHaveLength(1);
  });

  it('keeps the bar when the server refuses', async () => {
    // The stored answer is left alone, so can_approve stays true even if the screen reads the
    // document again.
    await renderDocument(order(), { '/approve': () => jsonResponse(422, { message: 'SO/2025/001 is already approved.' }) });
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('SO/2025/001 is already approved.');
    expect(await screen.findByRole('button', { name: 'Approve' })).toBeInTheDocument();
  });

  it('rejects only with a reason, sends it trimmed once, and shows the rejection note', async () => {
    const { server, state } = await renderDocument(order(), {
      '/reject': () => {
        state.answer = order({ status: 'rejected', status_label: 'Rejected', can_approve: false, rejection_reason: 'Prices are old' });
        // No message in this answer, so the "Rejected." expected below is the app's own wording.
        return jsonResponse(200, {});
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject this order' });
    const field = within(dialog).getByPlaceholderText('What needs to change?');
    expect(field).toHaveAttribute('maxlength', '500');
    const confirm = within(dialog).getByRole('button', { name: 'Reject' });
    // Three blanks count as 3 of the 500 characters but trim to nothing, so the confirm tap must
    // send no request.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(confirm);
    expect(within(dialog).getByText('3/500')).toBeInTheDocument();
    expect(server.seen('POST', '/reject')).toHaveLength(0);
    fireEvent.change(field, { target: { value: '  Prices are old ' } });
    // Both taps share one act, so the second arrives before React has drawn the result of the
    // first; a button merely redrawn as disabled would not be enough to stop it.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(await screen.findByRole('status')).toHaveTextContent('Rejected.');
    // Comparing the whole list checks two things together: one request was sent, and its reason
    // lost the outer blanks.
    expect(server.seen('POST', '/reject').map((call) => call.body)).toEqual([{ reason: 'Prices are old' }]);
    expect(await screen.findByRole('region', { name: 'Rejection' })).toHaveTextContent('RejectedPrices are old');
    expect(screen.queryByRole('region', { name: 'Approval' })).toBeNull();
  });
});
