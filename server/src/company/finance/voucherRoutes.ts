/*
 * Serves the voucher endpoints of the company API: the accounts and defaults for entering a
 * voucher, a filtered list, one voucher as JSON or PDF, and the posting of a new one. Each route
 * runs companyAuth with its permission before the handler, which then takes the company from
 * request.tenant and the database from the server. Reads of a single voucher go through
 * readableVoucher, which adds a check on the voucher's own type to the route's permission. Amounts
 * cross the API as decimal numbers and are turned into cents for storing and summing.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { assertNotBeforeEarliest, companyAuth } from '../../auth/guard.js';
import { isoDate, requireDate } from '../../http/dates.js';
import { forbidden, notFound } from '../../http/errors.js';
import { page, pageMeta, perPage } from '../../http/paging.js';
import { pdfAnswer } from '../../http/answerSchemas.js';
import { sendPdf } from '../../http/pdfReply.js';
import { defaulted, id, idParams, oneOf, optionalText, textOrNull } from '../../http/schemas.js';
import { pdfMoney, renderPdf } from '../../pdf/render.js';
import { createdVoucher, voucherAccountsAnswer, voucherDetail, voucherPage } from './answers.js';
import { accountLabel, moneyAccounts, naturalBalanceCents, postableAccounts } from './accounts.js';
import { fromCents, toCents } from './money.js';
import { readableVoucherTypes, VOUCHER_ACCOUNTS, VOUCHER_READ } from './permissions.js';
import {
  HAND_POSTED, VOUCHER_TYPES, createVoucher, findVoucher, listVouchers, voucherDetailJson, voucherPostings,
  voucherRowJson, type VoucherRow, type VoucherType,
} from './vouchers.js';
import { businessToday } from '../../businessDay.js';

/**
 * The type filter accepts each known kind, including ones the user may not read; listVouchers then
 * matches nothing for such a kind, so the answer is an empty page and not a refusal.
 */
const listQuery = Type.Object({
  from: Type.Optional(isoDate),
  to: Type.Optional(isoDate),
  type: Type.Optional(oneOf(Object.keys(VOUCHER_TYPES) as VoucherType[])),
  account_id: Type.Optional(id),
  q: Type.Optional(Type.String({ maxLength: 100 })),
  page,
  per_page: perPage(200, 100),
});

/**
 * Checks shape only: a hand-posted kind, at most 100 lines, and a side left out of a line defaults
 * to 0. Whether the lines form a valid entry is decided by checkEntry inside createVoucher.
 */
const newVoucherBody = Type.Object({
  type: oneOf(HAND_POSTED),
  voucher_date: isoDate,
  narration: Type.Optional(textOrNull(500)),
  reference: Type.Optional(textOrNull(100)),
  lines: Type.Array(
    Type.Object({
      account_id: id,
      debit: defaulted(Type.Number({ maximum: 1e12, default: 0 })),
      credit: defaulted(Type.Number({ maximum: 1e12, default: 0 })),
      description: Type.Optional(textOrNull(200)),
    }),
    { maxItems: 100 },
  ),
});

/**
 * The lookup is bound to the tenant's company, so another company's voucher id gives the same 404
 * as an unknown one. The permission test has to come second because the type is known only once
 * the row is loaded.
 */
function readableVoucher(db: Database, tenant: { companyId: number; can(key: string): boolean }, voucherId: number): VoucherRow {
  const voucher = findVoucher(db, tenant.companyId, voucherId);
  if (!voucher) throw notFound('Voucher not found.');
  if (!readableVoucherTypes((k) => tenant.can(k)).includes(voucher.type)) throw forbidden();
  return voucher;
}

/**
 * Needs an ISO day: the first seven characters are the year and month, to which day 01 is added.
 */
function monthStart(today: string): string {
  return `${today.slice(0, 7)}-01`;
}

