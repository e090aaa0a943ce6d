/*
 * Builds test data over a server's HTTP API instead of through the screens, and reads back
 * documents and stock. The makers post with the caller's server URL and company token, then return
 * the new id as a number along with the name or number. Those ids feed later calls: a party id and
 * product ids go into an order, for example. Names pass through `unique` first, so look a record
 * up by the name returned, not by the text passed in.
 */
import { companyGet, companyPost } from './api.js';
import { unique } from './app.js';

type Json = Record<string, unknown>;

export interface MadeProduct {
  id: number;
  name: string;
}

/** A product of the test's own, with stock in the company's default warehouse when asked. */
export async function newProduct(
  server: string,
  token: string,
  what: string,
  figures: { sale: number; tax: number; retail?: number; stock?: number; barcode?: string },
): Promise<MadeProduct> {
  const { units } = (await companyGet(server, token, '/api/v1/inventory/lookups')) as { units: { id: number }[] };
  const name = unique(what);
  const product = await companyPost(server, token, '/api/v1/products', {
    name,
    unit_id: units[0]!.id,
    sale_price: figures.sale,
    purchase_price: figures.sale / 2,
    tax_rate: figures.tax,
    ...(figures.retail !== undefined ? { retail_price: figures.retail } : {}),
    ...(figures.barcode !== undefined ? { barcode: figures.barcode } : {}),
  });
  const id = Number(product.id);
  // Zero counts as no stock, so no adjustment is posted. Otherwise the goods come in at half the
  // sale price, matching the purchase price above: a sale price of 100 gives a unit cost of 50.
  if (figures.stock) {
    const warehouse = await defaultWarehouse(server, token);
    await companyPost(server, token, '/api/v1/inventory/adjustments', {
      product_id: id,
      warehouse_id: warehouse,
      direction: 'in',
      quantity: figures.stock,
      unit_cost: figures.sale / 2,
    });
  }
  return { id, name };
}

export async function defaultWarehouse(server: string, token: string): Promise<number> {
  const { data } = (await companyGet(server, token, '/api/v1/inventory/warehouses')) as { data: { id: number; is_default: boolean }[] };
  // With no warehouse marked as default the first one listed is used; an empty list throws here.
  return (data.find((w) => w.is_default) ?? data[0])!.id;
}

/** A customer or vendor of the test's own. */
export async function newParty(server: string, token: string, what: string, options: { vendor?: boolean; creditLimit?: number } = {}) {
  const name = unique(what);
  const party = await companyPost(server, token, options.vendor ? '/api/v1/vendors' : '/api/v1/customers', {
    name,
    ...(options.creditLimit !== undefined ? { credit_limit: options.creditLimit } : {}),
  });
  return { id: Number(party.id), name };
}

/** The documents of one kind the server holds for a party. */
export async function documentsOf(server: string, token: string, type: string, partyId: number): Promise<Json[]> {
  // Reads a single page of up to 100 rows, which suits a party the test made itself.
  const page = (await companyGet(server, token, `/api/v1/documents?type=${type}&party_id=${partyId}&per_page=100`)) as { data: Json[] };
  return page.data;
}

export async function productStock(server: string, token: string, name: string): Promise<number> {
  const page = (await companyGet(server, token, `/api/v1/products?q=${encodeURIComponent(name)}`)) as { data: { name: string; stock: number }[] };
  // The search may also return products with similar names, so the exact name decides; a product
  // missing from the page throws.
  return page.data.find((p) => p.name === name)!.stock;
}

/** An approved order of the test's own, made straight on the server. */
export async function approvedOrder(
  server: string,
  token: string,
  kind: 'sales_order' | 'purchase_order',
  partyId: number,
  lines: { productId: number; quantity: number; price: number }[],
  texts: { narration?: string; terms?: string } = {},
): Promise<{ id: number; number: string }> {
  const path = kind === 'sales_order' ? '/api/v1/sales/orders' : '/api/v1/purchase/orders';
  // The two order kinds name a line's price differently; the computed key below puts `line.price`
  // under the right one.
  const priceKey = kind === 'sales_order' ? 'unit_price' : 'unit_cost';
  const order = await companyPost(server, token, path, {
    party_id: partyId,
    items: lines.map((line) => ({ product_id: line.productId, quantity: line.quantity, [priceKey]: line.price, tax_rate: 0 })),
    ...texts,
  });
  // Approval needs the id from the creation answer, so the two posts can't run side by side.
  await companyPost(server, token, `/api/v1/documents/${kind}/${Number(order.id)}/approve`, {});
  return { id: Number(order.id), number: String(order.number) };
}
