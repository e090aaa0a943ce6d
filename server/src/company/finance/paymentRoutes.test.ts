/*
 * Exercises the payment, voucher and party endpoints on a demo server, checking both the HTTP
 * replies and the rows left in the database. One server and its data are shared by the whole file,
 * so payments made in one test stay visible to later ones. Tests cope by picking documents afresh
 * with openDocs or from a batch reserved up front, and by comparing balances before and after
 * instead of with fixed totals. Requests go through inject, which runs the app without opening a
 * network port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findParty } from './parties.js';
import { demo, jpegBytes, multipartBody, type Demo } from '../../testing/financeKit.js';

/**
 * Set in beforeAll, so code that runs while tests are being collected, such as the it.each tables,
 * must not read it.
 */
let d: Demo;
beforeAll(async () => {
  d = await demo();
});
afterAll(() => d.server.close());

/**
 * The UTC calendar date, worked out once when the module loads.
 */
const today = new Date().toISOString().slice(0, 10);
type Headers = Record<string, string>;
/**
 * The default headers are evaluated at call time, so d.owner is read after beforeAll has filled d.
 * Pass other headers to act as a different user.
 */
const get = (url: string, headers: Headers = d.owner) => d.server.app.inject({ method: 'GET', url, headers });
const post = (url: string, payload: object, headers: Headers = d.owner) => d.server.app.inject({ method: 'POST', url, payload, headers });

/**
 * The balance is in decimal units as read from documents, whereas partyBalance works in cents; the
 * tests multiply by 100 to compare the two.
 */
interface Invoice { id: number; party_id: number; number: string; balance: number; status: string }

/** Open invoices or bills straight from the books, each for a different party. */
function openDocs(type: 'sales_invoice' | 'purchase_bill', count: number): Invoice[] {
  // The subquery takes the lowest id per party, so no two returned documents share a customer or
  // vendor. The floor of 100 leaves room for small payments that do not settle the document.
  // Company and type are bound twice, once for each query level. Fewer rows than count may come
  // back, so a caller that needs them all has to check.
  return d.server.db
    .prepare(
      `SELECT id, party_id, number, balance, status FROM documents WHERE company_id = ? AND type = ? AND balance > 100
       AND id IN (SELECT MIN(id) FROM documents WHERE company_id = ? AND type = ? AND balance > 100 GROUP BY party_id)
       ORDER BY id LIMIT ?`,
    )
    .all(d.companyId, type, d.companyId, type, count) as Invoice[];
}
/**
 * Reads the row directly, so the assertions do not rest on what the API says about itself.
 */
const invoiceNow = (id: number) => d.server.db.prepare('SELECT balance, status FROM documents WHERE id = ?').get(id) as { balance: number; status: string };
const partyBalance = (id: number) => findParty(d.server.db, d.companyId, id)?.balance_cents ?? NaN;
/**
 * One allocation to the default cash account, with the amount in decimal units.
 */
const cash = (amount: number) => [{ amount, account_key: 'cash.default' }];

