/*
 * Runs queries against small indexes built with the real rules of the products and the parties,
 * comparing the ids found and their order. The rows are listed out of order, with names that tie
 * or differ only in case, so sorting and tie-breaking both show.
 */
import { describe, expect, it } from 'vitest';
import { kindSpecs } from './kinds';
import { SearchIndex } from './searchIndex';

const rules = (kind: string) => kindSpecs.find((s) => s.kind === kind)!.search!;

const products = [
  { id: 3, name: 'basmati rice 5kg', sku: 'P-00003', barcode: '8964000123', stock: 0 },
  { id: 1, name: 'Brown Sugar', sku: 'SUG-1', barcode: null, stock: 12 },
  { id: 2, name: 'Almond Oil', sku: 'P-00002', barcode: 'AB12', stock: 4 },
  { id: 4, name: 'Brown Sugar', sku: 'SUG-0', barcode: null, stock: 1 },
];

const parties = [
  { id: 10, name: 'zeta traders', code: 'C-0010', phone: '0300 1234567' },
  { id: 11, name: 'Alpha Stores', code: 'C-0011', phone: null },
  { id: 12, name: 'alpha stores', code: 'V-0001', phone: '042 111' },
  { id: 13, name: 'Beta', code: 'C-0013', phone: '0321 7654321' },
];

describe('searching the local copy as the server does', () => {
  const productIndex = new SearchIndex(products, rules('products'));
  const partyIndex = new SearchIndex(parties, rules('parties'));

  // "rice 5" is looked up by its rarest three-character piece and then checked against the full
  // text. "rice sugar" fails sooner, since no row holds the piece "e s". Barcodes are compared
  // before lowering, so "ab12" does not find "AB12".
  it.each([
    ['empty query: every product, by name as bytes (capitals first), then id', '', [2, 1, 4, 3]],
    ['a name inside, any case', 'SUGAR', [1, 4]],
    ['a single character', 'm', [2, 3]],
    ['a SKU inside', 'p-0000', [2, 3]],
    ['more than three characters, the rarest piece checked against the whole text', 'rice 5', [3]],
    ['pieces present but not together', 'rice sugar', []],
    ['a barcode only whole', '8964000123', [3]],
    ['a part of a barcode does not match', '8964', []],
    ['a barcode exactly as written', 'ab12', []],
    ['nothing', 'zzz', []],
  ])('products: %s', (_, query, ids) => {
    expect(productIndex.search(query, { limit: 50 }).map((r) => r.id)).toEqual(ids);
  });

  // Ids 11 and 12 have the same name once A to Z is lowered, so the id decides. Each field is
  // indexed by itself, so "betac-" cannot match a name ending in "Beta" followed by a code
  // starting with "C-".
  it.each([
    ['empty query: names without regard to A-Z case, then id', '', [11, 12, 13, 10]],
    ['a code', 'v-00', [12]],
    ['a phone inside', '1234', [10]],
    ['a text never spans two fields', 'betac-', []],
    ['short query', 'al', [11, 12]],
  ])('parties: %s', (_, query, ids) => {
    expect(partyIndex.search(query, { limit: 50 }).map((r) => r.id)).toEqual(ids);
  });

  it('stops at the limit and applies the filter before counting', () => {
    expect(productIndex.search('', { limit: 2 }).map((r) => r.id)).toEqual([2, 1]);
    expect(productIndex.search('', { limit: 2, accept: (r) => (r.stock as number) > 0 }).map((r) => r.id)).toEqual([2, 1]);
    // Ids 2, 1 and 4 contain an "o", but 4 has a stock of 1 and is turned down by the filter.
    expect(productIndex.search('o', { limit: 5, accept: (r) => (r.stock as number) > 1 }).map((r) => r.id)).toEqual([2, 1]);
  });
});
