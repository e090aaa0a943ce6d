import type { FastifyInstance } from 'fastify';
import { companyAuth } from '../../auth/guard.js';
import { pendingApprovals } from './approvals.js';

// The bell: drafts waiting for the user's approval.
export async function registerNotificationRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/v1/notifications/pending', { onRequest: companyAuth() }, async (request) => pendingApprovals(app.db, request.tenant));
}
