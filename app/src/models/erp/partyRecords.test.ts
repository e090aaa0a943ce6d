/*
 * Checks the party ledger's balances, totals and tap targets, then party summaries, Dr/Cr marks,
 * the new-party body and the lookups. Most records are built with fromJson from sparse JSON, so
 * the tests also cover the defaults for absent keys. The expected balances rely on entries being
 * listed newest first.
 */
import { describe, expect, it } from 'vitest';
import { newPartyBody, PartyLookup, partyLookupsFromJson, PartySummary, sideMark } from './parties';
import { LedgerEntry, PartyLedger } from './partyLedger';

const ledger = (side: string, balance: number, entries: object[]) => PartyLedger.fromJson({ party: { id: 1, name: 'A' }, side, balance, entries });

describe('party ledger', () => {
  it.each([
    ['payable', [500, 300]],
    ['receivable', [500, 700]],
  ])('a %s ledger runs back from its closing balance', (side, expected) => {
    // The newest row shows the closing 500. Its credit of 200 is then undone: 500 - 200 = 300 when
    // payable, 500 + 200 = 700 when receivable. The debit of 100 on the oldest row changes nothing
    // shown.
    const l = ledger(side, 500, [{ credit: 200 }, { debit: 100 }]);
    expect(l.runningBalances('all')).toEqual(expected);
  });

  it('shows a server balance for its own row and still runs the older rows from the closing balance', () => {
    // The second row is 500 - 100 = 400, not 450 - 100 = 350: the sent 450 replaces only what its
    // own row shows.
    const l = ledger('receivable', 500, [{ debit: 100, running: 450 }, { debit: 50 }]);
    expect(l.runningBalances('all')).toEqual([450, 400]);
  });

  it('under a filter shows only what the server sent, never a figure worked back from the closing balance', () => {
    const l = ledger('receivable', 500, [{ debit: 100, running: 480 }, { debit: 50 }]);
    expect(l.runningBalances('SI')).toEqual([480, null]);
  });

  it('needs its party, keeps only the party credit limit, and sums debits and credits', () => {
    expect(() => PartyLedger.fromJson({ balance: 1 })).toThrow(TypeError);
    const l = PartyLedger.fromJson({ party: { id: 3, credit_limit: '1000' }, entries: [{ debit: '10.5' }, { credit: 4 }], filters: [{ key: 'all', label: 'All' }] });
    expect(l).toMatchObject({ creditLimit: 1000, side: 'receivable', balance: 0 });
    expect(l.totals).toEqual({ debit: 10.5, credit: 4 });
    expect(l.filters.map((f) => f.key)).toEqual(['all']);
  });

  // A document needs both type and id, so a type alone opens nothing. A voucher needs can_open to
  // be exactly true, which the string 'true' is not.
  it.each([
    [{ doc_type: 'sales_invoice', doc_id: 7 }, { kind: 'invoiceDetail', id: 7 }],
    [{ doc_type: 'purchase_bill', doc_id: 8, can_open: false }, { kind: 'documentDetail', type: 'purchase_bill', id: 8 }],
    [{ voucher_id: 9, can_open: true }, { kind: 'voucherDetail', id: 9 }],
    [{ voucher_id: 9, can_open: 'true' }, null],
    [{ voucher_id: 9 }, null],
    [{ doc_type: 'sales_invoice' }, null],
  ])('entry %j opens %j', (json, target) => {
    expect(LedgerEntry.fromJson(json).target).toEqual(target);
  });
});

describe('party records', () => {
  it('tells a missing balance from a null one', () => {
    expect(PartySummary.fromJson({ id: 1 }).balance).toBeNull();
    expect(PartySummary.fromJson({ id: 1, balance: null }).balance).toBe(0);
  });

  // Zero takes the usual mark of its side, Dr for receivable and Cr for payable, and a null side
  // is read like a receivable one.
  it.each([
    ['receivable', 0, 'Dr'],
    ['payable', 0, 'Cr'],
    ['payable', -250, 'Dr'],
    ['payable', 250, 'Cr'],
    ['receivable', -1, 'Cr'],
    [null, 5, 'Dr'],
  ])('a %s party with balance %d is %s', (side, balance, mark) => {
    expect(sideMark({ side, balance })).toBe(mark);
  });

  it('sends only the name and the values given, in order', () => {
    expect(newPartyBody({ name: 'A', phone: '', email: null, creditLimit: null })).toEqual({ name: 'A' });
    // Keys follow the order in which newPartyBody adds them, not the order given here, and a
    // credit limit of 0 is kept because only null and undefined are dropped from the numbers.
    expect(Object.keys(newPartyBody({ name: 'A', creditLimit: 0, address: 'x', salesmanId: 4, regionId: 2, email: 'e' }))).toEqual([
      'name',
      'email',
      'address',
      'region_id',
      'salesman_id',
      'credit_limit',
    ]);
  });

  it('lookups default missing lists to empty and are equal by id alone', () => {
    const lookups = partyLookupsFromJson({ regions: [{ id: 1, name: 'North' }], routes: null });
    expect(lookups.areas).toEqual([]);
    expect(lookups.routes).toEqual([]);
    expect(lookups.regions[0]!.equals(new PartyLookup(1, 'renamed'))).toBe(true);
    expect(lookups.regions[0]!.equals(new PartyLookup(2, 'North'))).toBe(false);
  });
});
