/*
 * Pins how the document, invoice, document type and party records read the server's JSON: which
 * absent fields get a default and which bad ones throw. The records are plain decoders, so each
 * test feeds a small literal in and looks at the result, without any setup or shared state. The
 * same discount table runs against both line classes, which keeps their percentages in step.
 */
import { describe, expect, it } from 'vitest';
import { DocumentDetail, DocumentLine } from './documentDetail';
import { DocumentType } from './documentTypes';
import { InvoiceDetail, InvoiceLine } from './invoiceDetail';
import { PartySummary } from './parties';

describe('line discount percentages', () => {
  // The rows cover a fixed amount (50 of 500 is 10), a gross of 0, a percent passed through, a
  // discount of 0, and numbers sent as strings with no discount type.
  it.each([
    [{ discount: 50, discount_type: 'fixed', rate: 100, quantity: 5 }, 10],
    [{ discount: 50, discount_type: 'fixed', rate: 0, quantity: 5 }, null],
    [{ discount: 7.5, discount_type: 'percent', rate: 100, quantity: 5 }, 7.5],
    [{ discount: 0, discount_type: 'percent', rate: 100, quantity: 5 }, null],
    [{ discount: '25', rate: '50', quantity: '2' }, 25],
  ])('reads %j as %s', (json, expected) => {
    expect(DocumentLine.fromJson(json).discountPercent).toBe(expected);
    // Invoice lines carry the rate under unit_price, so it is renamed before the same row is tried
    // on them.
    const { rate, ...rest } = json;
    expect(InvoiceLine.fromJson({ ...rest, unit_price: rate }).discountPercent).toBe(expected);
  });
});

describe('DocumentDetail', () => {
  it('takes the documented defaults from a bare answer', () => {
    // Only the id is required; the missing list reads as empty.
    const doc = DocumentDetail.fromJson({ id: 4 });
    expect(doc).toMatchObject({ party: '—', dueDate: null, partyPhone: null, paidTotal: null, balance: null, canPdf: false, canApprove: false, items: [] });
  });

  it('keeps paid figures only when sent, and flags only when exactly true', () => {
    // The string "100" becomes a number but the string "true" does not become a flag. The empty
    // line object is still a valid line.
    const doc = DocumentDetail.fromJson({ id: 4, paid_total: '100', can_pdf: 'true', can_approve: true, items: [{}] });
    expect(doc).toMatchObject({ paidTotal: 100, balance: null, canPdf: false, canApprove: true });
    expect(doc.items[0]).toMatchObject({ product: '—', discountType: 'fixed', retailPrice: null, deal: null });
  });

  // A string id, a list that is an object, and a list holding a non-object each fail.
  it.each([[{ id: '4' }], [{ id: 4, items: {} }], [{ id: 4, items: [3] }]])('fails on %j', (json) => {
    expect(() => DocumentDetail.fromJson(json)).toThrow(TypeError);
  });
});

describe('DocumentType', () => {
  it('reads statuses in order and fails without a string key', () => {
    // The second status has no label and still decodes, with an empty one; only the key is
    // required.
    const type = DocumentType.fromJson({ key: 'sales_order', short: 'SO', statuses: [{ key: 'draft', label: 'Draft' }, { key: 'approved' }] });
    expect(type.statuses.map((s) => [s.key, s.label])).toEqual([['draft', 'Draft'], ['approved', '']]);
    expect(() => DocumentType.fromJson({ key: 3 })).toThrow(TypeError);
    expect(() => DocumentType.fromJson({ key: 'x', statuses: [{ label: 'no key' }] })).toThrow(TypeError);
  });
});

describe('InvoiceDetail', () => {
  it('reads the customer object and the summary from one answer', () => {
    const invoice = InvoiceDetail.fromJson({
      id: 9,
      number: 'INV/9',
      grand_total: 500,
      customer: { id: 3, name: 'Acme', phone: null },
      items: [{ product: { name: 'Rice', sku: 'R1' }, quantity: 2, unit_price: 250, line_total: 500 }],
    });
    // No balance is sent, so the summary takes the grand total of 500 as still owed.
    expect(invoice.summary).toMatchObject({ id: 9, number: 'INV/9', balance: 500, customer: 'Acme' });
    expect(invoice.customer).toEqual({ id: 3, name: 'Acme', phone: null });
    expect(invoice.items[0]).toMatchObject({ name: 'Rice', unitPrice: 250, lineTotal: 500 });
  });

  it('knows no customer when none is sent, and fails on a bare customer name', () => {
    expect(InvoiceDetail.fromJson({ id: 9 }).customer).toEqual({ id: null, name: null, phone: null });
    // The invoice summary by itself accepts a customer sent as a plain name; the detail needs the
    // object.
    expect(() => InvoiceDetail.fromJson({ id: 9, customer: 'Acme' })).toThrow(TypeError);
  });
});

describe('PartySummary', () => {
  // A missing balance and a null one differ: missing stays null, null reads as 0.
  it.each([
    [{ id: 1 }, null],
    [{ id: 1, balance: null }, 0],
    [{ id: 1, balance: '1200.5' }, 1200.5],
  ])('reads the balance of %j as %s', (json, balance) => {
    expect(PartySummary.fromJson(json).balance).toBe(balance);
  });

  it('survives its own JSON', () => {
    // No balance is given here, so the JSON must not write it as null: it would read back as 0 and
    // the records would differ.
    const party = PartySummary.fromJson({ id: 1, code: 'C1', name: 'Acme', phone: '0300', side: 'receivable', credit_limit: 5 });
    expect(PartySummary.fromJson(party.toJson())).toEqual(party);
  });
});
