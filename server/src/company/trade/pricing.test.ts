/*
 * Checks the pricing of one line, the totals of a document and the rounding beneath both, with
 * plain numbers and no database. The expected amounts are literals, so a change in the tax base or
 * in the order of rounding shows up as a different figure.
 */
import { describe, expect, it } from 'vitest';
import { roundTo } from '../../numbers.js';
import { dealDiscountPercent, priceLine, totalsOf } from './pricing.js';

describe('line arithmetic', () => {
  // The gross is 10 × 100 = 1000 in each row. A deal of 12 against GST 17 takes 5 % off, so 1000 -
  // 50 + 170 = 1120; the tax stays 170 because it is taken before the discount.
  it.each([
    { name: 'deal below GST discounts the difference', deal: 12, taxRate: 17, discount: 50, tax: 170, total: 1120 },
    { name: 'deal above GST gives no discount', deal: 20, taxRate: 17, discount: 0, tax: 170, total: 1170 },
    { name: 'deal equal to GST gives no discount', deal: 17, taxRate: 17, discount: 0, tax: 170, total: 1170 },
    { name: 'negative deal widens the discount', deal: -3, taxRate: 17, discount: 200, tax: 170, total: 970 },
    { name: 'no deal and no GST is the gross', deal: null, taxRate: 0, discount: 0, tax: 0, total: 1000 },
    { name: 'deal far below GST is bounded at the gross', deal: -200, taxRate: 17, discount: 1000, tax: 170, total: 170 },
  ])('$name', ({ deal, taxRate, discount, tax, total }) => {
    const line = priceLine({ quantity: 10, price: 100, taxRate, deal }, 2);
    expect(line).toEqual({ gross: 1000, discount, tax, net: 1000 - discount, total });
  });

  it.each([
    { name: 'fixed amount', discount: 50, discountType: 'fixed' as const, expected: 50 },
    { name: 'fixed amount above the gross is capped', discount: 5000, discountType: 'fixed' as const, expected: 1000 },
    { name: 'negative amount counts as none', discount: -10, discountType: 'fixed' as const, expected: 0 },
    { name: 'percentage', discount: 7.5, discountType: 'percent' as const, expected: 75 },
  ])('without a deal a $name discount is taken', ({ discount, discountType, expected }) => {
    expect(priceLine({ quantity: 10, price: 100, taxRate: 0, discount, discountType }, 2).discount).toBe(expected);
  });

  it('a deal wins over a discount the client sent, so client figures cannot lower the price', () => {
    const line = priceLine({ quantity: 10, price: 100, taxRate: 17, deal: 12, discount: 900 }, 2);
    expect(line.discount).toBe(50);
  });

  it('rounds each amount to the company decimals', () => {
    // 3 × 33.333 = 99.999 is rounded to 100 first, and the 5 % and 17 % are then taken of that
    // rounded gross.
    const line = priceLine({ quantity: 3, price: 33.333, taxRate: 17, deal: 12 }, 2);
    expect(line).toEqual({ gross: 100, discount: 5, tax: 17, net: 95, total: 112 });
    expect(priceLine({ quantity: 1, price: 10.5, taxRate: 0 }, 0).total).toBe(11);
  });

  it('document totals add lines: sub-total minus discount plus tax', () => {
    const lines = [
      priceLine({ quantity: 10, price: 100, taxRate: 17, deal: 12 }, 2),
      priceLine({ quantity: 2, price: 0.105, taxRate: 0 }, 2),
    ];
    // The second line adds 2 × 0.105 = 0.21 to the sub-total, so 1000.21 - 50 + 170 = 1120.21.
    expect(totalsOf(lines, 2)).toEqual({ sub_total: 1000.21, discount: 50, tax: 170, grand_total: 1120.21 });
  });

  // GST 17 with a deal of -300 would come to 317 %, which the upper bound cuts to 100.
  it.each([
    [17, null, 0], [17, 12, 5], [0, 5, 0], [17, -300, 100],
  ])('deal discount percent for GST %d and deal %s is %d', (taxRate, deal, expected) => {
    expect(dealDiscountPercent(taxRate, deal)).toBe(expected);
  });

  it('rounds halves away from zero', () => {
    // 1.005 is held in binary as slightly less than 1.005, so a plain multiply, round and divide
    // would give 1.
    expect(roundTo(1.005, 2)).toBe(1.01);
    expect(roundTo(-1.005, 2)).toBe(-1.01);
  });
});