describe('POST /api/v1/payments against an invoice', () => {
  // Each step is a share of the invoice total and the status expected after it.
  const cases = [
    ['part then the rest', [[0.4, 'partially_paid'], [0.6, 'paid']]],
    ['all at once', [[1, 'paid']]],
    ['three instalments', [[0.25, 'partially_paid'], [0.25, 'partially_paid'], [0.5, 'paid']]],
  ] as const;
  let invoices: Invoice[];
  // Reserves an invoice for each case plus two more: index cases.length for the overpayment test
  // and the next one for the wrong-customer test. The length is asserted so that thin demo data
  // fails here and not later as an undefined invoice.
  beforeAll(() => {
    invoices = openDocs('sales_invoice', cases.length + 2);
    expect(invoices.length).toBe(cases.length + 2);
  });

  // The position is appended to each row so that each case pays its own invoice.
  it.each(cases.map((c, i) => [...c, i] as const))('settles %s', async (_name, steps, index) => {
    const inv = invoices[index] as Invoice;
    const totalCents = Math.round(inv.balance * 100);
    let paidCents = 0;
    for (const [share, status] of steps) {
      // The settling step pays whatever is left instead of its share, so rounding cannot leave a
      // stray cent. With 10001 cents and shares of 0.4 and 0.6, the first step pays 4000 and the
      // last 6001.
      const cents = share === 1 || status === 'paid' ? totalCents - paidCents : Math.round(totalCents * share);
      const before = partyBalance(inv.party_id);
      const res = await post('/api/v1/payments', { party_id: inv.party_id, invoice_id: inv.id, date: today, allocations: cash(cents / 100) });
      expect(res.statusCode).toBe(201);
      // Nothing goes on account because no step pays more than the invoice still owes.
      expect(res.json<{ amount: number; applied: number; on_account: number }>()).toMatchObject({ amount: cents / 100, applied: cents / 100, on_account: 0 });
      paidCents += cents;
      // The expected balance comes from the running cent total, so errors from repeated decimal
      // subtraction do not build up in it.
      expect(invoiceNow(inv.id)).toEqual({ balance: (totalCents - paidCents) / 100, status });
      expect(partyBalance(inv.party_id)).toBe(before - cents);
    }
    // A paid invoice must also drop out of the list from which a client picks one.
    const open = (await get(`/api/v1/customers/${inv.party_id}/open-invoices`)).json<{ data: { id: number }[] }>().data;
    expect(open.map((o) => o.id)).not.toContain(inv.id);
  });

  it('settles the invoice and keeps the excess on account', async () => {
    const inv = invoices[cases.length] as Invoice;
    const before = partyBalance(inv.party_id);
    // The payment exceeds the balance by 500, so the applied part stops at the balance and the
    // other 500 stays with the customer.
    const res = await post('/api/v1/payments', { party_id: inv.party_id, invoice_id: inv.id, date: today, allocations: cash(inv.balance + 500) });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ applied: inv.balance, on_account: 500 });
    expect(invoiceNow(inv.id).status).toBe('paid');
    // The party's balance drops by the full sum received, including the part no invoice absorbed.
    expect(partyBalance(inv.party_id)).toBe(before - Math.round((inv.balance + 500) * 100));
    // The invoice is no longer open, so naming it again is an error on invoice_id and not another
    // on-account receipt.
    const again = await post('/api/v1/payments', { party_id: inv.party_id, invoice_id: inv.id, allocations: cash(1) });
    expect(again.statusCode).toBe(422);
    expect(again.json<{ errors: object }>().errors).toHaveProperty('invoice_id');
  });

  it('refuses an invoice of another customer', async () => {
    // The two belong to different customers because openDocs returns one invoice per party. b is
    // used for its customer alone, so it does not matter that an earlier case has paid it.
    const [a, b] = [invoices[cases.length + 1] as Invoice, invoices[0] as Invoice];
    const res = await post('/api/v1/payments', { party_id: b.party_id, invoice_id: a.id, allocations: cash(1) });
    expect(res.statusCode).toBe(422);
    expect(invoiceNow(a.id).balance).toBe(a.balance);
  });
});

