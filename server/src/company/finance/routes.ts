/*
 * Mounts the finance routes on the Fastify instance, awaiting parties, vouchers and payments in
 * turn so that each registration finishes before the next.
 */
import type { FastifyInstance } from 'fastify';
import { registerPartyRoutes } from './partyRoutes.js';
import { registerPaymentRoutes } from './paymentRoutes.js';
import { registerVoucherRoutes } from './voucherRoutes.js';

// Parties, ledgers, accounts, vouchers and payments.
export async function registerFinanceRoutes(app: FastifyInstance): Promise<void> {
  await registerPartyRoutes(app);
  await registerVoucherRoutes(app);
  await registerPaymentRoutes(app);
}
