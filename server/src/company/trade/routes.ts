/*
 * Registers the trade endpoints on one Fastify instance by awaiting four route modules in turn:
 * documents, inventory, dashboard, then notifications; a rejection in one stops the rest from
 * being registered.
 */
import type { FastifyInstance } from 'fastify';
import { registerDashboardRoutes } from './dashboardRoutes.js';
import { registerDocumentRoutes } from './documentRoutes.js';
import { registerInventoryRoutes } from './inventoryRoutes.js';
import { registerNotificationRoutes } from './notificationRoutes.js';

// Products, warehouses, stock, documents, approvals, the dashboard and their PDFs.
export async function registerTradeRoutes(app: FastifyInstance): Promise<void> {
  await registerDocumentRoutes(app);
  await registerInventoryRoutes(app);
  await registerDashboardRoutes(app);
  await registerNotificationRoutes(app);
}
