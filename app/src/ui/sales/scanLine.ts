// What one scanned product does to the entry's lines, as plain data so every rule is tested alone.
import { Fmt } from '../../core/formatting';
import { availableFor, lineFromProduct, type EntryLine } from '../../models/erp/entryLine';
import type { ProductSummary, Warehouse } from '../../models/erp/products';

export type ScanStep =
  | { kind: 'add'; line: EntryLine; text: string }
  | { kind: 'replace'; line: EntryLine; text: string }
  | { kind: 'refused'; text: string };

/**
 * One more of the product in the entry's warehouse: 1 added to the line already holding it there,
 * else a new line of 1. A line taken over from an order keeps its ordered quantity; a scan beside
 * it makes a line of its own. The stock cap applies as to a typed quantity.
 */
export function scannedLine(
  lines: readonly EntryLine[],
  product: ProductSummary,
  header: Warehouse | null,
  options: { dealOn: boolean; caps: boolean; purchase?: boolean },
): ScanStep {
  const held = lines.find(
    (line) => line.product.id === product.id && line.orderItemId === null && (line.warehouse?.id ?? null) === (header?.id ?? null),
  );
  // The product as just found carries the newest stock figure.
  const line = held ? { ...held, product, quantity: held.quantity + 1 } : lineFromProduct(product, header, options.dealOn, options.purchase);
  const limit = availableFor(line, lines, options.caps);
  if (limit !== null && line.quantity > limit) {
    return { kind: 'refused', text: `Only ${Fmt.qty(limit)} of ${product.name} in stock.` };
  }
  return held
    ? { kind: 'replace', line, text: `${product.name}: ${Fmt.qty(line.quantity)}.` }
    : { kind: 'add', line, text: `Added ${product.name}.` };
}
