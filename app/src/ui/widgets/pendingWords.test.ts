/*
 * Checks that pendingTitle builds a title from a write's summary, joining kind word, party and
 * amount and skipping null parts, and returns the stored label when the summary is null.
 */
import { describe, expect, it } from 'vitest';
import { PendingWrite, type PendingSummary } from '../../core/offline/pendingWrite';
import { pendingTitle } from './pendingWords';

/**
 * Only label and summary vary, since pendingTitle reads nothing else from the write.
 */
const queued = (label: string, summary: PendingSummary | null) =>
  new PendingWrite('k', label, '/api/v1/sales', {}, new Date(2027, 0, 3), null, 0, null, summary);

describe('the title of a queued write', () => {
  // A null amount drops its currency too, while a null currency leaves the bare figure.
  it.each([
    [{ kind: 'sales_invoice', cash: true, party: 'Ali Stores', amount: 1250, currency: 'PKR' }, 'Cash sale · Ali Stores · PKR 1,250.00'],
    [{ kind: 'sales_invoice', cash: false, party: 'Ali Stores', amount: 80, currency: 'PKR' }, 'Sale · Ali Stores · PKR 80.00'],
    [{ kind: 'customer_receipt', cash: false, party: 'Ali Stores', amount: 50, currency: null }, 'Customer receipt · Ali Stores · 50.00'],
    [{ kind: 'payment', cash: false, party: null, amount: 15, currency: 'PKR' }, 'Cash payment · PKR 15.00'],
    [{ kind: 'vendor_payment', cash: false, party: 'Lahore Mills', amount: null, currency: 'PKR' }, 'Vendor payment · Lahore Mills'],
  ])('reads %j as %j', (summary, title) => {
    // No expected title contains 'stored label', so a kind that falls back to the label fails its
    // row.
    expect(pendingTitle(queued('stored label', summary), 2)).toBe(title);
  });

  it('is the stored label for an entry queued before it carried its data, or of a kind not known here', () => {
    expect(pendingTitle(queued('Sale to Ali Stores', null), 2)).toBe('Sale to Ali Stores');
    // For an unknown kind the label replaces only the word: the null party drops out, and 9 at 0
    // decimals still follows as "PKR 9".
    expect(pendingTitle(queued('PAYROLL voucher', { kind: 'payroll', cash: false, party: null, amount: 9, currency: 'PKR' }), 0)).toBe('PAYROLL voucher · PKR 9');
  });
});
