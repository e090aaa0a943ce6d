import { Fmt } from '../../core/formatting';
import type { VoucherFilter } from '../../data/erp/vouchers';
import { kindWords } from '../widgets/uiKit/kinds';
import { listCountText } from '../widgets/listWords';

/** The voucher list's filter as the screen holds it; a range once set is replaced, never cleared. */
export interface VoucherQuery {
  readonly from: Date | null;
  readonly to: Date | null;
  /** "all" or an `apiType`. */
  readonly type: string;
  readonly accountId: number | null;
  readonly search: string;
}

export const startQuery: VoucherQuery = { from: null, to: null, type: 'all', accountId: null, search: '' };

export function filterOf(query: VoucherQuery): VoucherFilter {
  return {
    from: query.from ? Fmt.toIso(query.from) : null,
    to: query.to ? Fmt.toIso(query.to) : null,
    type: query.type,
    accountId: query.accountId,
    search: query.search,
  };
}

export function rangeLabel(query: VoucherQuery): string {
  if (!query.from || !query.to) return 'This month';
  return `${Fmt.date(Fmt.toIso(query.from))} - ${Fmt.date(Fmt.toIso(query.to))}`;
}

/** "1 voucher", "0 vouchers"; while more can come, how many of them are shown. */
export function summaryLine(total: number, shown: number): string {
  return listCountText(shown, total, { one: 'voucher', other: 'vouchers' });
}

/** Every type the list shows, by its word; the key is the server's filter value. */
export const typeStrip: readonly { label: string; code: string | null; type: string }[] = [
  { label: 'All', code: null, type: 'all' },
  ...(['customer_receipt', 'vendor_payment', 'receipt', 'payment', 'journal', 'contra'] as const).map((type) => {
    const { word, code } = kindWords(type);
    return { label: word, code, type };
  }),
];
