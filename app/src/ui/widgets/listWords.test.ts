import { describe, expect, it } from 'vitest';
import { listCountText } from './listWords';

const products = { one: 'product', other: 'products' };
const documents = { one: 'document', other: 'documents' };

describe('listCountText', () => {
  it.each([
    [20, 60, products, 'Showing 20 of 60'],
    [20, 57, documents, 'Showing 20 of 57'],
    [1, 1, products, '1 product'],
    [1, 1, documents, '1 document'],
    [0, 0, products, '0 products'],
    [12, 12, documents, '12 documents'],
    // A total that shrank under the rows already in hand counts what the server says.
    [25, 24, documents, '24 documents'],
  ])('%i shown of %i %j: %j', (shown, total, noun, text) => {
    expect(listCountText(shown, total, noun)).toBe(text);
  });
});
