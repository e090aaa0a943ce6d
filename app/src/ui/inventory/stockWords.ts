import { errorColor, waitingColor } from '../../core/palette';
import type { AmountInput } from '../../core/amount';
import type { ReadNumber } from '../../core/numberInput';
import type { StockQuery } from '../../models/erp/stock';
import type { ListNoun } from '../widgets/listWords';

/** Red at none or less, amber when low, else the default colour (null). */
export function quantityColor(onHand: number, isLow: boolean): number | null {
  if (onHand <= 0) return errorColor;
  return isLow ? waitingColor : null;
}

/** What an empty list says, by the filter that emptied it. */
export function emptyStockText(query: Pick<StockQuery, 'lowOnly' | 'inStockOnly'>): string[] {
  if (query.lowOnly) return ['Nothing is below its alert level.'];
  if (query.inStockOnly) return ['Nothing in stock matched.', 'Turn off "In stock" to search the whole catalogue.'];
  return ['No products matched.'];
}

/** How the stock list's footer counts its rows. */
export const stockNoun: ListNoun = { one: 'product', other: 'products' };

export interface MovementInput {
  mode: 'adjust' | 'transfer';
  product: { id: number } | null;
  source: { id: number } | null;
  destination: { id: number } | null;
  /** Read with the quantity rules of every entry screen (`readNumber(text, 'quantity')`). */
  quantity: ReadNumber;
  cost: AmountInput;
}

/** Why a movement cannot be sent: a notice to show, or a mistyped figure its own field already names. */
export type MovementProblem = { notice: string } | { atField: true };

/** The first reason the movement cannot be sent, in the order the user is told; null when it can. */
export function checkMovement(input: MovementInput): MovementProblem | null {
  if (!input.product) return { notice: 'Choose a product.' };
  if (!input.source) return { notice: 'Choose a warehouse.' };
  if (input.quantity.error !== null) return { atField: true };
  if (input.quantity.value === null || input.quantity.value <= 0) return { notice: 'Enter a quantity greater than zero.' };
  if (input.mode === 'transfer') {
    if (!input.destination) return { notice: 'Choose the destination warehouse.' };
    if (input.destination.id === input.source.id) return { notice: 'Source and destination must be different.' };
  }
  // A mistyped cost is refused rather than silently left out.
  if (input.cost.kind === 'invalid') return { atField: true };
  return null;
}
