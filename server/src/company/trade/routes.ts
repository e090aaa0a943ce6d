import type { FastifyInstance } from 'fastify';
import { registerDocumentRoutes } from './routes-documents.js';
import { registerInventoryRoutes } from './routes-inventory.js';

// Products, warehouses, stock, documents, approvals, the dashboard and their PDFs.
export async function registerTradeRoutes(app: FastifyInstance): Promise<void> {
  await registerDocumentRoutes(app);
  await registerInventoryRoutes(app);
}