describe('on-account money and destinations', () => {
  it('reduces the balance without touching invoices and posts to the chosen bank', async () => {
    const destinations = (await get('/api/v1/payments/destinations')).json<{ bank_accounts: { id: number; is_default: boolean }[]; cash_account_key: string }>();
    expect(destinations.cash_account_key).toBe('cash.default');
    expect(destinations.bank_accounts.filter((b) => b.is_default)).toHaveLength(1);
    // Taking the second entry needs demo data with two or more bank accounts.
    const bank = destinations.bank_accounts[1] as { id: number };
    const inv = openDocs('sales_invoice', 1)[0] as Invoice;
    const before = partyBalance(inv.party_id);
    // Without invoice_id the whole sum stays on account even though this customer has an open
    // invoice; nothing is matched automatically. The party's balance moves by 123456 cents.
    const res = await post('/api/v1/payments', { party_id: inv.party_id, narration: 'Advance', allocations: [{ amount: 1234.56, bank_account_id: bank.id }] });
    expect(res.statusCode).toBe(201);
    const body = res.json<{ voucher_id: number; applied: number; on_account: number }>();
    expect(body).toMatchObject({ applied: 0, on_account: 1234.56 });
    expect(partyBalance(inv.party_id)).toBe(before - 123456);
    expect(invoiceNow(inv.id).balance).toBe(inv.balance);
    // A receipt's money lines come before its party line, which is why the first line is the bank
    // debit.
    const voucher = (await get(`/api/v1/vouchers/${body.voucher_id}`)).json<{ type_short: string; lines: { account_id: number; debit: number }[] }>();
    expect(voucher.type_short).toBe('CRV');
    expect(voucher.lines[0]).toMatchObject({ account_id: bank.id, debit: 1234.56 });
  });

  it('pays a vendor bill and lowers what is owed', async () => {
    const bill = openDocs('purchase_bill', 1)[0] as Invoice;
    const before = partyBalance(bill.party_id);
    const open = (await get(`/api/v1/vendors/${bill.party_id}/open-bills`)).json<{ data: { id: number; balance: number }[] }>().data;
    expect(open.map((o) => o.id)).toContain(bill.id);
    const res = await post('/api/v1/purchase/payments', { party_id: bill.party_id, invoice_id: bill.id, allocations: cash(bill.balance) });
    expect(res.statusCode).toBe(201);
    expect(invoiceNow(bill.id).status).toBe('paid');
    // Paying a vendor lowers the stored balance just as a receipt lowers a customer's, though the
    // voucher sides are swapped.
    expect(partyBalance(bill.party_id)).toBe(before - Math.round(bill.balance * 100));
  });

  // The first column doubles as the test name and as the key into the allocations table below; the
  // last is the error key the reply must contain.
  it.each([
    ['a customer to the vendor endpoint', '/api/v1/purchase/payments', 'party_id'],
    ['a zero amount', '/api/v1/payments', 'allocations.0.amount'],
    ['an unknown cash key', '/api/v1/payments', 'allocations.0.account_key'],
    ['a cash account given as a bank', '/api/v1/payments', 'allocations.0.bank_account_id'],
    ['no destination', '/api/v1/payments', 'allocations.0.account_key'],
    ['no allocations', '/api/v1/payments', 'allocations'],
    ['an impossible date', '/api/v1/payments', 'date'],
  ])('refuses %s', async (name, url, field) => {
    // A customer is used in each case, which is also what makes the vendor endpoint fail on
    // party_id.
    const inv = openDocs('sales_invoice', 1)[0] as Invoice;
    // A real account of the wrong kind, so the refusal comes from the kind check and not from a
    // missing account.
    const cashId = (d.server.db.prepare("SELECT id FROM accounts WHERE company_id = ? AND account_key = 'cash.default'").get(d.companyId) as { id: number }).id;
    // Cases not listed here fall back to a valid cash(5), leaving the party or the date as the
    // single thing wrong.
    const allocations: Record<string, object[]> = {
      'a zero amount': cash(0),
      'an unknown cash key': [{ amount: 5, account_key: 'cash.nowhere' }],
      'a cash account given as a bank': [{ amount: 5, bank_account_id: cashId }],
      'no destination': [{ amount: 5 }],
      'no allocations': [],
    };
    const before = partyBalance(inv.party_id);
    const res = await post(url, {
      party_id: inv.party_id, allocations: allocations[name] ?? cash(5), ...(name === 'an impossible date' ? { date: '2026-13-01' } : {}),
    });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json<{ errors: object }>().errors)).toContain(field);
    expect(partyBalance(inv.party_id)).toBe(before);
  });

  it('refuses a date before the user’s earliest date', async () => {
    const inv = openDocs('sales_invoice', 1)[0] as Invoice;
    // Sixty days back, at 86,400,000 milliseconds a day, which lies before the clerk's earliest
    // date.
    const old = new Date(Date.now() - 60 * 86_400_000).toISOString().slice(0, 10);
    const refused = await post('/api/v1/payments', { party_id: inv.party_id, date: old, allocations: cash(5) }, d.clerk);
    expect(refused.statusCode).toBe(422);
    expect(refused.json<{ errors: object }>().errors).toHaveProperty('date');
    // The same user and amount succeed with today's date, showing that the date alone caused the
    // refusal.
    const allowed = await post('/api/v1/payments', { party_id: inv.party_id, date: today, allocations: cash(5) }, d.clerk);
    expect(allowed.statusCode).toBe(201);
  });
});

