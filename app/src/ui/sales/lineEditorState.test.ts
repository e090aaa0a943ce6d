/*
 * Tests the line editor's logic without rendering it: the opening texts of a line, the figures
 * worked out from typed texts, and the line stored on confirmation. Most cases go through `typed`,
 * which opens a line, replaces some texts and computes the result under given rules. The last
 * groups check the wording of the deal explanation and of the stock note.
 */
import { describe, expect, it } from 'vitest';
import { newLineKey, type EntryLine } from '../../models/erp/entryLine';
import { ProductSummary } from '../../models/erp/products';
import { confirmedLine, dealExplanation, editorFigures, openingTexts, stockHelper, type EditorRules, type EditorTexts } from './lineEditorState';

const line = (over: Partial<EntryLine> = {}): EntryLine => ({
  key: newLineKey(),
  product: new ProductSummary({ id: 7, sku: 'P-7', name: 'Basmati', salePrice: 250, taxRate: 17, stock: 4, retailPrice: null }),
  quantity: 1,
  price: 250,
  orderItemId: null,
  warehouse: null,
  deal: 0,
  ...over,
});
const rules: EditorRules = { limit: null, rateLocked: false, priced: true, dealOn: true };
/**
 * Passes the opening texts along with the current ones, so an untouched field can be told apart
 * from one that was typed into.
 */
const typed = (subject: EntryLine, texts: Partial<EditorTexts>, over: Partial<EditorRules> = {}) => {
  const opening = openingTexts(subject);
  return editorFigures(subject, opening, { ...opening, ...texts }, { ...rules, ...over });
};

describe('opening a line', () => {
  it('shows the price as a whole number or with 2 decimals, and the deal only when there is one', () => {
    expect(openingTexts(line())).toEqual({ quantity: '1', price: '250', deal: '0' });
    // A null deal opens as an empty field, while a deal of 0 opens as "0"; the two mean different
    // things.
    expect(openingTexts(line({ price: 99.5, deal: null, quantity: 1.25 }))).toEqual({ quantity: '1.25', price: '99.50', deal: '' });
  });

  it('never changes a line that is saved untouched', () => {
    // These values have more decimals than the editor accepts when typed. Left untouched, they
    // must neither block the save nor be rounded to the text on show.
    const subject = line({ price: 2.125, quantity: 1.23456, deal: 1.00001 });
    const figures = typed(subject, {});
    expect(figures.canConfirm).toBe(true);
    expect(confirmedLine(subject, figures)).toEqual(subject);
  });

  it('starts a new line at deal 0: discount equals GST, so the total is the gross', () => {
    const { figures } = typed(line(), {});
    // With deal 0 the discount is the full GST rate: 17% of 250 is 42.5. Tax is also 42.5, so the
    // total is 250 - 42.5 + 42.5 = 250.
    expect(figures).toMatchObject({ gross: 250, discountPercent: 17, discount: 42.5, tax: 42.5, total: 250 });
  });
});

describe('typing into the editor', () => {
  it('updates the preview from the typed figures', () => {
    const { figures, quantity, price, deal } = typed(line(), { quantity: '10', price: '100', deal: '12' });
    expect({ quantity, price, deal }).toEqual({ quantity: 10, price: 100, deal: 12 });
    // Gross is 10 × 100 = 1000 and the discount is 17 - 12 = 5%, so 50. Tax is 17% of the gross,
    // not of the discounted 950, giving 170 and a total of 1120. The net rate is 950 / 10 = 95.
    expect(figures).toMatchObject({ gross: 1000, discount: 50, tax: 170, total: 1120, netRate: 95 });
  });

  // Zero and empty quantities block the save without a message. In the price and deal cases the
  // quantity is valid, so its error stays undefined too.
  it.each([
    ['quantity 0', { quantity: '0' }, undefined],
    ['an empty quantity', { quantity: '' }, undefined],
    ['a quantity over the limit', { quantity: '5' }, 'Only 4 in stock'],
    ['a quantity with 5 decimals', { quantity: '1.00001' }, 'Use at most 4 decimals.'],
    ['a price with 3 decimals', { price: '2.125' }, undefined],
    ['a lone minus as the deal', { deal: '-' }, undefined],
  ])('refuses to confirm %s', (_name, texts, quantityError) => {
    const figures = typed(line(), texts, { limit: 4 });
    expect(figures.canConfirm).toBe(false);
    expect(figures.errors.quantity).toBe(quantityError);
  });

  it('names the refused field', () => {
    expect(typed(line(), { price: '2.125' }).errors).toEqual({ price: 'Use at most 2 decimals.' });
    expect(typed(line(), { price: '' }).errors).toEqual({ price: 'Enter a price.' });
    expect(typed(line(), { deal: '-' }).errors).toEqual({ deal: 'Enter a number.' });
  });

  it('keeps the list price for a rate-locked user whatever the field holds', () => {
    expect(typed(line(), { price: '1' }, { rateLocked: true }).price).toBe(250);
  });

  it('stores an emptied deal as no deal', () => {
    const subject = line({ deal: 5 });
    // Null is stored, not 0: a deal of 0 would grant a discount equal to the whole GST rate.
    expect(confirmedLine(subject, typed(subject, { deal: '' })).deal).toBeNull();
  });
});

describe('the deal explanation', () => {
  // The deal is subtracted from GST, so a negative one raises the discount: 17 - (-3) = 20.
  // Without a deal the text keeps the word "deal" and names no percentage.
  it.each([
    [17, null, 0, 'Discount % = GST 17 − deal'],
    [17, 12, 5, 'Discount 5% = GST 17 − 12'],
    [17, -3, 20, 'Discount 20% = GST 17 − (-3)'],
  ])('GST %d, deal %s', (taxRate, deal, percent, text) => {
    expect(dealExplanation(taxRate, deal, percent)).toBe(text);
  });
});

describe('the stock line under the quantity', () => {
  const now = new Date(2026, 11, 20, 15, 0);
  // The day is added only when the figure dates from another calendar day than `now`; without a
  // time the figure counts as live.
  it.each([
    ['a live figure, as it always read', undefined, 'In stock: 4'],
    ['from the phone, read today', new Date(2026, 11, 20, 8, 14), 'In stock: 4 · from this phone, updated 08:14'],
    ['from the phone, read another day', new Date(2026, 11, 19, 8, 14), 'In stock: 4 · from this phone, updated 19 Dec, 08:14'],
  ] as const)('%s', (_, stockAt, text) => {
    expect(stockHelper(4, stockAt, now)).toBe(text);
  });
});
