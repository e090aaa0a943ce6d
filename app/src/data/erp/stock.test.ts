/*
 * Sends product and movement writes through a real ErpRepository to a fake server that gives one
 * fixed answer, then checks the path, key and body sent and what the answer was turned into. The
 * tables feed in partial or oddly typed answers, because the decoding rules for missing and
 * non-numeric fields are the part that is easy to break.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../testing/fakeFetch';
import { fakeServer } from '../../testing/fakeServer';
import { ErpRepository } from '../erpRepository';
import { createProduct, recordMovement } from './stock';

function serverAnswering(answer: object) {
  const fake = fakeServer().route('*', '', () => jsonResponse(201, answer));
  const repo = new ErpRepository({ session: { token: 't', tenant: { baseUrl: 'https://erp.test' } }, cache: null, outbox: null, fetchImpl: fake.fetch });
  return { repo, calls: fake.calls };
}

/**
 * The empty sku and the null fields must stay out of the request, so the body expected below has
 * just three members.
 */
const product = { name: 'Rice', unitId: 3, sku: '', categoryId: null, brandId: null, variantId: null, salePrice: 90, purchasePrice: null, stockAlertMin: null };

describe('stock writes', () => {
  // The first answer wins over what was sent, with id 7.9 cut to 7; the second has only an id, so
  // name and price come from the product while sku becomes null.
  it.each([
    [{ id: 7.9, sku: 'P-00007', name: 'Rice 5kg', sale_price: 95 }, { id: 7, sku: 'P-00007', name: 'Rice 5kg', salePrice: 95, taxRate: 0 }],
    [{ id: 8 }, { id: 8, sku: null, name: 'Rice', salePrice: 90, taxRate: 0 }],
  ])('a new product answered %j is %j', async (answer, expected) => {
    const { repo, calls } = serverAnswering(answer);
    expect(await createProduct(repo, product, 'k-1')).toMatchObject(expected);
    expect(calls[0]!.headers['idempotency-key']).toBe('k-1');
    expect(calls[0]!.body).toEqual({ name: 'Rice', unit_id: 3, sale_price: 90 });
  });

  // An id given as the string '8' is refused, unlike on_hand below, where the string '42.5' is
  // read as a number.
  it('fails a product answer without a numeric id', async () => {
    await expect(createProduct(serverAnswering({ id: '8' }).repo, product, 'k')).rejects.toThrow(TypeError);
  });

  it.each([
    [{ on_hand: '42.5' }, 42.5],
    [{}, 0],
  ])('an adjustment answered %j leaves %d on hand', async (answer, onHand) => {
    const { repo, calls } = serverAnswering(answer);
    const movement = { kind: 'adjust' as const, productId: 1, warehouseId: 2, direction: 'in' as const, quantity: 3, unitCost: null, note: '' };
    expect(await recordMovement(repo, movement, 'k-2')).toBe(onHand);
    expect(calls[0]!.url.pathname).toBe('/api/v1/inventory/adjustments');
    expect(calls[0]!.headers['idempotency-key']).toBe('k-2');
  });

  it('a transfer goes to the transfers and answers no quantity', async () => {
    const { repo, calls } = serverAnswering({ from_on_hand: 1, to_on_hand: 4 });
    const movement = { kind: 'transfer' as const, productId: 1, fromWarehouseId: 2, toWarehouseId: 3, quantity: 3, note: '' };
    // The quantities 1 and 4 in the answer are ignored: a transfer touches two warehouses, and the
    // result has room for one number.
    expect(await recordMovement(repo, movement, 'k-3')).toBeNull();
    expect(calls[0]!.url.pathname).toBe('/api/v1/inventory/transfers');
  });
});
