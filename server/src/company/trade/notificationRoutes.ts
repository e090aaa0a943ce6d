/*
 * Registers the endpoint that lists pending approvals. The whole tenant is passed on, not just the
 * company id, so that `pendingApprovals` can take the user into account.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { companyAuth } from '../../auth/guard.js';
import { pendingAnswer } from './answers.js';
import { pendingApprovals } from './approvals.js';

// The bell: drafts waiting for the user's approval.
export async function registerNotificationRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/v1/notifications/pending', { schema: { response: { 200: pendingAnswer } }, onRequest: companyAuth() }, async (request) => pendingApprovals(app.db, request.tenant));
}
