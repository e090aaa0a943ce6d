/*
 * Runs each record decoder in one table against generated server answers. An entry pairs a route
 * of the published document with the function that turns its answer into a record, and the two
 * tests at the end run for each entry. The schema found by method, route and status yields a
 * generator of allowed answers, which both tests share: the first compares the decoded record with
 * the answer, the second starts from broken forms of it and from plain JSON. An entry's `renamed`
 * and `unread` paths tell that comparison where the record departs from the answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answerObject } from '../core/api/apiAnswer';
import { unkept, type Keeping } from '../testing/answerKept';
import { answerSchema, brokenAnswer, overTheWire, schemaArbitrary } from '../testing/schemaArbitrary';
import { PlatformMetrics, TenantDetail, TenantRow } from './admin';
import { CompanyOption } from './companyOption';
import { decodeList, JsonShapeError, reqString, type JsonObject } from './decode';
import { PendingFeed } from './erp/approvals';
import { DashboardSummary } from './erp/dashboard';
import { DocumentDetail } from './erp/documentDetail';
import { DocumentType } from './erp/documentTypes';
import { DocumentSummary, InvoiceSummary } from './erp/documents';
import { InvoiceDetail } from './erp/invoiceDetail';
import { OpenOrder } from './erp/openOrders';
import { Paged } from './erp/paged';
import { partyLookupsFromJson, PartySummary } from './erp/parties';
import { PartyLedger } from './erp/partyLedger';
import { OpenInvoice, PaymentDestination } from './erp/payments';
import { ProductSummary, Warehouse } from './erp/products';
import { productLookupsFromJson, StockRow } from './erp/stock';
import { VoucherAccounts, VoucherDetail, VoucherRow } from './erp/vouchers';
import { AdminSession } from './session';
import { TenantInfo } from './tenantInfo';
import { UserProfile } from './userProfile';

// Every record decoder, fed what the published document allows and what it never would:
// an allowed answer always decodes and keeps what it was sent; any other answer decodes by the
// lenient rules or fails with the one malformed-answer error, never with another.

interface Decoder extends Keeping {
  method: 'get' | 'post';
  /**
   * The route as the published document spells it, with `{id}` and `{type}` left in: it serves to
   * look up the schema and is not requested.
   */
  route: string;
  /**
   * Taken as 200 when left out. The entries that create an invoice or a customer set 201, because
   * the schema is looked up by status too.
   */
  status?: number;
  /** The answer's object as the client's data layer hands it to the record (see `data/`). */
  decode: (answer: JsonObject) => unknown;
}

/**
 * Puts the decoded rows back under `data`, so a row's path in the record has the same beginning as
 * in the answer. An entry then needs to rename only the fields that differ, such as
 * `data[].order_date` to `data[].date`.
 */
const list = <T>(decodeRow: (row: JsonObject) => T) => (answer: JsonObject) => ({ data: decodeList(answer, 'data', decodeRow) });
/**
 * Takes the whole answer and not just its rows, since the page figures stand under `meta` beside
 * `data`. An entry decoded this way also needs the paths of `pageMeta`, as the record holds those
 * figures under other names.
 */
const paged = <T>(decodeRow: (row: JsonObject) => T) => (answer: JsonObject) => Paged.fromJson(answer, decodeRow);
const pageMeta = {
  renamed: { 'meta.current_page': 'page', 'meta.last_page': 'lastPage', 'meta.total': 'total', 'meta.page_total': 'pageTotal' },
  unread: ['meta.page', 'meta.per_page'],
};
// the keys of a made invoice beside its summary
const invoiceMadeExtras = ['type', 'date', 'due_date', 'customer.id', 'customer.phone', 'party', 'party_id'];
/**
 * Bare keys, because they are used at two depths: the party lists prefix them, making `email` into
 * `data[].email`, while the answer to a newly made customer is the party itself and uses them as
 * they are.
 */
const partyExtras = ['email', 'address', 'region_id', 'area_id', 'route_id', 'salesman_id'];
/**
 * What the customer and vendor lists have in common; each entry adds its own method and route.
 */