describe('multipart receipts with a slip photo', () => {
  // Form values are text, and brackets spell out the nested path: allocations[0][amount] becomes
  // the amount of the first allocation.
  const fields = (partyId: number, amount = '250.0') => ({
    party_id: String(partyId), date: today, reference: 'SLIP-1', 'allocations[0][amount]': amount, 'allocations[0][account_key]': 'cash.default',
  });
  // Merges the headers that belong to the multipart body with the owner's. The idempotency key is
  // sent only when a test supplies one.
  const send = (body: ReturnType<typeof multipartBody>, key?: string) =>
    d.server.app.inject({ method: 'POST', url: '/api/v1/payments', payload: body.payload, headers: { ...d.owner, ...body.headers, ...(key ? { 'idempotency-key': key } : {}) } });
  // Tells a replayed or refused request from one that wrote a payment row.
  const count = () => (d.server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE company_id = ?').get(d.companyId) as { n: number }).n;

  it('stores the photo with the payment and replays a repeated key once', async () => {
    const inv = openDocs('sales_invoice', 1)[0] as Invoice;
    const body = multipartBody(fields(inv.party_id), { name: 'receipt', filename: 'slip.jpg', contentType: 'image/jpeg', data: jpegBytes() });
    const before = count();
    const balance = partyBalance(inv.party_id);
    const first = await send(body, 'm-1766180000000000-abc');
    expect(first.statusCode).toBe(201);
    // The repeat sends the same body and key. It gets 201 with an identical reply, yet adds no
    // second payment and moves the balance once, by 25000 cents for 250.0.
    const second = await send(body, 'm-1766180000000000-abc');
    expect(second.statusCode).toBe(201);
    expect(second.json()).toEqual(first.json());
    expect(count()).toBe(before + 1);
    expect(partyBalance(inv.party_id)).toBe(balance - 25000);
    const stored = d.server.db.prepare('SELECT mime_type, size, file_name FROM payment_attachments WHERE payment_id = ?').get(first.json<{ id: number }>().id);
    expect(stored).toEqual({ mime_type: 'image/jpeg', size: 2048, file_name: 'slip.jpg' });
  });

  // The name and content type claim a JPEG in each row, so what differs is the data: the wrong
  // content, no bytes, and one byte more than 5 × 1024 × 1024.
  it.each([
    ['a PDF named as a JPEG', { filename: 'slip.jpg', contentType: 'image/jpeg', data: Buffer.from('%PDF-1.4 not a photo') }, 'must be a'],
    ['an empty file', { filename: 'slip.jpg', contentType: 'image/jpeg', data: Buffer.alloc(0) }, 'empty'],
    ['a photo over 5 MB', { filename: 'slip.jpg', contentType: 'image/jpeg', data: jpegBytes(5 * 1024 * 1024 + 1) }, '5 MB'],
  ])('refuses %s', async (_name, file, message) => {
    const inv = openDocs('sales_invoice', 1)[0] as Invoice;
    const before = count();
    const res = await send(multipartBody(fields(inv.party_id), { name: 'receipt', ...file }));
    expect(res.statusCode).toBe(422);
    expect(res.json<{ errors: { receipt: string[] } }>().errors.receipt[0]).toContain(message);
    expect(count()).toBe(before);
  });

  it('reads bracketed bank and invoice fields as numbers', async () => {
    const inv = openDocs('sales_invoice', 1)[0] as Invoice;
    const bank = (await get('/api/v1/payments/destinations')).json<{ bank_accounts: { id: number }[] }>().bank_accounts[0] as { id: number };
    // Ids and amounts are turned into strings, as a form sends them, and the schema coerces them
    // back. toFixed(2) keeps the cents, so the invoice is settled in full.
    const form = {
      party_id: String(inv.party_id), invoice_id: String(inv.id), 'allocations[0][amount]': inv.balance.toFixed(2),
      'allocations[0][bank_account_id]': String(bank.id),
    };
    const res = await send(multipartBody(form, { name: 'receipt', filename: 'slip.png', contentType: 'image/png', data: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]) }));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ applied: inv.balance, on_account: 0, has_receipt: true });
    expect(invoiceNow(inv.id).status).toBe('paid');
  });

  it('takes a multipart form without a file', async () => {
    const inv = openDocs('sales_invoice', 1)[0] as Invoice;
    // No file part is passed, so the payment goes through without an attachment.
    const res = await send(multipartBody(fields(inv.party_id, '12.5')));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ amount: 12.5, has_receipt: false });
  });
});

describe('permissions', () => {
  // The POSTs to purchase/payments and vendors send an empty body and still get 403 rather than
  // 422, because their guard runs in onRequest, before Fastify validates the body. The 403 for
  // vendor 1 likewise does not depend on that vendor existing.
  it.each([
    ['POST', '/api/v1/vouchers', 403],
    ['GET', '/api/v1/vouchers/accounts', 403],
    ['POST', '/api/v1/purchase/payments', 403],
    ['POST', '/api/v1/vendors', 403],
    ['GET', '/api/v1/vendors/1/open-bills', 403],
    ['GET', '/api/v1/vouchers', 200],
    ['GET', '/api/v1/payments/destinations', 200],
    ['GET', '/api/v1/customers?side=ar', 200],
  ] as const)('the sales clerk gets %s %s → %i', async (method, url, status) => {
    const res = await d.server.app.inject({ method, url, headers: d.clerk, ...(method === 'POST' ? { payload: {} } : {}) });
    expect(res.statusCode).toBe(status);
  });

  // No headers are sent, so the reply is 401 for an unknown caller, as opposed to the 403 that a
  // known one without the permission gets.
  it.each(['/api/v1/customers', '/api/v1/vouchers', '/api/v1/payments/destinations'])('%s needs a token', async (url) => {
    expect((await d.server.app.inject({ method: 'GET', url })).statusCode).toBe(401);
  });
});
