import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { assertNotBeforeEarliest, companyAuth } from '../../auth/guard.js';
import { fieldError, notFound } from '../../http/errors.js';
import { UploadedFile } from '../../http/multipart.js';
import { openInvoices } from './settlement.js';
import { moneyAccounts } from './accounts.js';
import { DATE_PATTERN, idParams, optionalText, requireDate } from './http.js';
import { fromCents } from './money.js';
import { findParty, type PartySide } from './parties.js';
import { recordPayment, type MoneyDirection } from './payments.js';
import { MONEY_DESTINATIONS, OPEN_BILLS, OPEN_INVOICES } from './permissions.js';
import { checkReceipt } from './upload.js';
import { businessToday } from '../../businessDay.js';

// One schema serves JSON and multipart: form values arrive as text and are coerced.
const paymentBody = {
  type: 'object',
  required: ['party_id', 'allocations'],
  properties: {
    party_id: { type: 'integer', minimum: 1 },
    invoice_id: { type: ['integer', 'null'], minimum: 1 },
    date: { type: 'string', pattern: DATE_PATTERN },
    reference: { type: ['string', 'null'], maxLength: 100 },
    narration: { type: ['string', 'null'], maxLength: 500 },
    allocations: {
      type: 'array',
      minItems: 1,
      maxItems: 10,
      items: {
        type: 'object',
        required: ['amount'],
        properties: {
          amount: { type: 'number', maximum: 1e12 },
          account_key: { type: 'string', maxLength: 50 },
          bank_account_id: { type: 'integer', minimum: 1 },
        },
      },
    },
  },
} as const;

interface PaymentBody {
  party_id: number;
  invoice_id?: number | null;
  date?: string;
  reference?: string | null;
  narration?: string | null;
  allocations: { amount: number; account_key?: string; bank_account_id?: number }[];
  receipt?: unknown;
}

function receiptOf(body: PaymentBody) {
  if (body.receipt === undefined) return null;
  if (!(body.receipt instanceof UploadedFile)) throw fieldError('receipt', 'The receipt must be a file.');
  return checkReceipt(body.receipt.filename, body.receipt.data);
}

function paymentHandler(direction: MoneyDirection) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body as PaymentBody;
    const { tenant } = request;
    const date = requireDate(body.date ?? businessToday(), 'date');
    assertNotBeforeEarliest(tenant, date);
    const attachment = receiptOf(body);
    const result = recordPayment(request.server.db, tenant.companyId, {
      direction,
      partyId: body.party_id,
      invoiceId: body.invoice_id ?? null,
      date,
      reference: optionalText(body.reference),
      narration: optionalText(body.narration),
      allocations: body.allocations.map((a) => ({ amount: a.amount, accountKey: a.account_key ?? null, bankAccountId: a.bank_account_id ?? null })),
      attachment,
      userId: tenant.userId,
    });
    const amount = fromCents(result.amountCents);
    const what = direction === 'received' ? 'Receipt' : 'Payment';
    reply.code(201);
    return {
      id: result.id,
      voucher_id: result.voucher.id,
      number: result.voucher.number,
      date,
      amount,
      applied: fromCents(result.appliedCents),
      on_account: fromCents(result.amountCents - result.appliedCents),
      invoice: result.invoice,
      party: { id: result.party.id, name: result.party.name, balance: fromCents(result.party.balance_cents) },
      has_receipt: attachment !== null,
      message: `${what} ${result.voucher.number} recorded.`,
    };
  };
}

function openItems(side: PartySide) {
  return async (request: FastifyRequest<{ Params: { id: number } }>) => {
    const { db } = request.server;
    const { companyId } = request.tenant;
    const party = findParty(db, companyId, request.params.id);
    if (!party || party.side !== side) throw notFound(side === 'receivable' ? 'Customer not found.' : 'Vendor not found.');
    const rows = openInvoices(db, companyId, party.id, side === 'receivable' ? 'sales' : 'purchase');
    return {
      data: rows.map((r) => ({
        id: r.id, number: r.number, invoice_date: r.date, due_date: r.due_date, grand_total: r.grand_total,
        balance: r.balance, status: r.status,
      })),
    };
  };
}

export async function registerPaymentRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/v1/payments', { onRequest: companyAuth('sales.payment.create'), schema: { body: paymentBody } }, paymentHandler('received'));
  app.post('/api/v1/purchase/payments', { onRequest: companyAuth('purchase.payment.create'), schema: { body: paymentBody } }, paymentHandler('paid'));

  app.get<{ Params: { id: number } }>('/api/v1/customers/:id/open-invoices', { onRequest: companyAuth(OPEN_INVOICES), schema: { params: idParams } }, openItems('receivable'));
  app.get<{ Params: { id: number } }>('/api/v1/vendors/:id/open-bills', { onRequest: companyAuth(OPEN_BILLS), schema: { params: idParams } }, openItems('payable'));

  app.get('/api/v1/payments/destinations', { onRequest: companyAuth(MONEY_DESTINATIONS) }, async (request) => {
    const accounts = moneyAccounts(request.server.db, request.tenant.companyId);
    const cash = accounts.filter((a) => a.money_kind === 'cash');
    const defaultCash = cash.find((a) => a.is_default === 1) ?? cash[0];
    return {
      bank_accounts: accounts
        .filter((a) => a.money_kind === 'bank')
        .map((a) => ({ id: a.id, name: a.name, code: a.code, is_default: a.is_default === 1 })),
      cash_account_key: defaultCash?.account_key ?? 'cash.default',
      cash_accounts: cash.map((a) => ({ account_key: a.account_key, name: a.name, is_default: a.is_default === 1 })),
    };
  });
}