const partyPage = {
  decode: paged(PartySummary.fromJson), renamed: pageMeta.renamed,
  unread: [...pageMeta.unread, ...partyExtras.map((key) => `data[].${key}`)],
};
/**
 * The four lists of open documents share one row decoder but name the date differently: orders
 * send `order_date`, delivery and goods received notes send `doc_date`. Either one lands in the
 * record's `date`, so the argument must match the route. The route is left to the entry, which the
 * return type enforces.
 */
const openOrders = (dateKey: 'order_date' | 'doc_date'): Omit<Decoder, 'route'> => ({
  method: 'get', decode: list(OpenOrder.fromJson), renamed: { [`data[].${dateKey}`]: 'data[].date' },
  // the server applies a source line's own discount; the client never sends it back
  unread: ['data[].items[].discount'],
});

/**
 * The key names the test group. `renamed` maps a path in the answer to its path in the record, and
 * `unread` lists answer paths whose values the record does not hold; `[]` stands for the elements
 * of a list. When a decoder starts or stops keeping a field, its entry here has to follow.
 */
const DECODERS: Record<string, Decoder> = {
  'company options': {
    method: 'post', route: '/api/mobile/v1/account/authenticate',
    // The ticket is read before the rows because each company is built with it, though the answer
    // sends it once, beside the list. It is returned as well, so the comparison can find it under
    // its own name.
    decode: (answer) => {
      const ticket = reqString(answer, 'ticket');
      return { ticket, companies: decodeList(answer, 'companies', (c) => CompanyOption.fromJson(c, 'erp.test', ticket)) };
    },
    // read for their type only
    unread: ['companies[].base_url', 'companies[].is_owner'],
  },
  'signed-in profile': {
    method: 'get', route: '/api/v1/auth/me',
    // `?? null` turns a missing key into null, so both decoders meet one form of absence and never
    // undefined. Returning the two under `user` and `tenant` keeps their paths as the answer has
    // them.
    decode: (answer) => ({ user: UserProfile.fromJson(answer.user ?? null), tenant: TenantInfo.fromJson(answer.tenant ?? null) }),
  },
  'administrator session': { method: 'post', route: '/api/mobile/v1/admin/login', decode: (answer) => AdminSession.fromJson(answer, 'erp.test'),
    renamed: { 'admin.name': 'name', 'admin.email': 'email', 'admin.role': 'role', 'admin.can_suspend': 'canSuspend' },
  },
  'platform metrics': { method: 'get', route: '/api/mobile/v1/admin/metrics', decode: (answer) => PlatformMetrics.fromJson(answer),
    renamed: {
      'tenants.total': 'tenantsTotal', 'tenants.active': 'tenantsActive', 'tenants.suspended': 'tenantsSuspended',
      'tenants.unprovisioned': 'tenantsUnprovisioned', 'subscriptions.expiring_7d': 'expiring7d',
      'payments.pending_verification': 'paymentsPendingVerification', 'payments.verified_this_month': 'paymentsVerifiedThisMonth',
      'payments.currency': 'revenueCurrency',
      'signups.pending_24h': 'signupsPending24h', 'signups.failed_24h': 'signupsFailed24h', 'db_pool.free': 'dbPoolFree',
    },
  },
  'company rows': { method: 'get', route: '/api/mobile/v1/admin/tenants', decode: paged((row) => TenantRow.fromJson(row)), ...pageMeta },
  'company detail': { method: 'get', route: '/api/mobile/v1/admin/tenants/{id}', decode: (answer) => TenantDetail.fromJson(answer),
    renamed: {
      'subscription.status': 'subscriptionStatus', 'subscription.ends_at': 'endsAt', 'tenant.owner_name': 'ownerName',
      'tenant.owner_email': 'ownerEmail', 'tenant.db_name': 'dbName',
    },
  },
  'document types': { method: 'get', route: '/api/v1/documents/types', decode: list(DocumentType.fromJson) },
  'document list': {
    method: 'get', route: '/api/v1/documents', decode: paged(DocumentSummary.fromJson),
    renamed: pageMeta.renamed, unread: [...pageMeta.unread, 'data[].balance'],
  },
  'document': { method: 'get', route: '/api/v1/documents/{type}/{id}', decode: DocumentDetail.fromJson,
    unread: ['type_label', 'party_id', 'narration', 'terms', 'source_number', 'items[].sku'],
  },
  'invoice': { method: 'get', route: '/api/v1/sales/{id}', decode: InvoiceDetail.fromJson,
    renamed: {
      id: 'summary.id', number: 'summary.number', invoice_date: 'summary.invoiceDate', grand_total: 'summary.grandTotal',
      balance: 'summary.balance', status: 'summary.status', 'items[].product.name': 'items[].name',
    },
    unread: ['type', 'date', 'party', 'party_id', 'paid_total', 'warehouse.*', 'items[].product.id', 'items[].product.sku', 'items[].tax_amount'],
  },
  'invoice made': { method: 'post', route: '/api/v1/sales', status: 201, decode: InvoiceSummary.fromJson,
    renamed: { 'customer.name': 'customer' },
    unread: [...invoiceMadeExtras, 'message'],
  },
  'open sales orders': { route: '/api/v1/sales/orders/open', ...openOrders('order_date') },
  'open purchase orders': { route: '/api/v1/purchase/orders/open', ...openOrders('order_date') },
  'open delivery notes': { route: '/api/v1/sales/gdns/open', ...openOrders('doc_date') },
  'open goods received notes': { route: '/api/v1/purchase/grns/open', ...openOrders('doc_date') },
  'products': {
    method: 'get', route: '/api/v1/products', decode: paged(ProductSummary.fromJson),
    renamed: pageMeta.renamed, unread: [...pageMeta.unread, 'data[].unit'],
  },
  'warehouses': { method: 'get', route: '/api/v1/inventory/warehouses', decode: list(Warehouse.fromJson) },
  'stock': {
    method: 'get', route: '/api/v1/inventory/stock', decode: paged(StockRow.fromJson),
    renamed: pageMeta.renamed, unread: [...pageMeta.unread, 'data[].avg_cost', 'data[].alert_min'],
  },
  'product lookups': { method: 'get', route: '/api/v1/inventory/lookups', decode: productLookupsFromJson },
  'voucher accounts': { method: 'get', route: '/api/v1/vouchers/accounts', decode: VoucherAccounts.fromJson, unread: ['accounts[].type', 'money_accounts[].kind'] },
  'vouchers': { method: 'get', route: '/api/v1/vouchers', decode: paged(VoucherRow.fromJson),
    renamed: pageMeta.renamed, unread: [...pageMeta.unread, 'from', 'to', 'data[].type'],
  },
  'voucher': { method: 'get', route: '/api/v1/vouchers/{id}', decode: VoucherDetail.fromJson, unread: ['id', 'type', 'status', 'lines[].account_id', 'lines[].party'] },
  'open invoices': { method: 'get', route: '/api/v1/customers/{id}/open-invoices', decode: list(OpenInvoice.fromJson), unread: ['data[].due_date', 'data[].status'] },
  'open bills': { method: 'get', route: '/api/v1/vendors/{id}/open-bills', decode: list(OpenInvoice.fromJson), unread: ['data[].due_date', 'data[].status'] },
  'payment destinations': { method: 'get', route: '/api/v1/payments/destinations', decode: (answer) => {
      const destinations = PaymentDestination.listFromJson(answer);
      // Hands on the key of the first cash destination alone. With no cash destination in the list
      // the key is undefined, not an error thrown here.
      return { cashAccountKey: destinations.find((d) => d.isCash)?.accountKey };
    },
    // the banks are put in the default's order, which the destinations' own tests show
    unread: ['bank_accounts', 'cash_accounts'],
  },
  'customers': { method: 'get', route: '/api/v1/customers', ...partyPage },
  'vendors': { method: 'get', route: '/api/v1/vendors', ...partyPage },
  'customer made': { method: 'post', route: '/api/v1/customers', status: 201, decode: PartySummary.fromJson,
    unread: partyExtras,
  },
  'party lookups': { method: 'get', route: '/api/v1/party-lookups', decode: partyLookupsFromJson },
  'party ledger': { method: 'get', route: '/api/v1/customers/{id}/ledger', decode: PartyLedger.fromJson,
    renamed: { 'party.credit_limit': 'creditLimit' }, unread: ['party.*', 'entries[].id'],
  },
  'dashboard': { method: 'get', route: '/api/v1/dashboard', decode: DashboardSummary.fromJson,
    renamed: {
      'sales.today.total': 'salesTodayTotal', 'sales.today.count': 'salesTodayCount', 'sales.month.total': 'salesMonthTotal',
      'sales.month.count': 'salesMonthCount', 'purchases.month.total': 'purchasesMonthTotal', 'purchases.month.count': 'purchasesMonthCount',
      'purchases.month.visible': 'purchasesMonthVisible', 'inventory.low_stock_count': 'lowStockCount', 'inventory.stock_value': 'stockValue',
      'recent_invoices[].customer.name': 'recentInvoices[].customer',
    },
    unread: [
      'currency', 'amount_decimals', 'sales.unpaid_total', 'recent_documents[].key', 'recent_documents[].short', 'recent_documents[].items[].balance',
      ...invoiceMadeExtras.map((key) => `recent_invoices[].${key}`),
    ],
  },
  'pending approvals': { method: 'get', route: '/api/v1/notifications/pending', decode: PendingFeed.fromJson, unread: ['groups[].can_approve', 'groups[].items[].balance'] },
};

