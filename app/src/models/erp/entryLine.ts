import type { JsonObject } from '../decode';
import type { OrderLine } from './openOrders';
import { ProductSummary, type Warehouse } from './products';

/** One line of a document being entered. Immutable: an edit makes a new line with the same key. */
export interface EntryLine {
  /** Fixed when the line is made; the row's identity, whatever its product or position. */
  readonly key: string;
  readonly product: ProductSummary;
  readonly quantity: number;
  /** Unit price on the sales side, unit cost on the purchase side. */
  readonly price: number;
  readonly orderItemId: number | null;
  readonly warehouse: Warehouse | null;
  /** The deal percentage; null means no deal. */
  readonly deal: number | null;
}

let made = 0;

/** A key no other line of this run carries; also unlike keys restored from an earlier run. */
export function newLineKey(): string {
  made += 1;
  return `${Date.now().toString(36)}-${made}`;
}

/**
 * What the GST rate exceeds the deal by, as a percentage of the gross. Bounded at 100: a deal
 * far below the rate would otherwise discount more than the line is worth.
 */
export function dealDiscountPercent(taxRate: number, deal: number | null): number {
  if (deal === null) return 0;
  return Math.min(100, Math.max(0, taxRate - deal));
}

export interface LineFigures {
  gross: number;
  discountPercent: number;
  discount: number;
  /** GST, on the gross before the discount. */
  tax: number;
  net: number;
  total: number;
  netRate: number;
}

/** Every figure of one line from its quantity, price, GST rate and deal. Nothing is rounded. */
export function priceFigures(quantity: number, price: number, taxRate: number, deal: number | null): LineFigures {
  const gross = quantity * price;
  const discountPercent = dealDiscountPercent(taxRate, deal);
  const discount = (gross * discountPercent) / 100;
  const tax = (gross * taxRate) / 100;
  const net = gross - discount;
  const netRate = quantity !== 0 ? net / quantity : price * (1 - discountPercent / 100);
  return { gross, discountPercent, discount, tax, net, total: net + tax, netRate };
}

export function lineFigures(line: EntryLine): LineFigures {
  return priceFigures(line.quantity, line.price, line.product.taxRate, line.deal);
}

/** The retail price counts when it is above 0; otherwise the line's own price. */
export function retailValue(line: EntryLine): number {
  const retail = line.product.retailPrice;
  return line.quantity * (retail !== null && retail > 0 ? retail : line.price);
}

/**
 * A priced line as the server takes it, keys in the order it expects. With `fixedRates` (a
 * rate-locked user) neither price nor GST rate is sent: the server fills in the list's (or the
 * source line's), so a sale queued offline from an old price list is not refused for it.
 */
export function lineJson(line: EntryLine, asCost: boolean, fixedRates = false): JsonObject {
  const json: JsonObject = { product_id: line.product.id };
  if (line.orderItemId !== null) json.order_item_id = line.orderItemId;
  if (line.warehouse) json.warehouse_id = line.warehouse.id;
  json.quantity = line.quantity;
  if (!fixedRates) {
    json[asCost ? 'unit_cost' : 'unit_price'] = line.price;
    json.tax_rate = line.product.taxRate;
  }
  if (line.deal !== null) json.deal = line.deal;
  const { discount } = lineFigures(line);
  if (discount > 0) json.discount = discount;
  return json;
}

/** A line of a goods note: what moves, from where, and how much; no price. */
export function noteLineJson(line: EntryLine, header: Warehouse | null): JsonObject {
  const warehouse = line.warehouse ?? header;
  return { product_id: line.product.id, warehouse_id: warehouse ? warehouse.id : null, quantity: line.quantity };
}

export interface DocumentFigures {
  count: number;
  quantity: number;
  retail: number;
  total: number;
}

export function documentFigures(lines: readonly EntryLine[]): DocumentFigures {
  let quantity = 0;
  let retail = 0;
  let total = 0;
  for (const line of lines) {
    quantity += line.quantity;
    retail += retailValue(line);
    total += lineFigures(line).total;
  }
  return { count: lines.length, quantity, retail, total };
}

/**
 * How much of the line's product is still free in the line's warehouse, leaving this line out;
 * null for no limit (the mode does not cap, or the stock is unknown, as on lines loaded from an
 * order). Where the product's stock per warehouse is known, only the lines drawing on the same
 * warehouse share it, as the server counts; otherwise all its lines share the total.
 */
export function availableFor(line: EntryLine, lines: readonly EntryLine[], caps: boolean): number | null {
  const perWarehouse = line.product.warehouseStock != null && line.warehouse !== null;
  const stock = line.product.stockIn(line.warehouse?.id ?? null);
  if (!caps || stock === null) return null;
  const shares = (other: EntryLine) =>
    other.key !== line.key && other.product.id === line.product.id && (!perWarehouse || other.warehouse?.id === line.warehouse?.id);
  const taken = lines.reduce((sum, other) => (shares(other) ? sum + other.quantity : sum), 0);
  return Math.max(0, stock - taken);
}

/**
 * A line added by hand: one of the product in the header warehouse, at its sale price, or on the
 * purchase side at its purchase price (the sale price only where the server gave no cost).
 */
export function lineFromProduct(product: ProductSummary, header: Warehouse | null, dealOn: boolean, purchase = false): EntryLine {
  return {
    key: newLineKey(),
    product,
    quantity: 1,
    price: purchase ? (product.purchasePrice ?? product.salePrice) : product.salePrice,
    orderItemId: null,
    warehouse: header,
    deal: dealOn ? 0 : null,
  };
}

/** A line taken over from an order or note: its open quantity, its price, no stock cap. */
export function lineFromOrderLine(source: OrderLine, warehouses: readonly Warehouse[], header: Warehouse | null): EntryLine {
  const product = new ProductSummary({
    id: source.productId,
    sku: source.sku,
    name: source.product ?? `Product #${source.productId}`,
    salePrice: source.unitPrice,
    taxRate: source.taxRate,
    stock: null,
    retailPrice: null,
  });
  return {
    key: newLineKey(),
    product,
    quantity: source.quantity,
    price: source.unitPrice,
    orderItemId: source.orderItemId,
    warehouse: warehouses.find((w) => w.id === source.warehouseId) ?? header,
    deal: source.deal,
  };
}
