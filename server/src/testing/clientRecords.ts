/*
 * Builds, once at load, the shapes that answer bodies are compared with; `mismatches` runs one
 * over a body and lists the differences by path, so an empty list means a fit. Smaller shapes are
 * embedded in larger ones, so a constant has to stand above the constants that use it. Unless a
 * shape says otherwise, a key must be present and not null, and a list must hold at least one
 * element, so the data behind an answer has to fill its lists. Keys not named here pass unnoticed.
 */
import { bool, date, int, isoDateTime, listOf, literal, mapOf, nullable, num, obj, oneOf, optional, str, type Shape } from './jsonShape.js';

/**
 * The records the phone client decodes from this server's answers: every key it reads,
 * with the JSON type its decoder needs. Keys the client defaults when missing are still
 * required here, because a server that leaves them out shows wrong figures silently.
 */

const named = obj({ id: int, name: str });
const keyLabel = obj({ key: str, label: str });
/**
 * Not nullable: a line without a discount still has to send one of the two words, since null fails
 * here.
 */
const discountType = oneOf(literal('fixed'), literal('percent'));

/**
 * `modules` accepts any key names and may be empty, but each value must be a boolean: `{"stock":
 * 1}` is reported at `modules.stock`. `date_ranges` needs at least one entry.
 */
export const tenantInfo = obj({
  id: str, name: str, base_url: str, currency: str, amount_decimals: int, business_type: optional(str),
  modules: mapOf(bool), date_ranges: listOf(keyLabel), date_range_default: str, default_term_days: int,
});

/**
 * The 0 lets a user without roles or permissions pass with `[]`. `earliest_date` must be sent even
 * when there is no limit, as null; otherwise it has to be a real day, so `2025-02-30` fails.
 */
export const userProfile = obj({
  id: int, name: str, email: str, is_owner: bool, roles: listOf(str, 0), permissions: listOf(str, 0),
  rate_locked: bool, earliest_date: nullable(date),
});

export const profile = obj({ user: userProfile, tenant: tenantInfo });

/**
 * `base_url` and `is_owner` may be absent or null here, while `tenantInfo` insists on its own
 * `base_url`.
 */
export const companyOption = obj({
  tenant_id: str, name: str, host: str, user_name: str, requires_2fa: bool, locked: bool,
  base_url: optional(str), is_owner: optional(bool),
});

export const authenticateAnswer = obj({ ticket: str, companies: listOf(companyOption) });
export const tokenAnswer = obj({ token: str, user: userProfile, tenant: tenantInfo });
export const adminLoginAnswer = obj({ token: str, admin: obj({ name: str, email: str, role: str, can_suspend: bool }) });

/** `data` rows and the integer `meta` of a paged list; `page_total` where a list shows one. */
export function paged(row: Shape, extraMeta: Record<string, Shape> = {}): Shape {
  // An empty page fails with `data: expected at least 1 element(s), got 0`, so query a page that
  // has rows. `extraMeta` is spread last: its keys are required unless marked optional, and one
  // with the same name replaces the standard entry.
  return obj({ data: listOf(row), meta: obj({ current_page: int, last_page: int, total: int, page_total: optional(num), ...extraMeta }) });
}

export const documentType = obj({ key: str, label: str, short: str, statuses: listOf(keyLabel, 0) });

export const documentSummary = obj({
  id: int, type: str, type_short: str, number: str, date: date, party: str, total: num,
  status: str, status_label: str, openable: bool, party_id: nullable(int),
});

const documentLine = obj({
  product: str, quantity: num, rate: num, discount: num, discount_type: discountType,
  retail_price: nullable(num), deal: nullable(num), tax_rate: num, total: num,
});

/** A document of any kind; invoices and bills also carry what is paid and still due. */
export function documentDetail(billed: boolean): Shape {
  // With `billed` false the two amounts may be absent or null, but one that is sent must still be
  // a number. With `billed` true a missing `balance` is reported as `balance: missing`.
  const money = billed ? { paid_total: num, balance: num } : { paid_total: optional(num), balance: optional(num) };
  return obj({
    id: int, type: str, type_short: str, number: str, date: date, due_date: nullable(date), party: str,
    party_phone: nullable(str), status: str, status_label: str, notes: nullable(str),
    sub_total: num, discount: num, tax: num, grand_total: num, ...money,
    items: listOf(documentLine), can_pdf: bool, can_approve: bool, rejection_reason: nullable(str),
  });
}

/**
 * Kept as plain fields rather than an `obj`, because a finished shape is a function and its fields
 * could not be spread into the summary and the detail below.
 */
const invoiceSummaryFields = {
  id: int, number: str, invoice_date: nullable(date), grand_total: num, balance: num, status: str,
};

/**
 * The customer may be null, a bare name or an object with a `name` key. `{"name": null}` fits,
 * while `{"id": 5}` fits neither form and is reported with both reasons.
 */
export const invoiceSummary = obj({ ...invoiceSummaryFields, customer: nullable(oneOf(str, obj({ name: nullable(str) }))) });

export const invoiceDetail = obj({
  ...invoiceSummaryFields,
  customer: nullable(obj({ id: nullable(int), name: nullable(str), phone: nullable(str) })),
  subtotal: num, discount: num, tax_total: num, due_date: nullable(date), narration: nullable(str), terms: nullable(str),
  items: listOf(obj({
    product: obj({ name: str }), quantity: num, unit_price: num, line_total: num, retail_price: nullable(num),
    deal: nullable(num), discount: num, discount_type: discountType, tax_rate: num,
  })),
});

