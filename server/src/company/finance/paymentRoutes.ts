/*
 * Serves the routes that record money received from customers or paid to vendors, list a party's
 * open invoices or bills, and offer the accounts money can go through. Both recording routes share
 * one handler: it settles the date, checks the receipt file, hands everything to recordPayment and
 * reports how much was applied. Direction and side are fixed by the route and never read from the
 * request. The open item routes share a handler in the same way, keyed by side.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { assertNotBeforeEarliest, companyAuth } from '../../auth/guard.js';
import { fieldError, notFound } from '../../http/errors.js';
import { isoDate, requireDate } from '../../http/dates.js';
import { UploadedFile } from '../../http/multipart.js';
import { id, idOrNull, idParams, optionalText, textOrNull } from '../../http/schemas.js';
import { destinationsAnswer, openItemsAnswer, paymentAnswer } from './answers.js';
import { openInvoices } from './settlement.js';
import { moneyAccounts } from './accounts.js';
import { fromCents } from './money.js';
import { findParty, type PartySide } from './parties.js';
import { recordPayment, type MoneyDirection } from './payments.js';
import { MONEY_DESTINATIONS, OPEN_BILLS, OPEN_INVOICES } from './permissions.js';
import { checkReceipt, RECEIPT_FORM } from './upload.js';
import { businessToday } from '../../businessDay.js';

// One schema serves JSON and multipart: form values arrive as text and are coerced.
const paymentBody = Type.Object({
  party_id: id,
  invoice_id: Type.Optional(idOrNull),
  date: Type.Optional(isoDate),
  reference: Type.Optional(textOrNull(100)),
  narration: Type.Optional(textOrNull(500)),
  allocations: Type.Array(
    Type.Object({
      amount: Type.Number({ maximum: 1e12 }),
      account_key: Type.Optional(Type.String({ maxLength: 50 })),
      bank_account_id: Type.Optional(id),
    }),
    { minItems: 1, maxItems: 10 },
  ),
});

// the receipt is a file part of a multipart form, so no JSON schema can describe it
type PaymentBody = Static<typeof paymentBody> & { receipt?: unknown };

/**
 * No receipt gives null. The body type leaves this field unknown, so the class test is what proves
 * it is a file: a JSON body with text under receipt gets a field error instead of reaching
 * checkReceipt.
 */
function receiptOf(body: PaymentBody) {
  if (body.receipt === undefined) return null;
  if (!(body.receipt instanceof UploadedFile)) throw fieldError('receipt', 'The receipt must be a file.');
  return checkReceipt(body.receipt.filename, body.receipt.data);
}

async function payment(request: FastifyRequest, reply: FastifyReply, direction: MoneyDirection, body: PaymentBody) {
  const { tenant } = request;
  // A missing date means the current business day, and the default passes through the same checks
  // as a date that was sent.
  const date = requireDate(body.date ?? businessToday(), 'date');
  assertNotBeforeEarliest(tenant, date);
  // Checked before recordPayment, so a refused file stops the request while nothing has been
  // recorded.
  const attachment = receiptOf(body);
  // Optional ids and keys are turned from undefined into null. Allocation amounts are passed on in
  // major units as sent, whereas the result comes back in cents.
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
  // The part on account is subtracted in cents before conversion: 30 less 10 gives 20 and then
  // 0.2, where 0.3 - 0.1 in floating point gives 0.19999999999999998.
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
}

/**
 * Lists the unsettled documents of one party after making sure the party belongs to the side the
 * route stands for.
 */
function openItems(request: FastifyRequest, side: PartySide, partyId: number) {
  const { db } = request.server;
  const { companyId } = request.tenant;
  const party = findParty(db, companyId, partyId);
  // A vendor's id on the customer route gets the same answer as an unknown id. This also keeps the
  // route's guard meaningful, since that guard covers the rights of one side only.
  if (!party || party.side !== side) throw notFound(side === 'receivable' ? 'Customer not found.' : 'Vendor not found.');
  // The side picks the kind of document: sales invoices for a customer, purchase bills for a
  // vendor.
  const rows = openInvoices(db, companyId, party.id, side === 'receivable' ? 'sales' : 'purchase');
  return {
    data: rows.map((r) => ({
      id: r.id, number: r.number, invoice_date: r.date, due_date: r.due_date, grand_total: r.grand_total,
      balance: r.balance, status: r.status,
    })),
  };
}

export async function registerPaymentRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // the only routes that take a file (the receipt photo)
  const form = { config: { multipart: RECEIPT_FORM } };
  // the published document offers both forms of the same fields; the receipt photo is a file part of the form
  const consumes = ['application/json', 'multipart/form-data'];
  // The two recording routes differ only in the right they ask for and the direction they pass, so
  // a sales key cannot record a vendor payment.
  app.post('/api/v1/payments', { ...form, onRequest: companyAuth('sales.payment.create'), schema: { consumes, body: paymentBody, response: { 201: paymentAnswer } } }, (request, reply) =>
    payment(request, reply, 'received', request.body));
  app.post('/api/v1/purchase/payments', { ...form, onRequest: companyAuth('purchase.payment.create'), schema: { consumes, body: paymentBody, response: { 201: paymentAnswer } } }, (request, reply) =>
    payment(request, reply, 'paid', request.body));

  // The side passed here must match the guard: OPEN_INVOICES holds sales keys and OPEN_BILLS
  // purchase keys.
  app.get('/api/v1/customers/:id/open-invoices', { onRequest: companyAuth(OPEN_INVOICES), schema: { params: idParams, response: { 200: openItemsAnswer } } }, async (request) =>
    openItems(request, 'receivable', request.params.id));
  app.get('/api/v1/vendors/:id/open-bills', { onRequest: companyAuth(OPEN_BILLS), schema: { params: idParams, response: { 200: openItemsAnswer } } }, async (request) =>
    openItems(request, 'payable', request.params.id));

  // Splits one list of money accounts into bank and cash, since an allocation names a bank account
  // by id and a cash account by key.
  app.get('/api/v1/payments/destinations', { onRequest: companyAuth(MONEY_DESTINATIONS), schema: { response: { 200: destinationsAnswer } } }, async (request) => {
    const accounts = moneyAccounts(request.server.db, request.tenant.companyId);
    const cash = accounts.filter((a) => a.money_kind === 'cash');
    // Takes the flagged cash account, or the first one when none is flagged. With no cash account
    // at all this is undefined, and the answer falls back to the key cash.default, as it also does
    // when the chosen account has no key.
    const defaultCash = cash.find((a) => a.is_default === 1) ?? cash[0];
    // The stored flag is a number, so comparing it with 1 yields the boolean sent out.
    return {
      bank_accounts: accounts
        .filter((a) => a.money_kind === 'bank')
        .map((a) => ({ id: a.id, name: a.name, code: a.code, is_default: a.is_default === 1 })),
      cash_account_key: defaultCash?.account_key ?? 'cash.default',
      cash_accounts: cash.map((a) => ({ account_key: a.account_key, name: a.name, is_default: a.is_default === 1 })),
    };
  });
}
