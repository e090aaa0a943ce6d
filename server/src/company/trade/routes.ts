import type { FastifyInstance } from 'fastify';

// Products, warehouses, stock, documents, approvals and their PDFs.
export async function registerTradeRoutes(_app: FastifyInstance): Promise<void> {}
