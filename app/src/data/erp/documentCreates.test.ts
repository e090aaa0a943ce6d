/*
 * Pins the request that createRequest builds for each document kind, and what createDocument makes
 * of the server's answer. The first group compares paths and body keys without a server. The
 * second sends creates through a repository whose replies are scripted, then looks at the returned
 * result, the requests seen and the outbox. A sale takes the queueable route while the other kinds
 * use a plain post, so a missing answer ends differently for the two. The last group checks the
 * fingerprint by which a caller can tell a repeated save from a new one.
 */
import { describe, expect, it } from 'vitest';
import { repositoryWith, type Reply } from '../../testing/offlineTestKit';
import { docModes, type DocMode } from '../../models/erp/docMode';
import { createDocument, createRequest, requestFingerprint, type CreateInput } from './documentCreates';

/**
 * Shared by reference on purpose: a later check uses identity to show that the lines reach the
 * body as the same array, not rebuilt.
 */
const items = [{ product_id: 7, quantity: 1 }];
const full: CreateInput = {
  partyId: 4,
  partyName: 'Ali Stores',
  warehouseId: 2,
  items,
  date: '2026-12-20',
  termDays: 30,
  narration: 'cover',
  terms: 'net 30',
  sourceId: 9,
  cash: false,
};
/**
 * Holds the values createRequest leaves out: null for the term and the source, empty text for
 * narration and terms. The warehouse and the cash flag stay, because sales and bills send those
 * unconditionally.
 */
const bare: CreateInput = { ...full, termDays: null, narration: '', terms: '', sourceId: null };

describe('each kind sends exactly its keys, in order', () => {
  // Each row is mode, path, keys for the full input, keys for the bare input. The date key differs
  // by kind: quotation_date, order_date, doc_date or invoice_date.
  const cases: Array<[DocMode, string, string[], string[]]> = [
    ['quotation', '/api/v1/sales/quotations', ['party_id', 'items', 'quotation_date', 'narration', 'terms'], ['party_id', 'items', 'quotation_date']],
    ['salesOrder', '/api/v1/sales/orders', ['party_id', 'items', 'narration', 'terms', 'order_date', 'term_days'], ['party_id', 'items', 'order_date']],
    ['goodsDelivery', '/api/v1/sales/gdns', ['party_id', 'items', 'order_id', 'doc_date', 'narration'], ['party_id', 'items', 'doc_date']],
    [
      'salesInvoice',
      '/api/v1/sales',
      ['party_id', 'warehouse_id', 'items', 'is_cash_sale', 'narration', 'invoice_date', 'term_days', 'terms', 'gdn_id'],
      ['party_id', 'warehouse_id', 'items', 'is_cash_sale', 'invoice_date'],
    ],
    ['purchaseOrder', '/api/v1/purchase/orders', ['party_id', 'items', 'narration', 'terms', 'order_date', 'term_days'], ['party_id', 'items', 'order_date']],
    ['goodsReceipt', '/api/v1/purchase/grns', ['party_id', 'items', 'order_id', 'doc_date', 'narration'], ['party_id', 'items', 'doc_date']],
    [
      'purchaseBill',
      '/api/v1/purchase/invoices',
      ['party_id', 'warehouse_id', 'items', 'is_cash_purchase', 'narration', 'terms', 'invoice_date', 'term_days', 'grn_id'],
      ['party_id', 'warehouse_id', 'items', 'is_cash_purchase', 'invoice_date'],
    ],
  ];

  it('covers every kind', () => {
    // Both sides are sorted because the table and docModes may list the kinds in different orders;
    // the spread keeps sort from reordering the shared list. A kind added to docModes fails here
    // until it has a row above.
    expect(cases.map(([mode]) => mode).sort()).toEqual([...docModes].sort());
  });

  it.each(cases)('%s', (mode, path, keysFull, keysBare) => {
    const request = createRequest(mode, full);
    expect(request.path).toBe(path);
    // Object.keys gives text keys in insertion order and toEqual compares arrays by position, so
    // swapping two steps in createRequest fails here even though the body would hold the same
    // values.
    expect(Object.keys(request.body)).toEqual(keysFull);
    expect(Object.keys(createRequest(mode, bare).body)).toEqual(keysBare);
    expect(request.body.party_id).toBe(4);
    expect(request.body.items).toBe(items);
    // The ?? operator passes over a missing key but keeps false. With || a sale's false would turn
    // into undefined and the check below would be skipped. Kinds without a cash flag give
    // undefined and have nothing to check.
    const cash = request.body.is_cash_sale ?? request.body.is_cash_purchase;
    if (cash !== undefined) expect(cash).toBe(false);
  });
});

