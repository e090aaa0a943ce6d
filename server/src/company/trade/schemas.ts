// Schemas of the trade routes; validation failures become 422 with field errors.
import { Type, type Static, type TObject } from 'typebox';
import { isoDate } from '../../http/dates.js';
import { amount, MAX_AMOUNT, MAX_QUANTITY } from '../../http/inputBounds.js';
import { page, perPage } from '../../http/paging.js';
import { id, idOrNull, numberOrNull, oneOf, textOrNull } from '../../http/schemas.js';
import { QTY_DECIMALS } from './stock.js';

/**
 * Bounded below at 0, so a line cannot carry a negative price, cost or discount; null is accepted
 * as well as a number.
 */
const money = numberOrNull({ minimum: 0, maximum: MAX_AMOUNT });
// the smallest step stock is kept in; less would store a line of total 0
const quantity = Type.Number({ minimum: 10 ** -QTY_DECIMALS, maximum: MAX_QUANTITY });
/**
 * Type.Unsafe only sets the static type; the check at run time is the enum, so handlers receive 0
 * or 1 and not a boolean.
 */
const flag = Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] });
const search = Type.String({ maxLength: 100 });

/**
 * Only product_id and quantity are required. The other keys may be left out or sent as null, and
 * deal is the one number here that may be negative.
 */
const line = Type.Object({
  product_id: id,
  order_item_id: Type.Optional(idOrNull),
  warehouse_id: Type.Optional(idOrNull),
  quantity,
  unit_price: Type.Optional(money),
  unit_cost: Type.Optional(money),
  tax_rate: Type.Optional(numberOrNull({ minimum: 0, maximum: 100 })),
  deal: Type.Optional(numberOrNull({ minimum: -1000, maximum: 1000 })),
  discount: Type.Optional(money),
  discount_type: Type.Optional(Type.Unsafe<'fixed' | 'percent' | null>({ type: ['string', 'null'], enum: ['fixed', 'percent', null] })),
});

/**
 * Held apart from createTail so that createBody can put the kind's date key between them. A
 * document needs at least one line and takes at most 500.
 */
const createFields = {
  party_id: id,
  warehouse_id: Type.Optional(idOrNull),
  items: Type.Array(line, { minItems: 1, maxItems: 500 }),
};
/**
 * All of these may be omitted; term_days must be a whole number of days, so 7.5 is refused while 0
 * and null pass.
 */
const createTail = {
  narration: Type.Optional(textOrNull(1000)),
  terms: Type.Optional(textOrNull(2000)),
  term_days: Type.Optional(Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 3650 })),
  is_cash_sale: Type.Optional(Type.Boolean()),
  is_cash_purchase: Type.Optional(Type.Boolean()),
};
/**
 * Accepts either a value matching isoDate or an explicit null; leaving the key out is allowed by
 * the Optional around it in createBody.
 */
const dateOrNull = Type.Unsafe<string | null>({ anyOf: [isoDate, { type: 'null' }] });

/**
 * A create body as the handler sees it: the common keys typed; the kind's own date and
 * source keys are named at run time, so the handler reads them by their checked type.
 */
export type CreateBody = Static<TObject<typeof createFields & typeof createTail>> & Record<string, unknown>;

/** A create body: the party, the lines and the kind's own date and source keys. */
export function createBody(dateKey: string, sourceKey?: string) {
  // The keys are computed, so their names are lost to static typing and the type is asserted as
  // CreateBody, while the inner object still does the checking. With createBody('date',
  // 'order_id') both keys are optional and nullable; without a sourceKey the empty spread adds
  // nothing.
  return Type.Unsafe<CreateBody>(
    Type.Object({
      ...createFields,
      [dateKey]: Type.Optional(dateOrNull),
      ...createTail,
      ...(sourceKey ? { [sourceKey]: Type.Optional(idOrNull) } : {}),
    }),
  );
}

/**
 * The type is only limited in length here; whether it names an existing kind is not decided by
 * this schema.
 */
export const typeIdParams = Type.Object({ type: Type.String({ maxLength: 40 }), id });

/**
 * Spread into each list query below, so that paging has the same limits in all of them.
 */
const listed = { page, per_page: perPage(100, 20) };

/**
 * A list is for one kind, hence the required type. Status and range are plain text to the schema,
 * which does not know their possible values.
 */
export const documentsQuery = Type.Object({
  type: Type.String({ maxLength: 40 }),
  status: Type.Optional(Type.String({ maxLength: 40 })),
  q: Type.Optional(search),
  range: Type.Optional(Type.String({ maxLength: 40 })),
  party_id: Type.Optional(id),
  ...listed,
});

export const productsQuery = Type.Object({ q: Type.Optional(search), in_stock: Type.Optional(flag), ...listed });

export const stockQuery = Type.Object({
  q: Type.Optional(search),
  warehouse_id: Type.Optional(id),
  brand_id: Type.Optional(id),
  category_id: Type.Optional(id),
  variant_id: Type.Optional(id),
  unit_id: Type.Optional(id),
  low_only: Type.Optional(flag),
  in_stock: Type.Optional(flag),
  ...listed,
});

// a reason of blanks only is no reason
export const rejectBody = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 500, pattern: '\\S' }) });

/**
 * May be empty, unlike the reason of a rejection.
 */
const note = Type.String({ maxLength: 500 });

/**
 * Quantity is above zero, so the sign lies in direction: removing 5 is direction 'out' with
 * quantity 5.
 */
export const adjustmentBody = Type.Object({
  product_id: id,
  warehouse_id: id,
  direction: oneOf(['in', 'out']),
  quantity,
  unit_cost: Type.Optional(amount),
  note: Type.Optional(note),
  date: Type.Optional(isoDate),
});

/**
 * The positive quantity fixes the direction of the move; to send goods back, the two warehouse ids
 * change places.
 */
export const transferBody = Type.Object({
  product_id: id,
  from_warehouse_id: id,
  to_warehouse_id: id,
  quantity,
  note: Type.Optional(note),
  date: Type.Optional(isoDate),
});

/**
 * Shared by the three prices of a product, so one can be created with none of them set.
 */
const price = Type.Optional(amount);

/**
 * The pattern asks for one non-blank character in the name; minLength alone would let a single
 * space through.
 */
export const productBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
  unit_id: id,
  sku: Type.Optional(Type.String({ maxLength: 60 })),
  barcode: Type.Optional(Type.String({ maxLength: 60 })),
  category_id: Type.Optional(id),
  brand_id: Type.Optional(id),
  variant_id: Type.Optional(id),
  sale_price: price,
  purchase_price: price,
  retail_price: price,
  tax_rate: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
  stock_alert_min: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_QUANTITY })),
});