/** An approved order (`order_date`) or an open note (`doc_date`, and the order it was made against). */
export function openOrder(dateKey: 'order_date' | 'doc_date'): Shape {
  // The computed key makes only the requested date name required. `order` follows the same choice:
  // with `doc_date` it must be present, though null is allowed; with `order_date` it may also be
  // left out.
  return obj({
    id: int, number: str, party_id: int, party: str, grand_total: num, [dateKey]: date,
    order: dateKey === 'doc_date' ? nullable(str) : optional(str), narration: nullable(str), terms: nullable(str),
    items: listOf(obj({
      order_item_id: int, product_id: int, product: str, sku: nullable(str), quantity: num,
      unit_price: num, tax_rate: num, deal: nullable(num), warehouse_id: nullable(int),
    })),
  });
}

/**
 * `stock` may be null but not missing, and `warehouse_stock` may be an empty list, so a product
 * held in no warehouse still fits.
 */
export const productSummary = obj({
  id: int, sku: nullable(str), name: str, sale_price: num, purchase_price: num, tax_rate: num, stock: nullable(num), retail_price: nullable(num),
  warehouse_stock: listOf(obj({ warehouse_id: int, quantity: num }), 0),
});

export const voucherAccounts = obj({
  accounts: listOf(obj({ id: int, code: str, name: str, label: str, type: str, balance: num })),
  cash_default: nullable(int), bank_default: nullable(int),
  money_accounts: listOf(obj({ account_id: int, name: str })),
});

export const voucherRow = obj({
  id: int, number: str, type_short: str, date: date, amount: num, party: nullable(str), narration: nullable(str), voided: bool,
});

/**
 * The minimum of 2 rejects a voucher with a single line. Only the number of lines is checked;
 * nothing here compares the debit and credit sums.
 */
export const voucherDetail = obj({
  id: int, number: str, type: str, type_short: str, type_label: str, date: date, total: num, narration: nullable(str),
  status: str, party: nullable(str), voided: bool, void_reason: nullable(str), reference: nullable(str), can_pdf: bool,
  lines: listOf(obj({ account: str, debit: num, credit: num, party: nullable(str), description: nullable(str) }), 2),
});

export const openInvoice = obj({ id: int, number: str, invoice_date: nullable(date), grand_total: num, balance: num });

export const paymentDestinations = obj({
  bank_accounts: listOf(obj({ id: int, name: str, is_default: bool })),
  cash_account_key: str,
});

export const partySummary = obj({
  id: int, code: nullable(str), name: str, phone: nullable(str), balance: num,
  side: oneOf(literal('receivable'), literal('payable')), credit_limit: nullable(num),
});

export const partyLookups = obj({ regions: listOf(named), areas: listOf(named), routes: listOf(named), salesmen: listOf(named) });

export const ledgerEntry = obj({
  date: date, voucher: nullable(str), type: str, description: nullable(str), debit: num, credit: num,
  running: nullable(num), doc_type: nullable(str), doc_id: nullable(int), voucher_id: nullable(int), can_open: bool,
});

export const partyLedger = obj({
  party: partySummary, side: oneOf(literal('receivable'), literal('payable')), balance: num,
  entries: listOf(ledgerEntry), voucher_type: nullable(str), filters: listOf(keyLabel),
});

const figure = obj({ total: num, count: int });

/**
 * The purchase `total` and `count` must be numbers even when `visible` is false. Each group in
 * `recent_documents` needs at least one item, so a group with an empty `items` list fails.
 */
export const dashboardSummary = obj({
  sales: obj({ today: figure, month: figure }),
  purchases: obj({ month: obj({ total: num, count: int, visible: bool }) }),
  receivables: optional(nullable(num)),
  payables: optional(nullable(num)),
  inventory: obj({ low_stock_count: int, stock_value: num }),
  recent_invoices: listOf(invoiceSummary),
  recent_documents: listOf(obj({ label: str, items: listOf(documentSummary) })),
});

/**
 * An item's `date` is checked as plain text, so a value that is not `yyyy-MM-dd` passes here,
 * unlike the dates of documents.
 */
export const pendingFeed = obj({
  total: int,
  groups: listOf(obj({ key: str, label: str, count: int, items: listOf(obj({ id: int, title: str, party: str, meta: str, date: optional(str), amount: optional(num) })) })),
});

export const stockRow = obj({ product_id: int, sku: nullable(str), name: str, on_hand: num, sale_price: num, is_low: bool });

export const warehouses = obj({ data: listOf(obj({ id: int, name: str, is_default: bool })) });

export const productLookups = obj({ brands: listOf(named), categories: listOf(named), variants: listOf(named), units: listOf(named) });

export const platformMetrics = obj({
  tenants: obj({ total: int, active: int, suspended: int, unprovisioned: int }),
  subscriptions: obj({ expiring_7d: int }),
  payments: obj({ pending_verification: int, verified_this_month: num, currency: str }),
  signups: obj({ pending_24h: int, failed_24h: int }),
  db_pool: obj({ free: int }),
});

// the administration answers leave out a key rather than send null; the console reads either as absent
const tenantRowFields = {
  id: str, name: str, host: optional(str), suspended: bool, provisioned: bool, subscription_active: bool, business_type: optional(str),
};

export const tenantRow = obj(tenantRowFields);

/**
 * `ends_at` needs a time part: `2025-01-31` alone fails, `2025-01-31T00:00:00Z` fits. `days_left`
 * may be fractional or negative, since any finite number passes.
 */
export const tenantDetail = obj({
  tenant: obj({ ...tenantRowFields, owner_name: optional(str), owner_email: optional(str), db_name: optional(str) }),
  subscription: obj({ status: str, ends_at: optional(isoDateTime), days_left: optional(num) }),
});

/** What the client reads of an action's answer. */
export const messageAnswer = obj({ message: str });
