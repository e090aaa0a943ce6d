/*
 * Serves the dashboard over GET: `companyAuth` runs first, then `dashboard` builds the figures for
 * the request's tenant.
 */
import type { FastifyInstance } from 'fastify';
import { companyAuth } from '../../auth/guard.js';
import { dashboard } from './dashboard.js';

export async function registerDashboardRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/v1/dashboard', { onRequest: companyAuth('dashboard.main.view') }, async (request) => dashboard(app.db, request.tenant));
}
