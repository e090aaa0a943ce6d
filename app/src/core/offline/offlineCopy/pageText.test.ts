/*
 * Checks that `scanPage` gives the same paging whichever way it reads an answer. When the text
 * ends with a complete `meta`, the row count is worked out from the paging numbers; otherwise the
 * whole answer is parsed and its rows are counted.
 */
import { describe, expect, it } from 'vitest';
import { kindSpecs } from './kinds';
import { scanPage } from './pageText';

const products = kindSpecs.find((spec) => spec.kind === 'products')!;
const accounts = kindSpecs.find((spec) => spec.kind === 'accounts')!;
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Row ${i + 1}` }));
const meta = (page: number, total: number) => ({ current_page: page, per_page: 3, last_page: Math.ceil(total / 3), total });

describe('reading a page before its rows are parsed', () => {
  // With 8 rows at 3 a page, page 3 counts min(3, 8 - 6) = 2, and page 4 would give -1, which is
  // raised to 0. Where a row carries the last `meta`, the text after it does not parse alone, so
  // the row's total of 99 is never used.
  it.each([
    ['a full page, meta last', { data: rows(3), meta: meta(2, 8) }, { count: 3, lastPage: 3, total: 8 }],
    ['the last, short page', { data: rows(2), meta: meta(3, 8) }, { count: 2, lastPage: 3, total: 8 }],
    ['a page past the end', { data: [], meta: meta(4, 8) }, { count: 0, lastPage: 3, total: 8 }],
    ['meta first', { meta: meta(3, 8), data: rows(2) }, { count: 2, lastPage: 3, total: 8 }],
    ['meta first, a row with its own meta last', { meta: meta(1, 8), data: [...rows(2), { id: 9, meta: { current_page: 9, per_page: 3, last_page: 9, total: 99 } }] }, { count: 3, lastPage: 3, total: 8 }],
    ['meta without the page size', { data: rows(2), meta: { current_page: 1, last_page: 4, total: 11 } }, { count: 2, lastPage: 4, total: 11 }],
    ['no meta: the one page', { data: rows(2) }, { count: 2, lastPage: 1, total: 2 }],
    ['a bare list', rows(4), { count: 4, lastPage: 1, total: 4 }],
  ])('%s', (_label, body, expected) => {
    expect(scanPage(products, JSON.stringify(body))).toEqual(expected);
  });

  it('a kind kept whole counts its list', () => {
    expect(scanPage(accounts, JSON.stringify({ accounts: rows(5), cash_default: 1 }))).toEqual({ count: 5, lastPage: 1, total: 5 });
  });

  it.each([['an HTML page', '<html>Sign in</html>'], ['an answer cut short', JSON.stringify({ data: rows(3), meta: meta(1, 8) }).slice(0, 40)]])(
    '%s does not read',
    (_label, text) => {
      // Neither text has a `meta` to read, so both reach the full parse, and its error is passed
      // on to the caller.
      expect(() => scanPage(products, text)).toThrow();
    },
  );
});
