/*
 * Serves the dashboard at a single GET route; the guard checks the dashboard right first, and the
 * figures are then computed for the tenant found on the request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { companyAuth } from '../../auth/guard.js';
import { dashboardAnswer } from './answers.js';
import { dashboard } from './dashboard.js';

export async function registerDashboardRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/v1/dashboard', { schema: { response: { 200: dashboardAnswer } }, onRequest: companyAuth('dashboard.main.view') }, async (request) => dashboard(app.db, request.tenant));
}
