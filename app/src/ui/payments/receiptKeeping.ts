import { Fmt } from '../../core/formatting';
import { draftCodec, keptDate, keptPhotoFromJson, keptPhotoToJson, type InputCodec, type KeptPhoto } from '../../models/draft';
import { strOrNull, strOr } from '../../models/decode';

/** What the receipt or payment screen keeps of its input; the draft owns its slip photo's copy. */
export interface KeptMoney {
  readonly date: Date;
  readonly amountText: string;
  readonly reference: string;
  readonly note: string;
  /** Null while the screen's first destination is the choice. */
  readonly destinationKey: string | null;
  readonly invoiceKey: string;
  readonly photo: KeptPhoto | null;
}

const moneyInput: InputCodec<KeptMoney> = {
  toJson: (kept) => ({
    date: Fmt.toIso(kept.date),
    amount_text: kept.amountText,
    reference: kept.reference,
    note: kept.note,
    destination_key: kept.destinationKey,
    invoice_key: kept.invoiceKey,
    photo: keptPhotoToJson(kept.photo),
  }),
  fromJson: (json) => ({
    date: keptDate(json, 'date'),
    amountText: strOr(json, 'amount_text'),
    reference: strOr(json, 'reference'),
    note: strOr(json, 'note'),
    destinationKey: strOrNull(json, 'destination_key'),
    invoiceKey: strOr(json, 'invoice_key'),
    photo: keptPhotoFromJson(json.photo),
  }),
  files: (kept) => (kept.photo ? [kept.photo.path] : []),
};

export const moneyCodec = draftCodec(moneyInput);