export async function registerVoucherRoutes(instance: FastifyInstance): Promise<void> {
  // Changes only the static types, so that request.query, params and body are inferred from each
  // route's schema; the routes still land on the given instance.
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/v1/vouchers/accounts', { onRequest: companyAuth(VOUCHER_ACCOUNTS), schema: { response: { 200: voucherAccountsAnswer } } }, async (request) => {
    const { db } = request.server;
    const { companyId } = request.tenant;
    const accounts = postableAccounts(db, companyId);
    const money = moneyAccounts(db, companyId);
    // The account marked as default wins; failing that, the first cash account in the order
    // moneyAccounts returns, and with no cash account the answer carries null. The bank default
    // follows the same rule.
    const cash = money.find((a) => a.money_kind === 'cash' && a.is_default === 1) ?? money.find((a) => a.money_kind === 'cash');
    const bank = money.find((a) => a.money_kind === 'bank' && a.is_default === 1) ?? money.find((a) => a.money_kind === 'bank');
    // An account that belongs to a party is reported as receivable when it is an asset and as
    // payable otherwise; the rest keep their own type.
    return {
      accounts: accounts.map((a) => ({
        id: a.id, code: a.code, name: a.name, label: accountLabel(a), type: a.party_id !== null ? (a.type === 'asset' ? 'receivable' : 'payable') : a.type,
        balance: fromCents(naturalBalanceCents(a)),
      })),
      cash_default: cash?.id ?? null,
      bank_default: bank?.id ?? null,
      money_accounts: money.map((a) => ({ account_id: a.id, name: a.name, kind: a.money_kind })),
    };
  });

  app.get(
    '/api/v1/vouchers',
    { onRequest: companyAuth(VOUCHER_READ), schema: { querystring: listQuery, response: { 200: voucherPage } } },
    async (request) => {
      const query = request.query;
      // Read once, so that the default start and end of the range come from the same business day
      // even around midnight.
      const today = businessToday();
      // Without a range the list shows this month, as the client's "This month" label says.
      const from = query.from ? requireDate(query.from, 'from') : query.to ? '0000-01-01' : monthStart(today);
      // A range with one end given is open at the other: only "from" reaches to the year 9999, so
      // later-dated vouchers are included, and only "to" starts at year 0. Today is the end only
      // when both are missing.
      const to = query.to ? requireDate(query.to, 'to') : query.from ? '9999-12-31' : today;
      // A search of blanks is trimmed to nothing, which listVouchers treats as no search.
      const { rows, total } = listVouchers(request.server.db, request.tenant.companyId, {
        types: readableVoucherTypes((k) => request.tenant.can(k)),
        from, to, type: query.type ?? null, accountId: query.account_id ?? null, q: query.q?.trim() ?? '',
        page: query.page, perPage: query.per_page,
      });
      // Covers this page only, not the whole result. Voided vouchers stay in the rows and in the
      // count but add 0: rows of 10000, 5000 (void) and 2500 cents give 12500.
      const pageTotal = rows.reduce((s, v) => s + (v.voided ? 0 : v.total_cents), 0);
      return {
        data: rows.map(voucherRowJson),
        meta: pageMeta(query.page, query.per_page, total, { page_total: fromCents(pageTotal) }),
        from,
        to,
      };
    },
  );

  app.get(
    '/api/v1/vouchers/:id',
    { onRequest: companyAuth(VOUCHER_READ), schema: { params: idParams, response: { 200: voucherDetail } } },
    async (request) => {
      const { db } = request.server;
      const voucher = readableVoucher(request.server.db, request.tenant, request.params.id);
      // The PDF flag can be true outright, because the PDF route asks for the same permission and
      // the same readableVoucher check that this request has just passed.
      return voucherDetailJson(db, request.tenant.companyId, voucher, true);
    },
  );

  app.get(
    '/api/v1/vouchers/:id/pdf',
    { onRequest: companyAuth(VOUCHER_READ), schema: { params: idParams, response: { 200: pdfAnswer } } },
    async (request, reply) => {
      const { db } = request.server;
      const { companyId, company } = request.tenant;
      const voucher = readableVoucher(db, request.tenant, request.params.id);
      const lines = voucherPostings(db, companyId, voucher);
      // The postings carry decimal amounts, so each is turned back into cents before adding;
      // summed as floats, 0.1 and 0.2 would give 0.30000000000000004.
      const debit = lines.reduce((s, l) => s + toCents(l.debit), 0);
      const credit = lines.reduce((s, l) => s + toCents(l.credit), 0);
      // A void voucher still prints its original lines and totals; the title suffix and the
      // "Voided" note mark it. A zero debit or credit is left blank in its column.
      const pdf = await renderPdf({
        title: VOUCHER_TYPES[voucher.type].label + (voucher.voided ? ' (void)' : ''),
        company: company.name,
        currency: company.currency,
        number: voucher.number,
        date: voucher.date,
        party: voucher.party_name ? { name: voucher.party_name } : null,
        meta: voucher.reference ? [['Reference', voucher.reference]] : [],
        columns: [
          { label: 'Account', width: 4 }, { label: 'Details', width: 3 },
          { label: 'Debit', width: 2, align: 'right' }, { label: 'Credit', width: 2, align: 'right' },
        ],
        rows: lines.map((l) => [l.account, l.description ?? '', l.debit ? pdfMoney(l.debit) : '', l.credit ? pdfMoney(l.credit) : '']),
        totals: [['Total debit', pdfMoney(fromCents(debit))], ['Total credit', pdfMoney(fromCents(credit))]],
        notes: [['Narration', voucher.narration ?? ''], ...(voucher.voided ? [['Voided', voucher.void_reason ?? ''] as [string, string]] : [])],
      });
      return sendPdf(reply, voucher.number, pdf);
    },
  );

  app.post(
    '/api/v1/vouchers',
    { onRequest: companyAuth('accounting.voucher.create'), schema: { body: newVoucherBody, response: { 201: createdVoucher } } },
    async (request, reply) => {
      const { tenant } = request;
      const body = request.body;
      const date = requireDate(body.voucher_date, 'voucher_date');
      // Runs before createVoucher, so a date that is refused here stores nothing and uses up no
      // voucher number.
      assertNotBeforeEarliest(tenant, date, 'voucher_date');
      // No party is passed, so createVoucher takes it from the accounts on the lines.
      const voucher = createVoucher(request.server.db, tenant.companyId, {
        type: body.type,
        date,
        narration: optionalText(body.narration),
        reference: optionalText(body.reference),
        userId: tenant.userId,
        lines: body.lines.map((l) => ({
          accountId: l.account_id,
          debitCents: toCents(l.debit),
          creditCents: toCents(l.credit),
          description: optionalText(l.description),
        })),
      });
      // The response schema is registered under 201; with the default 200 the createdVoucher shape
      // would not be applied.
      reply.code(201);
      const kind = VOUCHER_TYPES[voucher.type];
      return {
        ...voucherRowJson(voucher),
        total: fromCents(voucher.total_cents),
        message: `${kind.label} ${voucher.number} posted.`,
      };
    },
  );
}
