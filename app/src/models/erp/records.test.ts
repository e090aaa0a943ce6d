/*
 * Pins down how the record decoders treat loose, missing and malformed server answers. Amounts may
 * arrive as numbers or decimal strings, whereas ids, counts and page numbers of the wrong type
 * must throw a TypeError. The cases feed small literal objects to the fromJson methods and share
 * no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { numOr0 } from '../decode';
import { DashboardSummary } from './dashboard';
import { DocumentSummary, InvoiceSummary } from './documents';
import { Paged } from './paged';
import { PendingFeed } from './approvals';

describe('the lenient number rule', () => {
  // Strings count only when the whole trimmed text is a decimal number: "1e3" reads as 1000, but
  // "1,500" reads as 0 rather than 1. Number() alone would turn "0x1f" into 31, and `true` into 1.
  it.each([
    [null, 0],
    [undefined, 0],
    [12, 12],
    [12.5, 12.5],
    ['12.50', 12.5],
    ['  7 ', 7],
    ['1e3', 1000],
    ['-3.25', -3.25],
    ['abc', 0],
    ['', 0],
    ['1,500', 0],
    ['0x1f', 0],
    ['Infinity', 0],
    [true, 0],
    [[1], 0],
    [{ value: 1 }, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(numOr0(value)).toBe(expected);
  });
});

describe('Paged', () => {
  // The cast checks nothing at run time, so a failure on a malformed row has to come from the list
  // decoding and not from this callback.
  const decode = (row: Record<string, unknown>) => row.id as number;

  it('treats an answer without meta as page 1 of 1 with no total', () => {
    const paged = Paged.fromJson({ data: [{ id: 1 }, { id: 2 }] }, decode);
    expect(paged).toMatchObject({ data: [1, 2], page: 1, lastPage: 1, total: 0, pageTotal: null });
  });

  // current_page wins when both keys are sent, and a null one gives way to page, so the last case
  // reads 2.
  it.each([
    [{ page: 3 }, 3],
    [{ page: 3, current_page: 5 }, 5],
    [{ current_page: null, page: 2 }, 2],
  ])('takes the page number from %j', (meta, page) => {
    expect(Paged.fromJson({ data: [], meta }, decode).page).toBe(page);
  });

  // A present but unreadable total becomes 0, and only null stays null. "1,500" therefore gives 0,
  // not null and not 1500.
  it('reads page_total leniently but only when present', () => {
    expect(Paged.fromJson({ meta: { page_total: '1,500' } }, decode).pageTotal).toBe(0);
    expect(Paged.fromJson({ meta: { page_total: '250.5' } }, decode).pageTotal).toBe(250.5);
    expect(Paged.fromJson({ meta: { page_total: null } }, decode).pageTotal).toBeNull();
  });

  // In order: a count sent as text, a fractional page count, a page number sent as text, a list in
  // place of the meta object, an object in place of the data list, and a row that is not an
  // object.
  it.each([
    [{ meta: { total: '5' } }],
    [{ meta: { last_page: 2.5 } }],
    [{ meta: { current_page: '1' } }],
    [{ meta: [] }],
    [{ data: {} }],
    [{ data: [1] }],
  ])('fails to decode %j', (answer) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => Paged.fromJson(answer, decode)).toThrow(TypeError);
  });
});

describe('InvoiceSummary', () => {
  // The customer may be a bare name or an object carrying one; any other type gives null instead
  // of failing the read.
  it.each([
    ['Acme', 'Acme'],
    [{ name: 'Acme', id: 4 }, 'Acme'],
    [42, null],
    [null, null],
  ])('takes the customer %j as %j', (customer, name) => {
    expect(InvoiceSummary.fromJson({ id: 1, customer }).customer).toBe(name);
  });

  // A balance of 0 is a real value and must survive. A fallback on any falsy value would show 150
  // as still owed on the second invoice.
  it('uses the grand total as the balance only when balance is missing', () => {
    expect(InvoiceSummary.fromJson({ id: 1, grand_total: '150.5' }).balance).toBe(150.5);
    expect(InvoiceSummary.fromJson({ id: 1, grand_total: 150, balance: 0 }).balance).toBe(0);
  });

  // Both a missing id and the text "7" fail, although an amount may be sent as text.
  it('needs an integer id', () => {
    expect(() => InvoiceSummary.fromJson({ number: 'SV-1' })).toThrow(TypeError);
    expect(() => InvoiceSummary.fromJson({ id: '7' })).toThrow(TypeError);
  });

  // Compares the decoded record with one read back from its own JSON, so a key that only one
  // direction knows shows up as a difference.
  it('round-trips through its JSON', () => {
    const invoice = InvoiceSummary.fromJson({ id: 3, number: 'SV-3', invoice_date: '2026-01-02', customer: 'Ali', grand_total: 9, status: 'void' });
    expect(invoice.isVoid).toBe(true);
    expect(InvoiceSummary.fromJson(invoice.toJson())).toEqual(invoice);
  });
});

describe('DocumentSummary', () => {
  it('fills the documented defaults', () => {
    expect(DocumentSummary.fromJson({ id: 9 })).toMatchObject({
      type: '',
      typeShort: '',
      party: '—',
      total: 0,
      openable: false,
      partyId: null,
    });
  });

  // The text "true" does not count, so an answer of the wrong type leaves the row closed instead
  // of opening it.
  it('counts only the exact value true as openable', () => {
    expect(DocumentSummary.fromJson({ id: 1, openable: 'true' }).openable).toBe(false);
    expect(DocumentSummary.fromJson({ id: 1, openable: true, party_id: 5 })).toMatchObject({ openable: true, partyId: 5 });
  });
});

describe('DashboardSummary', () => {
  it('reads an empty answer as zeros and empty lists', () => {
    expect(DashboardSummary.fromJson({})).toMatchObject({
      salesTodayTotal: 0,
      salesTodayCount: 0,
      purchasesMonthVisible: false,
      lowStockCount: 0,
      recentInvoices: [],
      recentDocuments: [],
    });
  });

  // Mixes text and numeric amounts on purpose, while the counts are all true integers as the
  // decoder requires.
  it('decodes the nested figures, invoices and groups', () => {
    const summary = DashboardSummary.fromJson({
      sales: { today: { total: '1200.50', count: 3 }, month: { total: 9000, count: 41 } },
      purchases: { month: { total: 400, count: 1, visible: true } },
      receivables: -20,
      payables: '15',
      inventory: { low_stock_count: 2, stock_value: 123.4 },
      recent_invoices: [{ id: 1, number: 'SV-1', customer: { name: 'Ali' }, grand_total: 50, status: 'paid' }],
      recent_documents: [{ label: 'Orders', key: 'sales_order', items: [{ id: 2, type: 'sales_order', type_short: 'SO' }] }, {}],
    });
    expect(summary).toMatchObject({
      salesTodayTotal: 1200.5,
      salesTodayCount: 3,
      salesMonthCount: 41,
      purchasesMonthVisible: true,
      receivables: -20,
      payables: 15,
      lowStockCount: 2,
      stockValue: 123.4,
    });
    expect(summary.recentInvoices[0]?.customer).toBe('Ali');
    // The empty second group is kept with an empty label and no items; it is neither dropped nor
    // an error.
    expect(summary.recentDocuments.map((g) => [g.label, g.items.length])).toEqual([
      ['Orders', 1],
      ['', 0],
    ]);
    expect(DashboardSummary.fromJson(summary.toJson())).toEqual(summary);
  });

  it('shows purchases only for the exact value true', () => {
    expect(DashboardSummary.fromJson({ purchases: { month: { visible: 'true' } } }).purchasesMonthVisible).toBe(false);
  });

  // Covers a count sent as text, a fractional count and an invoice without an id. One bad nested
  // value fails the whole summary, where a bad amount would only read as 0.
  it.each([[{ sales: { today: { count: '3' } } }], [{ inventory: { low_stock_count: 1.5 } }], [{ recent_invoices: [{}] }]])(
    'fails on a count or id of the wrong type: %j',
    (answer) => {
      expect(() => DashboardSummary.fromJson(answer)).toThrow(TypeError);
    },
  );
});

describe('PendingFeed', () => {
  // The item carries only an id and a title, so party and meta show their empty defaults. An empty
  // answer must equal the shared PendingFeed.empty value.
  it('decodes groups and items with their defaults', () => {
    const feed = PendingFeed.fromJson({
      total: 12,
      groups: [{ key: 'sales_order', label: 'Sales orders', count: 12, can_approve: true, items: [{ id: 4, title: 'SO-4' }] }],
    });
    expect(feed.total).toBe(12);
    expect(feed.groups[0]).toMatchObject({ key: 'sales_order', label: 'Sales orders', count: 12 });
    expect(feed.groups[0]?.items[0]).toMatchObject({ id: 4, title: 'SO-4', party: '', meta: '' });
    expect(PendingFeed.fromJson({})).toEqual(PendingFeed.empty);
  });

  it('fails on a total that is not an integer', () => {
    expect(() => PendingFeed.fromJson({ total: '3' })).toThrow(TypeError);
  });
});
