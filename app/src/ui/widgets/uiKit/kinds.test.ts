/*
 * Pins the on-screen words, codes and colours that the kind and status tables give for server
 * keys. Known entries must come out the same whatever spelling or label came in, and unknown ones
 * must fall back to what the server sent.
 */
import { describe, expect, it } from 'vitest';
import { kindCode, kindOf, kindWord } from './kinds';
import { statusLook } from './statusWords';
import { errorColor, goodColor, waitingColor } from '../../../core/palette';

describe('the words and codes of a kind', () => {
  // SI and PB are aliases, so they come back with the kind's own code: "SI" gives SV, "PB" gives
  // PV. "sv" matches through the upper-cased code lookup.
  it.each([
    ['sales_invoice', 'Sale', 'SV'],
    ['SV', 'Sale', 'SV'],
    ['SI', 'Sale', 'SV'],
    ['sv', 'Sale', 'SV'],
    ['sales_order', 'Sales order', 'SO'],
    ['sales_quotation', 'Quotation', 'QUT'],
    ['sales_gdn', 'Delivery note', 'GDN'],
    ['purchase_bill', 'Bill', 'PV'],
    ['PB', 'Bill', 'PV'],
    ['purchase_order', 'Purchase order', 'PO'],
    ['purchase_grn', 'Goods received', 'GRN'],
    ['customer_receipt', 'Customer receipt', 'CRV'],
    ['vendor_payment', 'Vendor payment', 'CPV'],
    ['receipt', 'Cash receipt', 'CR'],
    ['payment', 'Cash payment', 'CP'],
    ['journal', 'Journal', 'JV'],
    ['contra', 'Contra', 'CNT'],
  ])('%s reads "%s", code %s', (keyOrCode, word, code) => {
    expect(kindOf(keyOrCode)).toEqual({ word, code });
  });

  it('shows a kind it does not know as the server wrote it', () => {
    expect(kindOf('sales_return')).toBeNull();
    expect(kindCode('adj')).toBe('ADJ');
    expect(kindWord('XYZ', 'Stock count')).toBe('Stock count');
    expect(kindWord('xyz')).toBe('XYZ');
  });
});

describe('the word and colour of a status', () => {
  // For a known status the table wins over the server: "paid" labelled "Settled" still reads
  // "Paid". "Void" is found because the key is lower-cased first.
  it.each([
    ['partially_paid', 'Part paid', 'Partially paid', waitingColor],
    ['unpaid', '', 'Unpaid', waitingColor],
    ['paid', 'Settled', 'Paid', goodColor],
    ['rejected', '', 'Rejected', errorColor],
    ['Void', '', 'Void', errorColor],
  ])('%s (the server said "%s") reads "%s"', (key, serverLabel, label, color) => {
    expect(statusLook(key, serverLabel)).toEqual({ label, color });
  });

  it('keeps the server label, or the key spoken, for a status it does not know', () => {
    expect(statusLook('on_hold', 'On hold').label).toBe('On hold');
    expect(statusLook('on_hold').label).toBe('On hold');
  });
});
