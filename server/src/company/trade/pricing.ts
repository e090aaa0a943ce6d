import { roundTo } from '../../numbers.js';

/** A line as received from a client, before the server prices it. */
export interface LineInput {
  quantity: number;
  price: number;
  taxRate: number;
  deal?: number | null;
  /** A fixed discount amount, used only when no deal is given. */
  discount?: number | null;
  discountType?: 'fixed' | 'percent' | null;
}

export interface PricedLine {
  gross: number;
  discount: number;
  tax: number;
  net: number;
  total: number;
}

export interface DocumentTotals {
  sub_total: number;
  discount: number;
  tax: number;
  grand_total: number;
}

/**
 * Discount percentage of a deal: what the GST rate exceeds the deal by.
 * Bounded to 0..100 so a deal far below the rate can never make a line negative.
 */
export function dealDiscountPercent(taxRate: number, deal: number | null | undefined): number {
  if (deal === null || deal === undefined) return 0;
  return Math.min(100, Math.max(0, taxRate - deal));
}

/** Prices one line: tax on the gross before discount; amounts rounded to the company's decimals. */
export function priceLine(line: LineInput, decimals: number): PricedLine {
  const gross = roundTo(line.quantity * line.price, decimals);
  let discount: number;
  if (line.deal !== null && line.deal !== undefined) {
    discount = gross * dealDiscountPercent(line.taxRate, line.deal) / 100;
  } else if (line.discountType === 'percent') {
    discount = gross * Math.min(100, Math.max(0, line.discount ?? 0)) / 100;
  } else {
    discount = Math.min(gross, Math.max(0, line.discount ?? 0));
  }
  discount = roundTo(discount, decimals);
  const tax = roundTo(gross * line.taxRate / 100, decimals);
  const net = roundTo(gross - discount, decimals);
  return { gross, discount, tax, net, total: roundTo(net + tax, decimals) };
}

export function totalsOf(lines: PricedLine[], decimals: number): DocumentTotals {
  const sum = (pick: (l: PricedLine) => number): number => roundTo(lines.reduce((acc, l) => acc + pick(l), 0), decimals);
  const sub_total = sum((l) => l.gross);
  const discount = sum((l) => l.discount);
  const tax = sum((l) => l.tax);
  return { sub_total, discount, tax, grand_total: roundTo(sub_total - discount + tax, decimals) };
}
