// JSON schemas of the trade routes; validation failures become 422 with field errors.
import { amount, calendarDate, MAX_AMOUNT, MAX_QUANTITY, pageNumber } from '../../http/inputBounds.js';
import { QTY_DECIMALS } from './stock.js';

const id = { type: 'integer', minimum: 1 } as const;
const optionalId = { type: ['integer', 'null'], minimum: 1 } as const;
const money = { type: ['number', 'null'], minimum: 0, maximum: MAX_AMOUNT } as const;
// the smallest step stock is kept in; less would store a line of total 0
const quantity = { type: 'number', minimum: 10 ** -QTY_DECIMALS, maximum: MAX_QUANTITY } as const;
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

const line = {
  type: 'object',
  required: ['product_id', 'quantity'],
  properties: {
    product_id: id,
    order_item_id: optionalId,
    warehouse_id: optionalId,
    quantity,
    unit_price: money,
    unit_cost: money,
    tax_rate: { type: ['number', 'null'], minimum: 0, maximum: 100 },
    deal: { type: ['number', 'null'], minimum: -1000, maximum: 1000 },
    discount: money,
    discount_type: { type: ['string', 'null'], enum: ['fixed', 'percent', null] },
  },
} as const;

/** A create body: the party, the lines and the kind's own date and source keys. */
export function createBody(dateKey: string, sourceKey?: string) {
  return {
    type: 'object',
    required: ['party_id', 'items'],
    properties: {
      party_id: id,
      warehouse_id: optionalId,
      items: { type: 'array', minItems: 1, maxItems: 500, items: line },
      [dateKey]: { anyOf: [calendarDate, { type: 'null' }] },
      narration: text(1000),
      terms: text(2000),
      term_days: { type: ['integer', 'null'], minimum: 0, maximum: 3650 },
      is_cash_sale: { type: 'boolean' },
      is_cash_purchase: { type: 'boolean' },
      ...(sourceKey ? { [sourceKey]: optionalId } : {}),
    },
  } as const;
}

export const typeIdParams = {
  type: 'object',
  required: ['type', 'id'],
  properties: { type: { type: 'string', maxLength: 40 }, id: { type: 'integer', minimum: 1 } },
} as const;

export const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const;

const page = pageNumber;
const perPage = { type: 'integer', minimum: 1, maximum: 100, default: 20 } as const;
const flag = { type: 'integer', enum: [0, 1] } as const;

export const documentsQuery = {
  type: 'object',
  required: ['type'],
  properties: {
    type: { type: 'string', maxLength: 40 },
    status: { type: 'string', maxLength: 40 },
    q: { type: 'string', maxLength: 100 },
    range: { type: 'string', maxLength: 40 },
    party_id: id,
    page,
    per_page: perPage,
  },
} as const;

export const productsQuery = {
  type: 'object',
  properties: { q: { type: 'string', maxLength: 100 }, in_stock: flag, page, per_page: perPage },
} as const;

export const stockQuery = {
  type: 'object',
  properties: {
    q: { type: 'string', maxLength: 100 },
    warehouse_id: id,
    brand_id: id,
    category_id: id,
    variant_id: id,
    unit_id: id,
    low_only: flag,
    in_stock: flag,
    page,
    per_page: perPage,
  },
} as const;

export const rejectBody = {
  type: 'object',
  required: ['reason'],
  // a reason of blanks only is no reason
  properties: { reason: { type: 'string', minLength: 1, maxLength: 500, pattern: '\\S' } },
} as const;

const note = { type: 'string', maxLength: 500 } as const;

export const adjustmentBody = {
  type: 'object',
  required: ['product_id', 'warehouse_id', 'direction', 'quantity'],
  properties: {
    product_id: id,
    warehouse_id: id,
    direction: { type: 'string', enum: ['in', 'out'] },
    quantity,
    unit_cost: amount,
    note,
    date: calendarDate,
  },
} as const;

export const transferBody = {
  type: 'object',
  required: ['product_id', 'from_warehouse_id', 'to_warehouse_id', 'quantity'],
  properties: { product_id: id, from_warehouse_id: id, to_warehouse_id: id, quantity, note, date: calendarDate },
} as const;

export const productBody = {
  type: 'object',
  required: ['name', 'unit_id'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' },
    unit_id: id,
    sku: { type: 'string', maxLength: 60 },
    barcode: { type: 'string', maxLength: 60 },
    category_id: id,
    brand_id: id,
    variant_id: id,
    sale_price: amount,
    purchase_price: amount,
    retail_price: amount,
    tax_rate: { type: 'number', minimum: 0, maximum: 100 },
    stock_alert_min: { type: 'number', minimum: 0, maximum: MAX_QUANTITY },
  },
} as const;
