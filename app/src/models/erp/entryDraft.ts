// What the user has entered so far on the entry screen, as one value, and its stored form:
// a draft kept per account and kind survives the app being killed.
import type { EntryLine } from './entryLine';
import { asObject, isJsonObject, numOr0, idOrNull, optList, numOrNull, reqInt, strOr } from '../decode';
import { draftCodec, type InputCodec } from '../draft';
import { OpenOrder } from './openOrders';
import { ProductSummary, Warehouse } from './products';

/** The chosen customer or vendor and the figures of its credit panel. */
export interface EntryParty {
  readonly id: number;
  readonly name: string;
  readonly balance: number | null;
  readonly creditLimit: number | null;
}

export interface EntryState {
  readonly party: EntryParty | null;
  readonly lines: readonly EntryLine[];
  /** "yyyy-MM-dd" */
  readonly date: string;
  readonly termText: string;
  readonly narration: string;
  readonly terms: string;
  /** The order a goods note is made against, or the note a sale or bill bills. */
  readonly source: OpenOrder | null;
  /** A sale or bill paid now in cash rather than on credit. */
  readonly paidInCash: boolean;
}

/** The entry's fields as a draft keeps them. */
export const entryStateCodec: InputCodec<EntryState> = {
  toJson: (state) => ({
    party: state.party
      ? { id: state.party.id, name: state.party.name, balance: state.party.balance, credit_limit: state.party.creditLimit }
      : null,
    lines: state.lines.map((line) => ({
      key: line.key,
      product: line.product.toJson(),
      // The age of a stock figure from the phone's copy outlives a restart with the draft.
      stock_at: line.product.stockAt?.getTime() ?? null,
      quantity: line.quantity,
      price: line.price,
      order_item_id: line.orderItemId,
      warehouse: line.warehouse?.toJson() ?? null,
      deal: line.deal,
    })),
    date: state.date,
    term_text: state.termText,
    narration: state.narration,
    terms: state.terms,
    source: state.source?.toJson() ?? null,
    paid_in_cash: state.paidInCash,
  }),
  fromJson: (o) => {
    const party = isJsonObject(o.party)
      ? { id: reqInt(o.party, 'id'), name: strOr(o.party, 'name'), balance: numOrNull(o.party.balance), creditLimit: numOrNull(o.party.credit_limit) }
      : null;
    const lines = optList(o, 'lines').map((row): EntryLine => {
      const line = asObject(row, 'a line');
      const key = strOr(line, 'key');
      if (key === '') throw new TypeError('A line without its key.');
      const product = ProductSummary.fromJson(asObject(line.product, 'a product'));
      const stockAt = numOrNull(line.stock_at);
      return {
        key,
        product: stockAt === null ? product : product.fromPhone(new Date(stockAt)),
        quantity: numOr0(line.quantity),
        price: numOr0(line.price),
        orderItemId: idOrNull(line, 'order_item_id'),
        warehouse: isJsonObject(line.warehouse) ? Warehouse.fromJson(line.warehouse) : null,
        deal: numOrNull(line.deal),
      };
    });
    const date = strOr(o, 'date');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new TypeError('date is not a date.');
    return {
      party,
      lines,
      date,
      termText: strOr(o, 'term_text'),
      narration: strOr(o, 'narration'),
      terms: strOr(o, 'terms'),
      source: isJsonObject(o.source) ? OpenOrder.fromJson(o.source) : null,
      // drafts kept before the choice existed were on credit
      paidInCash: o.paid_in_cash === true,
    };
  },
};

/** The document entry's drafts; those kept before every form shared one stored form still read. */
export const entryDraftCodec = draftCodec(entryStateCodec, { readsFlat: true });

/** Worth keeping: the user has chosen or typed something beyond what the screen opens with. */
export function hasInput(state: EntryState): boolean {
  return state.party !== null || state.lines.length > 0 || state.narration.trim() !== '' || state.terms.trim() !== '' || state.source !== null;
}