describe('sending a create', () => {
  it('sends a plain create with the key it is given, and decodes a 2xx answer leniently', async () => {
    // The second answer has an id as text, a number as a numeral and no type. It is still a 201,
    // so the document counts as saved and the fields fall back to 0 and empty text instead of
    // raising an error.
    const answers: Reply[] = [
      { status: 201, body: { id: 12, number: 'SO/2026/0012', type: 'sales_order' } },
      { status: 201, body: { id: '12', number: 77 } },
    ];
    // Each request takes the next reply off the list, so the number of sends must match the number
    // of replies.
    const { repo, server, outbox } = repositoryWith(() => answers.shift()!);
    expect(await createDocument(repo, 'salesOrder', full, 'k-1')).toEqual({ queued: false, id: 12, number: 'SO/2026/0012', type: 'sales_order' });
    expect(await createDocument(repo, 'salesOrder', full, 'k-1')).toEqual({ queued: false, id: 0, number: '', type: '' });
    expect(server.seen.map((r) => r.idempotencyKey)).toEqual(['k-1', 'k-1']);
    expect(outbox.length).toBe(0);
  });

  it('never queues a plain create without an answer', async () => {
    const { repo, outbox } = repositoryWith(() => 'no-answer');
    // An undefined statusCode marks a request that got no answer, as opposed to one the server
    // refused.
    await expect(createDocument(repo, 'purchaseOrder', full, 'k-2')).rejects.toMatchObject({ statusCode: undefined });
    expect(outbox.length).toBe(0);
  });

  it('queues a sale without an answer under the key it was sent with, labelled by the customer', async () => {
    const { repo, server, outbox } = repositoryWith(() => 'no-answer');
    expect(await createDocument(repo, 'salesInvoice', full, 'k-3')).toEqual({ queued: true, id: 0, number: 'Queued', type: '' });
    // The sale was attempted once before it was queued. The outbox entry below has the same id as
    // this key, which lets a later replay count as the same write if the first attempt did arrive.
    expect(server.seen[0]?.idempotencyKey).toBe('k-3');
    expect(outbox.all()).toEqual([expect.objectContaining({ id: 'k-3', label: 'Sale to Ali Stores', endpoint: '/api/v1/sales' })]);
  });

  it('sends a cash sale or bill with its flag, and queues a cash sale under its own words', async () => {
    expect(createRequest('salesInvoice', { ...full, cash: true, termDays: null }).body).toMatchObject({ is_cash_sale: true });
    // The term is absent because termDays is null, not because cash is true. createRequest does
    // not link the two, so the caller has to clear the term for a cash sale.
    expect(createRequest('salesInvoice', { ...full, cash: true, termDays: null }).body).not.toHaveProperty('term_days');
    expect(createRequest('purchaseBill', { ...full, cash: true }).body).toMatchObject({ is_cash_purchase: true });
    const { repo, outbox } = repositoryWith(() => 'no-answer');
    await createDocument(repo, 'salesInvoice', { ...full, cash: true }, 'k-6');
    expect(outbox.all()).toEqual([expect.objectContaining({ label: 'Cash sale to Ali Stores', body: expect.objectContaining({ is_cash_sale: true }) })]);
    // the row is worded when shown, from what the write is
    await createDocument(repo, 'salesInvoice', { ...full, total: 1120, currency: 'PKR' }, 'k-7');
    // Index 1, since the cash sale k-6 is still waiting at index 0. The total and currency travel
    // in the summary alone; createRequest puts neither into the body.
    expect(outbox.all()[1]?.summary).toEqual({ kind: 'sales_invoice', cash: false, party: 'Ali Stores', amount: 1120, currency: 'PKR' });
  });

  it('reports a posted sale as posted, and a refused one as refused, never queued', async () => {
    const answers: Reply[] = [{ status: 201, body: { id: 5, number: 'SV/2026/0005' } }, { status: 422, body: { message: 'Only 2 in stock.' } }];
    const { repo, outbox } = repositoryWith(() => answers.shift()!);
    expect(await createDocument(repo, 'salesInvoice', full, 'k-4')).toMatchObject({ queued: false, id: 5 });
    // A 422 is an answer: the server has decided, so the sale is raised as an error instead of
    // being kept for another try.
    await expect(createDocument(repo, 'salesInvoice', full, 'k-5')).rejects.toMatchObject({ statusCode: 422, message: 'Only 2 in stock.' });
    expect(outbox.length).toBe(0);
  });

});

describe('what makes two saves the same write', () => {
  it('is the request itself: equal input, equal fingerprint; any change, another', () => {
    // A new array with equal contents gives the same fingerprint, because the comparison is on
    // JSON text and not on object identity.
    const same = requestFingerprint('salesOrder', { ...full, items: [{ product_id: 7, quantity: 1 }] });
    expect(same).toBe(requestFingerprint('salesOrder', full));
    expect(requestFingerprint('salesOrder', { ...full, narration: 'changed' })).not.toBe(same);
    // Both order kinds build the same body from this input, so the path is what tells the two
    // fingerprints apart.
    expect(requestFingerprint('purchaseOrder', full)).not.toBe(same);
  });
});