/** Whether decoding ends in a record or in the one malformed-answer error; anything else is thrown on. */
function decodesOrRefuses(decode: Decoder['decode'], answer: unknown): void {
  try {
    // `answerObject` belongs inside the try: the answer may be a number, a string, null or an
    // array, and refusing it at that step has to follow the same error rule. The decoded record is
    // dropped, since either outcome passes.
    decode(answerObject(answer));
  } catch (error) {
    // A TypeError from reading a field of null, for example, goes on to the property and fails it,
    // which makes fast-check look for a smaller answer that still fails.
    if (!(error instanceof JsonShapeError)) throw error;
  }
}

// Each pair from `Object.entries` is spread into the arguments; the name is there only to fill
// `%s`.
describe.each(Object.entries(DECODERS))('the %s decoder', (_name, decoder) => {
  const schema = answerSchema(decoder.method, decoder.route, decoder.status ?? 200);
  // Mapping inside the generator means `answer` is already in its wire form in the tests, so the
  // record is compared with the very value the decoder was given.
  const allowed = schemaArbitrary(schema).map(overTheWire);

  it('decodes every answer the published document allows, keeping each required value as sent', () => {
    fc.assert(fc.property(allowed, (answer) => {
      // Nothing is caught here, unlike in the second test: for an allowed answer even a
      // JsonShapeError is a failure.
      const record = decoder.decode(answerObject(answer));
      // The entry itself is passed as the last argument, as it carries `renamed` and `unread`.
      // Comparing with an empty list, and not just checking a length, puts whatever was lost into
      // the failure message.
      expect(unkept(schema, answer, record, decoder)).toEqual([]);
    }));
  });

  it('reads any other answer by the lenient rules or refuses it as malformed, and never fails otherwise', () => {
    // Two sources, since each reaches what the other seldom does: free JSON rarely resembles an
    // answer and mostly tries the outermost checks, while a broken answer starts from an allowed
    // one and can carry its fault down to nested fields. The broken answer is put through
    // `overTheWire` again after the breaking.
    fc.assert(fc.property(fc.oneof(fc.jsonValue(), brokenAnswer(allowed).map(overTheWire)), (answer) => {
      // No result is returned, so a run fails only by throwing. A broken answer that still decodes
      // is therefore accepted.
      decodesOrRefuses(decoder.decode, answer);
    }));
  });
});
