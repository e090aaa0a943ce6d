import type { FastifyInstance } from 'fastify';

// Parties, ledgers, accounts, vouchers, payments and the dashboard.
export async function registerFinanceRoutes(_app: FastifyInstance): Promise<void> {}
