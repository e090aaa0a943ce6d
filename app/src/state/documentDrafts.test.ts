/*
 * Checks that a sale entry put into the preferences store as JSON text comes back equal, and that
 * text which cannot be read gives null instead of an error. Each test makes its own
 * FakePreferences with a DocumentDrafts over it, so nothing stored by one is seen by the other.
 * The sample draft is the one value kept outside the tests.
 */
import { describe, expect, it } from 'vitest';
import { newLineKey } from '../models/erp/entryLine';
import type { EntryDraft } from '../models/erp/entryDraft';
import { OpenOrder, OrderLine } from '../models/erp/openOrders';
import { ProductSummary, Warehouse } from '../models/erp/products';
import { FakePreferences } from '../platform/fakes';
import { DocumentDrafts } from './documentDrafts';

/**
 * The two lines differ on purpose in what they leave out: the first has an order item, a warehouse
 * and a deal, the second null for each, so a field dropped or given a default on the way shows up.
 * The document date is the day before startedAt, which tells the two apart.
 */
const draft: EntryDraft = {
  startedAt: new Date('2026-12-20T14:05:00Z'),
  state: {
    party: { id: 4, name: 'Ali Stores', balance: 1200, creditLimit: null },
    lines: [
      {
        key: newLineKey(),
        product: new ProductSummary({ id: 7, sku: 'P-7', name: 'Basmati', salePrice: 2.125, taxRate: 17, stock: 40, retailPrice: 3 }),
        quantity: 1.5,
        price: 2.125,
        orderItemId: 12,
        warehouse: new Warehouse({ id: 2, name: 'Shop', isDefault: false }),
        deal: -3,
      },
      {
        // Its stock figure from the phone's copy, with the time it was read.
        key: newLineKey(),
        product: new ProductSummary({ id: 8, sku: null, name: 'Salt', salePrice: 1, taxRate: 0, stock: 4, retailPrice: null, stockAt: new Date('2026-12-20T08:14:00Z') }),
        quantity: 1,
        price: 1,
        orderItemId: null,
        warehouse: null,
        deal: null,
      },
    ],
    date: '2026-12-19',
    termText: '30',
    paidInCash: true,
    narration: 'counter sale',
    terms: '',
    source: new OpenOrder({ id: 9, number: 'GDN/1', partyId: 4, party: 'Ali Stores', grandTotal: 0, date: '2026-12-18', order: 'SO/3', narration: null, terms: 'net', items: [new OrderLine({ orderItemId: 12, productId: 7, product: 'Basmati', sku: null, quantity: 1.5, unitPrice: 2.125, taxRate: 17, deal: -3, warehouseId: 2 })] }),
  },
};

describe('drafts of entries in progress', () => {
  it('come back as they were stored, per account and kind', async () => {
    const prefs = new FakePreferences();
    const drafts = new DocumentDrafts(prefs);
    await drafts.write('erp.test/7', 'salesInvoice', draft);
    expect(drafts.read('erp.test/7', 'salesInvoice')).toEqual(draft);
    expect(drafts.read('erp.test/8', 'salesInvoice')).toBeNull();
    // Account and kind are both part of the key, so changing either one alone finds nothing.
    expect(drafts.read('erp.test/7', 'salesOrder')).toBeNull();
    // a later run, from the stored text alone
    expect(new DocumentDrafts(prefs).read('erp.test/7', 'salesInvoice')).toEqual(draft);
    await drafts.remove('erp.test/7', 'salesInvoice');
    expect(drafts.read('erp.test/7', 'salesInvoice')).toBeNull();
  });

  it('read a damaged draft as none', async () => {
    const prefs = new FakePreferences();
    const key = DocumentDrafts.keyOf('erp.test/7', 'quotation');
    const drafts = new DocumentDrafts(prefs);
    // The first text fails in JSON.parse; the other two parse, but hold a start time that is no
    // date and a product with only an id.
    for (const text of ['not json', '{"started_at":"x","date":"2026-12-20"}', '{"started_at":"2026-12-20T10:00:00Z","date":"2026-12-20","lines":[{"product":{"id":1}}]}']) {
      await prefs.setString(key, text);
      expect(drafts.read('erp.test/7', 'quotation')).toBeNull();
    }
  });
});
