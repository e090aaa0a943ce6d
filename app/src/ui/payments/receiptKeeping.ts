import { Fmt } from '../../core/formatting';
import { optStr, strOr } from '../../models/decode';
import { keptDate, type FormCodec } from '../../state/formDrafts';

/** What the receipt or payment screen keeps of its input; the slip photo is not kept. */
export interface KeptMoney {
  readonly date: Date;
  readonly amountText: string;
  readonly reference: string;
  readonly note: string;
  /** Null while the screen's first destination is the choice. */
  readonly destinationKey: string | null;
  readonly invoiceKey: string;
}

export const moneyCodec: FormCodec<KeptMoney> = {
  toJson: (kept) => ({
    date: Fmt.toIso(kept.date),
    amount_text: kept.amountText,
    reference: kept.reference,
    note: kept.note,
    destination_key: kept.destinationKey,
    invoice_key: kept.invoiceKey,
  }),
  fromJson: (json) => ({
    date: keptDate(json, 'date'),
    amountText: strOr(json, 'amount_text'),
    reference: strOr(json, 'reference'),
    note: strOr(json, 'note'),
    destinationKey: optStr(json, 'destination_key'),
    invoiceKey: strOr(json, 'invoice_key'),
  }),
};
