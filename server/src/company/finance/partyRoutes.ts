/*
 * Serves the HTTP routes for customers and vendors: lists, creation, lookups, the ledger and its
 * PDF statement. Access is decided in two steps: companyAuth admits a caller holding any suitable
 * key, then maySeeSide checks the side of the party actually asked for. The handlers validate what
 * the schemas cannot, call the party and ledger functions with the tenant's company id, and shape
 * the result as the answer schemas describe. Amounts are converted to cents on the way in and to
 * major units on the way out.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { companyAuth } from '../../auth/guard.js';
import { fieldError, forbidden, notFound } from '../../http/errors.js';
import { page, pageMeta, perPage } from '../../http/paging.js';
import { pdfAnswer } from '../../http/answerSchemas.js';
import { sendPdf } from '../../http/pdfReply.js';
import { idOrNull, idParams, numberOrNull, oneOf, optionalText, textOrNull, defaulted } from '../../http/schemas.js';
import { renderPdf, pdfMoney } from '../../pdf/render.js';
import { partyLedgerAnswer, partyLookupsAnswer, partyPage, partySummary } from './answers.js';
import { ledgerEntries, ledgerEntryJson, ledgerFilters } from './ledger.js';
import { fromCents, toCents } from './money.js';
import {
  createParty, findParty, listLookups, listParties, lookupExists, partyJson, type LookupKind, type PartySide,
} from './parties.js';
import { LEDGER_READ, mayOpenVoucherCode, maySeeSide, PARTY_LOOKUPS, PARTY_READ, STATEMENT_PRINT } from './permissions.js';
import { businessToday } from '../../businessDay.js';

/**
 * Null stands for both sides, as listParties expects in its query.
 */
const SIDES: Record<string, PartySide | null> = { ar: 'receivable', ap: 'payable', all: null };

const listQuery = Type.Object({
  // the full-text index cannot take a NUL character; refuse it rather than fail
  q: Type.Optional(Type.String({ maxLength: 100, pattern: '^[^\\u0000]*$' })),
  side: defaulted(oneOf(['ar', 'ap', 'all'], { default: 'all' })),
  page,
  per_page: perPage(100, 25),
});

const newPartyBody = Type.Object({
  name: Type.String({ maxLength: 150 }),
  phone: Type.Optional(textOrNull(30)),
  email: Type.Optional(textOrNull(150)),
  address: Type.Optional(textOrNull(300)),
  region_id: Type.Optional(idOrNull),
  area_id: Type.Optional(idOrNull),
  route_id: Type.Optional(idOrNull),
  salesman_id: Type.Optional(idOrNull),
  credit_limit: Type.Optional(numberOrNull({ minimum: 0, maximum: 1e12 })),
});

/**
 * Not limited to known codes; an unknown one simply matches no entries.
 */
const ledgerQuery = Type.Object({ voucher_type: Type.Optional(Type.String({ maxLength: 20 })) });

type NewPartyBody = Static<typeof newPartyBody>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Pairs each body field with the lookup kind its id must belong to; create walks the list and
 * names the failing field in its error.
 */
const LOOKUP_FIELDS: ['region_id' | 'area_id' | 'route_id' | 'salesman_id', LookupKind][] = [
  ['region_id', 'region'], ['area_id', 'area'], ['route_id', 'route'], ['salesman_id', 'salesman'],
];

