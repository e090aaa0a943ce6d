// Answer schemas of the trade routes (see http/answerSchemas.ts): the documented shape of what
// each route sends, and the types of the functions that build those answers.
import { Type, type Static } from 'typebox';
import { day, flag, idName, int, keyLabel, listOf, num, orNull, pageOf, record, text, textOf } from '../../http/answerSchemas.js';
import { DOC_TYPES } from './kinds.js';

/**
 * Built from DOC_TYPES, so the answers that use it follow the list of kinds without a second list
 * to keep.
 */
const docType = textOf(DOC_TYPES);

export const documentTypesAnswer = listOf(record({ key: text, label: text, short: text, statuses: Type.Array(keyLabel) }));

/**
 * One shape for all document kinds, so balance may be null here, whereas the invoice summary below
 * requires a number.
 */
export const documentSummary = record({
  id: int, type: docType, type_short: text, number: text, date: day, party: text, party_id: int, total: num,
  balance: orNull(num), status: text, status_label: text, openable: flag,
});
/**
 * Derived from the schema, so that changing a field changes the type too and a builder that no
 * longer fits fails to compile.
 */
export type DocumentSummary = Static<typeof documentSummary>;

export const documentPage = pageOf(documentSummary);

/**
 * Two ways of being empty are used: a field under orNull has to be present but may be null, while
 * a Type.Optional field may be missing altogether. Clients have to handle both.
 */
export const documentDetailAnswer = record({
  id: int, type: docType, type_short: text, type_label: text, number: text, date: day, due_date: orNull(day),
  party: text, party_id: int, party_phone: orNull(text), status: text, status_label: text, notes: orNull(text),
  narration: orNull(text), terms: orNull(text), source_number: orNull(text),
  sub_total: num, discount: num, tax: num, grand_total: num,
  // invoices and bills only
  paid_total: Type.Optional(num), balance: Type.Optional(num),
  items: Type.Array(record({
    product: text, sku: orNull(text), quantity: num, rate: num, discount: num, discount_type: textOf(['fixed', 'percent']),
    retail_price: orNull(num), deal: orNull(num), tax_rate: num, total: num,
    // orders and notes only
    open_quantity: Type.Optional(num),
  })),
  can_pdf: flag, can_approve: flag, rejection_reason: orNull(text),
});
export type DocumentDetail = Static<typeof documentDetailAnswer>;

/**
 * Kept as plain fields and not as a record so that they can be spread into the summary, the
 * creation answer and the detail. A field added here therefore shows up in all three, and in the
 * dashboard's recent invoices.
 */
const invoiceSummaryFields = {
  id: int, type: docType, number: text, invoice_date: day, date: day, due_date: orNull(day),
  customer: record({ id: int, name: text, phone: orNull(text) }),
  party: text, party_id: int, grand_total: num, balance: num, status: text,
};
export const invoiceSummary = record(invoiceSummaryFields);
export type InvoiceSummary = Static<typeof invoiceSummary>;

/** A new document: its invoice summary and what was done. */
export const createdDocument = record({ ...invoiceSummaryFields, message: text });

/**
 * The names differ from those in documentDetailAnswer, and the two can't be swapped: subtotal here
 * is sub_total there, tax_total is tax, and on the items unit_price is rate and line_total is
 * total. The product is a record here and plain text there.
 */
export const invoiceDetailAnswer = record({
  ...invoiceSummaryFields,
  subtotal: num, discount: num, tax_total: num, paid_total: num, narration: orNull(text), terms: orNull(text),
  warehouse: orNull(idName),
  items: Type.Array(record({
    product: record({ id: int, name: text, sku: orNull(text) }), quantity: num, unit_price: num, line_total: num,
    retail_price: orNull(num), deal: orNull(num), discount: num, discount_type: textOf(['fixed', 'percent']), tax_rate: num, tax_amount: num,
  })),
});
export type InvoiceDetail = Static<typeof invoiceDetailAnswer>;

/**
 * The shape that approveDocument and rejectDocument both return; status is the new one.
 */
export const decisionAnswer = record({ message: text, id: int, number: text, status: text });

