import type { FastifyInstance } from 'fastify';
import { registerDocumentRoutes } from './documentRoutes.js';
import { registerInventoryRoutes } from './inventoryRoutes.js';

// Products, warehouses, stock, documents, approvals, the dashboard and their PDFs.
export async function registerTradeRoutes(app: FastifyInstance): Promise<void> {
  await registerDocumentRoutes(app);
  await registerInventoryRoutes(app);
}
