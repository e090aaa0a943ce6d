/*
 * Connects the stock and product endpoints to the functions that do the work. For each request
 * `companyAuth` runs first, then Fastify checks the input against the schema, and the handler
 * passes on the database and the tenant's company. Handlers only adapt input: they turn flags into
 * booleans, tidy notes and check dates. Successful answers are serialised through the declared
 * response schema, so a new result field has to be added there too.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { assertNotBeforeEarliest, companyAuth } from '../../auth/guard.js';
import { adjustStock, productLookups, stockList, transferStock, warehouses } from './inventory.js';
import { createProduct, searchProducts } from './products.js';
import { adjustmentAnswer, createdProduct, productLookupsAnswer, productPage, stockPage, transferAnswer, warehousesAnswer } from './answers.js';
import { adjustmentBody, productBody, productsQuery, stockQuery, transferBody } from './schemas.js';

// The product picker serves every entry screen and the stock actions.
const PRODUCT_READERS = [
  'inventory.stock.view', 'inventory.product.view', 'inventory.stock.adjust', 'inventory.stock.transfer',
  'sales.quotation.create', 'sales.order.create', 'sales.gdn.create', 'sales.invoice.create',
  'purchase.order.create', 'purchase.grn.create', 'purchase.invoice.create',
];

export async function registerInventoryRoutes(instance: FastifyInstance): Promise<void> {
  // Derives the types of `request.query` and `request.body` from the schemas, so handlers need no
  // casts.
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/v1/inventory/stock', { schema: { querystring: stockQuery, response: { 200: stockPage } }, onRequest: companyAuth('inventory.stock.view') }, async (request) => {
    const query = request.query;
    // The flags arrive as numbers, and a missing one becomes false. They must follow the spread to
    // replace the raw values.
    return stockList(app.db, request.tenant.companyId, { ...query, in_stock: query.in_stock === 1, low_only: query.low_only === 1 });
  });

  app.get('/api/v1/inventory/warehouses', { schema: { response: { 200: warehousesAnswer } }, onRequest: companyAuth() }, async (request) => warehouses(app.db, request.tenant.companyId));

  app.get('/api/v1/inventory/lookups', { schema: { response: { 200: productLookupsAnswer } }, onRequest: companyAuth() }, async (request) => productLookups(app.db, request.tenant.companyId));

  app.post('/api/v1/inventory/adjustments', { schema: { body: adjustmentBody, response: { 201: adjustmentAnswer } }, onRequest: companyAuth('inventory.stock.adjust') }, async (request, reply) => {
    const body = request.body;
    // Only a date that was sent is checked; without one, `adjustStock` uses the current business
    // day.
    if (body.date) assertNotBeforeEarliest(request.tenant, body.date);
    // A note of nothing but blanks becomes undefined and is then recorded as null.
    return reply.status(201).send(adjustStock(app.db, request.tenant, { ...body, note: body.note?.trim() || undefined }));
  });

  app.post('/api/v1/inventory/transfers', { schema: { body: transferBody, response: { 201: transferAnswer } }, onRequest: companyAuth('inventory.stock.transfer') }, async (request, reply) => {
    const body = request.body;
    // The same date limit as for adjustments, checked before the transfer opens its transaction.
    if (body.date) assertNotBeforeEarliest(request.tenant, body.date);
    return reply.status(201).send(transferStock(app.db, request.tenant, { ...body, note: body.note?.trim() || undefined }));
  });

  app.get('/api/v1/products', { schema: { querystring: productsQuery, response: { 200: productPage } }, onRequest: companyAuth(PRODUCT_READERS) }, async (request) => {
    const query = request.query;
    // Only `in_stock` needs converting; the other search fields pass through unchanged.
    return searchProducts(app.db, request.tenant.companyId, { ...query, in_stock: query.in_stock === 1 });
  });

  app.post('/api/v1/products', { schema: { body: productBody, response: { 201: createdProduct } }, onRequest: companyAuth('inventory.product.create') }, async (request, reply) =>
    reply.status(201).send(createProduct(app.db, request.tenant.companyId, request.body)),
  );
}
