/*
 * Pins which message a stock movement gets, how a quantity is coloured and what an empty stock
 * list says. The movement inputs go through the real quantity and amount readers, so the cases
 * also cover how typed text such as "ten" or "0.00001" is read before it is checked.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount } from '../../core/amount';
import { readNumber } from '../../core/numberInput';
import { errorColor, waitingColor } from '../../core/palette';
import { checkMovement, emptyStockText, quantityColor } from './stockWords';

const qty = (text: string) => readNumber(text, 'quantity');
/**
 * Passes as it stands: an adjustment of 2.5 with the cost left empty. The cases spread it and
 * change just the fields they are about, so a refusal comes from that change.
 */
const ready = { mode: 'adjust' as const, product: { id: 1 }, source: { id: 2 }, destination: null, quantity: qty('2.5'), cost: parseAmount('', 2) };

describe('stock movement checks', () => {
  // The empty form lacks a product, a warehouse and a quantity at once, yet expects only the
  // product notice, which fixes the order of the checks. A null answer means the movement can be
  // sent.
  it.each([
    ['an empty form', { ...ready, product: null, source: null, quantity: qty('') }, { notice: 'Choose a product.' }],
    ['no warehouse', { ...ready, source: null }, { notice: 'Choose a warehouse.' }],
    ['a quantity of letters, said at its field', { ...ready, quantity: qty('ten') }, { atField: true }],
    ['a zero quantity', { ...ready, quantity: qty('0') }, { notice: 'Enter a quantity greater than zero.' }],
    ['a negative quantity, said at its field', { ...ready, quantity: qty('-3') }, { atField: true }],
    ['a transfer without a destination', { ...ready, mode: 'transfer' as const }, { notice: 'Choose the destination warehouse.' }],
    ['a transfer to its own warehouse', { ...ready, mode: 'transfer' as const, destination: { id: 2 } }, { notice: 'Source and destination must be different.' }],
    ['a mistyped cost, said at its field', { ...ready, cost: parseAmount('4o', 2) }, { atField: true }],
    ['an empty quantity', { ...ready, quantity: qty('') }, { notice: 'Enter a quantity greater than zero.' }],
    ['a quantity of five decimals', { ...ready, quantity: qty('0.00001') }, { atField: true }],
    ['a fractional quantity', ready, null],
    ['a quantity of four decimals', { ...ready, quantity: qty('0.0005') }, null],
    ['a transfer between two warehouses', { ...ready, mode: 'transfer' as const, destination: { id: 3 } }, null],
  ])('%s: %s', (_, input, message) => {
    expect(checkMovement(input)).toEqual(message);
  });
});

describe('stock list words', () => {
  // The row with -2 is also flagged low and must still be red: having none outranks being low.
  it.each([
    [0, false, errorColor],
    [-2, true, errorColor],
    [3, true, waitingColor],
    [3, false, null],
  ])('on hand %d (low %s) is coloured %s', (onHand, isLow, color) => {
    expect(quantityColor(onHand, isLow)).toBe(color);
  });

  it('says what emptied the list, the low-stock filter first', () => {
    expect(emptyStockText({ lowOnly: true, inStockOnly: true })).toEqual(['Nothing is below its alert level.']);
    expect(emptyStockText({ lowOnly: false, inStockOnly: true })).toEqual(['Nothing in stock matched.', 'Turn off "In stock" to search the whole catalogue.']);
    expect(emptyStockText({ lowOnly: false, inStockOnly: false })).toEqual(['No products matched.']);
  });
});
