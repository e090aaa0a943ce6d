import { fieldError } from '../../http/errors.js';
import { roundTo } from '../../numbers.js';
import type { Side } from './kinds.js';
import type { LineBody, ProductRow, SourceLine } from './lines.js';
import type { PricedLine } from './pricing.js';

/** Where a drawn line came from, to name it in a refusal. */
export interface DrawnFrom {
  line: SourceLine;
  number: string;
}

// prices and rates arrive as JSON numbers; anything beyond float noise is another rate
const SAME = 1e-9;

/**
 * A rate-locked user sells and buys at fixed rates on every kind, notes included: a line of its
 * own at the product's list price and GST rate, a line drawn from an order or note at that
 * line's price and rate. The client of such a user sends neither (the server fills them in),
 * so a sale queued offline from an old price list is not refused when the list moves on.
 */
export function assertFixedRates(side: Side, product: ProductRow, drawn: DrawnFrom | null, price: number, taxRate: number, index: number): void {
  const line = `Line ${index + 1}`;
  const priceKey = side === 'sales' ? 'unit_price' : 'unit_cost';
  if (drawn) {
    if (Math.abs(price - drawn.line.unit_price) > SAME) {
      throw fieldError(`items.${index}.${priceKey}`, `${line}: your rates are fixed at the price of ${drawn.number}, ${drawn.line.unit_price}.`);
    }
    if (Math.abs(taxRate - drawn.line.tax_rate) > SAME) {
      throw fieldError(`items.${index}.tax_rate`, `${line}: the tax rate is fixed at ${drawn.line.tax_rate} %, as on ${drawn.number}.`);
    }
    return;
  }
  const list = side === 'sales' ? product.sale_price : product.purchase_price;
  if (Math.abs(price - list) > SAME) {
    throw fieldError(`items.${index}.${priceKey}`, `${line}: your rates are fixed at the list price of ${list}.`);
  }
  if (Math.abs(taxRate - product.tax_rate) > SAME) {
    throw fieldError(`items.${index}.tax_rate`, `${line}: the tax rate is fixed at ${product.tax_rate} %, the product's own.`);
  }
}

/**
 * A rate-locked user may discount a line at most as the product's own rule does: a deal of 0 on
 * the product's GST rate, i.e. that rate's percentage of the gross; more only where the line draws
 * on an order or note line that carried more.
 */
export function assertProductDiscount(product: ProductRow, priced: PricedLine, from: SourceLine | undefined, body: LineBody, index: number, decimals: number): void {
  const sourceGross = from ? from.quantity * from.unit_price : 0;
  const percent = Math.max(product.tax_rate, from && sourceGross > 0 ? (from.discount / sourceGross) * 100 : 0);
  if (priced.discount <= roundTo((priced.gross * percent) / 100, decimals)) return;
  const field = body.deal !== null && body.deal !== undefined ? 'deal' : 'discount';
  throw fieldError(`items.${index}.${field}`, `Line ${index + 1}: your discount is limited to ${percent} % of the line, as the product's own rule gives.`);
}
