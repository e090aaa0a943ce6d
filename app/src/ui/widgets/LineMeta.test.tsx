/*
 * Checks the text that `LineMeta` draws for one line at a time, with each case changing a few
 * figures of a shared base line. The first expected string is the price row; a second is there
 * only when tax or a discount applies.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LineMeta, type LineFigures } from './LineMeta';

/**
 * Rate and effective rate differ on purpose: 300 / 3 gives 100, not 120, so a mix-up would show.
 */
const base: LineFigures = { rate: 120, quantity: 3, total: 300, retailPrice: null, deal: null, taxRate: 0, discountPercent: null };

/**
 * `textContent` joins the spans without spaces, hence "120.00~100.00" in the expected rows.
 */
function rows(figures: Partial<LineFigures>): string[] {
  const { container } = render(<LineMeta {...base} {...figures} money={{ currency: 'PKR', decimals: 2 }} />);
  return Array.from(container.querySelectorAll('.line-meta__row')).map((row) => row.textContent ?? '');
}

describe('LineMeta', () => {
  it.each([
    ['no retail price: the rate as retail, the effective rate', {}, ['Retail 120.00~100.00 × 3']],
    ['a retail price above 0 wins', { retailPrice: 150 }, ['Retail 150.00~100.00 × 3']],
    ['a retail price of 0 does not', { retailPrice: 0 }, ['Retail 120.00~100.00 × 3']],
    ['a deal', { deal: 12.5 }, ['Retail 120.00~Deal 12.5~100.00 × 3']],
    ['a quantity of 0 shows the rate', { quantity: 0, total: 0 }, ['Retail 120.00~120.00 × 0']],
    ['tax and discount', { taxRate: 17, discountPercent: 5 }, ['Retail 120.00~100.00 × 3', 'GST 17%  ~  Disc 5%']],
    ['a discount alone', { discountPercent: 2.5 }, ['Retail 120.00~100.00 × 3', 'Disc 2.5%']],
    ['tax alone', { taxRate: 18 }, ['Retail 120.00~100.00 × 3', 'GST 18%']],
  ])('%s', (_what, figures, expected) => {
    expect(rows(figures)).toEqual(expected);
  });
});
