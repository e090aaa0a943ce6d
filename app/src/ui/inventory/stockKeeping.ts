/*
 * Turns the input of the stock movement screen into plain JSON and back, and wraps the pair as a
 * draft codec. The two directions share their key names, so a key renamed on one side only would
 * come back null, empty or at its default.
 */
import { optObject, strOr } from '../../models/decode';
import { ProductSummary, Warehouse } from '../../models/erp/products';
import { draftCodec, type InputCodec } from '../../models/draft';

/** What the stock movement screen keeps of its input. */
export interface KeptMovement {
  readonly product: ProductSummary | null;
  readonly source: Warehouse | null;
  readonly destination: Warehouse | null;
  readonly direction: 'in' | 'out';
  /**
   * Figures are kept as typed rather than as numbers, so a half-entered or mistyped one survives
   * unchanged.
   */
  readonly quantityText: string;
  readonly costText: string;
  readonly note: string;
}

const movementInput: InputCodec<KeptMovement> = {
  toJson: (kept) => ({
    product: kept.product?.toJson() ?? null,
    source: kept.source?.toJson() ?? null,
    destination: kept.destination?.toJson() ?? null,
    direction: kept.direction,
    quantity_text: kept.quantityText,
    cost_text: kept.costText,
    note: kept.note,
  }),
  fromJson: (json) => {
    const record = <T>(key: string, decode: (row: Record<string, unknown>) => T): T | null => {
      const row = optObject(json, key);
      return row ? decode(row) : null;
    };
    // Any direction other than "out" reads as "in".
    return {
      product: record('product', (row) => ProductSummary.fromJson(row)),
      source: record('source', (row) => Warehouse.fromJson(row)),
      destination: record('destination', (row) => Warehouse.fromJson(row)),
      direction: json.direction === 'out' ? 'out' : 'in',
      quantityText: strOr(json, 'quantity_text'),
      costText: strOr(json, 'cost_text'),
      note: strOr(json, 'note'),
    };
  },
};

export const movementCodec = draftCodec(movementInput);