/**
 * Shared by open orders and open notes, so a change to a line reaches both answers.
 */
const openLine = record({
  order_item_id: int, product_id: int, product: text, sku: orNull(text), quantity: num, unit_price: num, tax_rate: num,
  deal: orNull(num), discount: num, warehouse_id: orNull(int),
});
/**
 * Holds what orders and notes have in common. The date is added by each answer under its own name,
 * order_date or doc_date.
 */
const openSourceFields = {
  id: int, number: text, party_id: int, party: text, grand_total: num, order: orNull(text), narration: orNull(text), terms: orNull(text),
  items: Type.Array(openLine),
};
/** Approved orders with their open lines. */
export const openOrdersAnswer = listOf(record({ ...openSourceFields, order_date: day }));
/** Open notes with their open lines; `order` is the number of the order a note was made against. */
export const openNotesAnswer = listOf(record({ ...openSourceFields, doc_date: day }));
/**
 * Takes the type of one element out of the list answer's data array, so there is no separate
 * declaration to keep in step.
 */
export type OpenOrder = Static<typeof openOrdersAnswer>['data'][number];
export type OpenNote = Static<typeof openNotesAnswer>['data'][number];

export const productAnswer = record({
  id: int, sku: text, name: text, sale_price: num, purchase_price: num, tax_rate: num, stock: num,
  retail_price: orNull(num), barcode: orNull(text), unit: orNull(text),
  /** On hand in each warehouse that holds or held the product; `stock` is their sum. */
  warehouse_stock: Type.Array(record({ warehouse_id: int, quantity: num })),
});
export type ProductAnswer = Static<typeof productAnswer>;
export const productPage = pageOf(productAnswer);
/**
 * Spreads the properties of the finished product schema to put a message beside them; a product
 * field added above is included here as well.
 */
export const createdProduct = record({ ...productAnswer.properties, message: text });

export const stockPage = pageOf(record({
  product_id: int, sku: text, name: text, on_hand: num, sale_price: num, avg_cost: num, alert_min: num, is_low: flag,
}));

export const warehousesAnswer = listOf(record({ id: int, name: text, is_default: flag }));
export const productLookupsAnswer = record({ brands: Type.Array(idName), categories: Type.Array(idName), variants: Type.Array(idName), units: Type.Array(idName) });

export const adjustmentAnswer = record({ message: text, product_id: int, warehouse_id: int, on_hand: num, avg_cost: num });
/**
 * Carries two on-hand figures because one transfer changes the stock of both warehouses.
 */
export const transferAnswer = record({
  message: text, product_id: int, from_warehouse_id: int, to_warehouse_id: int, from_on_hand: num, to_on_hand: num,
});

/**
 * The same total and count pair serves both today's and this month's sales.
 */
const figure = record({ total: num, count: int });
/**
 * The month's purchases require total and count whatever the visible flag says, so a client has to
 * read the flag and can't rely on a missing figure. Receivables and payables use null instead.
 */
export const dashboardAnswer = record({
  currency: text,
  amount_decimals: int,
  sales: record({ today: figure, month: figure, unpaid_total: num }),
  purchases: record({ month: record({ total: num, count: int, visible: flag }) }),
  receivables: orNull(num),
  payables: orNull(num),
  inventory: record({ low_stock_count: int, stock_value: num }),
  recent_invoices: Type.Array(invoiceSummary),
  recent_documents: Type.Array(record({ key: docType, short: text, label: text, items: Type.Array(documentSummary) })),
});
export type DashboardAnswer = Static<typeof dashboardAnswer>;

/**
 * The count of a group can exceed the length of its items: with 14 drafts pendingApprovals sends
 * count 14 and 10 items. The total adds up the counts, not the items.
 */
export const pendingAnswer = record({
  total: int,
  groups: Type.Array(record({
    key: docType, label: text, count: int, can_approve: flag,
    items: Type.Array(record({ id: int, title: text, party: text, meta: text, date: day, amount: num, balance: num })),
  })),
});
export type PendingAnswer = Static<typeof pendingAnswer>;
