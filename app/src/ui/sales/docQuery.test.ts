/*
 * Pins the rules of the document list's filter: what survives a change of kind or party, when two
 * queries count as the same, and which create action, party side and date ranges are offered.
 */
import { describe, expect, it } from 'vitest';
import { initialDocQuery, isPurchaseSide, newActionFor, rangeOptions, sameDocQuery, withParty, withType } from './docQuery';

describe('the list query', () => {
  it('changes kind without its status but with search, range and party', () => {
    const query = withParty({ ...initialDocQuery, status: 'paid', search: 'acme', range: 'all' }, { id: 4, name: 'Acme' });
    // Compares the whole object, so the cleared status and the kept party are both checked.
    expect(withType(query, 'sales_order')).toEqual({ type: 'sales_order', status: '', search: 'acme', range: 'all', partyId: 4, partyName: 'Acme' });
    expect(withParty(query, null)).toMatchObject({ partyId: null, partyName: null, search: 'acme' });
  });

  it('leaves the party name out of equality', () => {
    expect(sameDocQuery({ ...initialDocQuery, partyId: 4, partyName: 'Acme' }, { ...initialDocQuery, partyId: 4, partyName: null })).toBe(true);
    expect(sameDocQuery(initialDocQuery, { ...initialDocQuery, partyId: 4 })).toBe(false);
  });

  // The last row is a name that plain objects inherit. A bare lookup in the action table would
  // find a function there, so it must give no action.
  it.each([
    ['sales_invoice', 'New sale', 'sales.invoice.create'],
    ['all', 'New sale', 'sales.invoice.create'],
    ['sales_order', 'New order', 'sales.order.create'],
    ['purchase_bill', 'New bill', 'purchase.invoice.create'],
    ['purchase_order', 'New PO', 'purchase.order.create'],
    ['sales_quotation', null, null],
    ['toString', null, null],
  ])('%s offers %s', (type, label, permission) => {
    const action = newActionFor(type);
    // A missing action yields undefined, turned into null here to match the table.
    expect(action?.label ?? null).toBe(label);
    expect(action?.permission ?? null).toBe(permission);
  });

  it.each([
    ['purchase_order', true],
    ['purchase_bill', true],
    ['all', false],
    ['sales_gdn', false],
  ])('picks vendors for %s: %s', (type, purchase) => {
    expect(isPurchaseSide(type)).toBe(purchase);
  });

  it('offers the two built-in ranges when the company has none', () => {
    expect(rangeOptions([])).toEqual([
      { key: 'this_month', label: 'This Month' },
      { key: 'all', label: 'All Dates' },
    ]);
    // A list that is undefined counts like an empty one.
    expect(rangeOptions(undefined)).toHaveLength(2);
    // A company's own ranges replace the built-in ones, and are not added to them.
    expect(rangeOptions([{ key: 'today', label: 'Today' }])).toEqual([{ key: 'today', label: 'Today' }]);
  });
});