export async function registerPartyRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // vendors have a fixed side; customers take the query's (all of them by default)
  const list = async (request: FastifyRequest, query: Static<typeof listQuery>, fixedSide?: PartySide) => {
    // With a fixed side the query's own side is ignored, so /vendors?side=ar still lists vendors.
    const asked = fixedSide ?? SIDES[query.side] ?? null;
    const can = (key: string) => request.tenant.can(key);
    // Naming a side without the right to it is refused, while "all" is narrowed below to what the
    // caller may read. That narrowing ends in payable without testing it, which holds because each
    // key in PARTY_READ is also a read key of one side. A key added to PARTY_READ must therefore
    // be added to SIDE_RIGHTS too.
    if (asked && !maySeeSide(can, asked, 'read')) throw forbidden();
    // "all" means all the caller may see
    const side = asked ?? (maySeeSide(can, 'receivable', 'read') ? (maySeeSide(can, 'payable', 'read') ? null : 'receivable') : 'payable');
    // A search of only spaces is trimmed to empty and so lists everything.
    const { rows, total } = listParties(request.server.db, request.tenant.companyId, {
      side, q: query.q?.trim() ?? '', page: query.page, perPage: query.per_page,
    });
    return { data: rows.map(partyJson), meta: pageMeta(query.page, query.per_page, total) };
  };
  app.get('/api/v1/customers', { onRequest: companyAuth(PARTY_READ), schema: { querystring: listQuery, response: { 200: partyPage } } }, (request) => list(request, request.query));
  app.get('/api/v1/vendors', { onRequest: companyAuth(PARTY_READ), schema: { querystring: listQuery, response: { 200: partyPage } } }, (request) => list(request, request.query, 'payable'));

  // Shared by both creation routes; the side comes from the route, not from the body.
  const create = async (request: FastifyRequest, reply: FastifyReply, side: PartySide, body: NewPartyBody) => {
    const db = request.server.db;
    const companyId = request.tenant.companyId;
    // The schema accepts a name made of spaces, so emptiness is tested after trimming.
    const name = body.name.trim();
    if (!name) throw fieldError('name', 'The name field is required.');
    const email = optionalText(body.email);
    if (email && !EMAIL.test(email)) throw fieldError('email', 'The email must be a valid email address.');
    for (const [field, kind] of LOOKUP_FIELDS) {
      const id = body[field];
      // Null and missing ids are skipped; a number must be an existing lookup of this company and
      // of the right kind. Checking before createParty ties the error to its form field.
      if (typeof id === 'number' && !lookupExists(db, companyId, kind, id)) {
        throw fieldError(field, `The selected ${kind} is invalid.`);
      }
    }
    // The loose comparison with null catches a missing limit as well as an explicit null, and lets
    // 0 through as a real limit. A limit of 1500.5 is stored as 150050 cents.
    const party = createParty(db, companyId, {
      side, name, phone: optionalText(body.phone), email, address: optionalText(body.address),
      regionId: body.region_id ?? null, areaId: body.area_id ?? null, routeId: body.route_id ?? null,
      salesmanId: body.salesman_id ?? null,
      creditLimitCents: body.credit_limit == null ? null : toCents(body.credit_limit),
    });
    // The status also selects the response schema, which is declared for 201 only.
    reply.code(201);
    return partyJson(party);
  };
  app.post('/api/v1/customers', { onRequest: companyAuth('parties.customer.create'), schema: { body: newPartyBody, response: { 201: partySummary } } }, (request, reply) =>
    create(request, reply, 'receivable', request.body));
  app.post('/api/v1/vendors', { onRequest: companyAuth('parties.supplier.create'), schema: { body: newPartyBody, response: { 201: partySummary } } }, (request, reply) =>
    create(request, reply, 'payable', request.body));

  // Renames the singular kinds of the store to the plural keys of the answer.
  app.get('/api/v1/party-lookups', { onRequest: companyAuth(PARTY_LOOKUPS), schema: { response: { 200: partyLookupsAnswer } } }, async (request) => {
    const l = listLookups(request.server.db, request.tenant.companyId);
    return { regions: l.region, areas: l.area, routes: l.route, salesmen: l.salesman };
  });

  // Despite its path this serves vendors as well: the party is found by id alone and its own side
  // decides the rights needed.
  app.get(
    '/api/v1/customers/:id/ledger',
    { onRequest: companyAuth(LEDGER_READ), schema: { params: idParams, querystring: ledgerQuery, response: { 200: partyLedgerAnswer } } },
    async (request) => {
      const { db } = request.server;
      const { companyId } = request.tenant;
      const party = findParty(db, companyId, request.params.id);
      if (!party) throw notFound('Party not found.');
      // Has to wait for the party, because only the row tells the side. LEDGER_READ alone would
      // let a sales key open a vendor's ledger.
      if (!maySeeSide((key) => request.tenant.can(key), party.side, 'ledger')) throw forbidden();
      // A missing, empty or "all" value becomes null, which turns the type filter off in
      // ledgerEntries.
      const filter = request.query.voucher_type && request.query.voucher_type !== 'all' ? request.query.voucher_type : null;
      const canOpen = (code: string): boolean => mayOpenVoucherCode((k) => request.tenant.can(k), code);
      // The balance is the party's stored one and stays the same whichever filter is chosen; only
      // entries shrink.
      return {
        party: partyJson(party),
        side: party.side,
        balance: fromCents(party.balance_cents),
        voucher_type: filter ?? 'all',
        filters: ledgerFilters(db, companyId, party.id),
        entries: ledgerEntries(db, companyId, party, filter).map((e) => ledgerEntryJson(e, canOpen)),
      };
    },
  );

  app.get(
    '/api/v1/customers/:id/statement/pdf',
    { onRequest: companyAuth(STATEMENT_PRINT), schema: { params: idParams, response: { 200: pdfAnswer } } },
    async (request, reply) => {
      const { db } = request.server;
      const { companyId, company } = request.tenant;
      const party = findParty(db, companyId, request.params.id);
      if (!party) throw notFound('Party not found.');
      // Stricter than the ledger: each side needs its own print right, and viewing the party is
      // not enough.
      if (!maySeeSide((key) => request.tenant.can(key), party.side, 'statement')) throw forbidden();
      // Takes every entry without a filter and turns newest first into oldest first, so the
      // balance column builds up down the page. The array is fresh from the query, so reversing it
      // in place affects nobody else.
      const entries = ledgerEntries(db, companyId, party, null).reverse();
      const money = (cents: number) => pdfMoney(fromCents(cents));
      // Summed in cents and converted once by money, so no rounding noise builds up over a long
      // history.
      const debits = entries.reduce((s, e) => s + e.debit_cents, 0);
      const credits = entries.reduce((s, e) => s + e.credit_cents, 0);
      // A zero debit or credit prints as blank, but a zero balance is printed. An entry without a
      // number shows its type code as the reference, and one with a null description shows its
      // narration.
      const pdf = await renderPdf({
        title: 'Statement of account',
        company: company.name,
        currency: company.currency,
        number: party.code,
        date: businessToday(),
        party: { label: party.side === 'receivable' ? 'Customer' : 'Vendor', name: party.name, phone: party.phone },
        columns: [
          { label: 'Date', width: 2 }, { label: 'Ref', width: 2.4 }, { label: 'Details', width: 3.6 },
          { label: 'Debit', width: 2, align: 'right' }, { label: 'Credit', width: 2, align: 'right' },
          { label: 'Balance', width: 2.2, align: 'right' },
        ],
        rows: entries.map((e) => [
          e.date, e.number ?? e.type_code, e.description ?? e.narration,
          e.debit_cents ? money(e.debit_cents) : '', e.credit_cents ? money(e.credit_cents) : '', money(e.running_cents),
        ]),
        totals: [['Total debit', money(debits)], ['Total credit', money(credits)], ['Closing balance', money(party.balance_cents)]],
      });
      return sendPdf(reply, `Statement ${party.code}`, pdf);
    },
  );
}
