/*
 * Draws one voucher of the list as a single button that calls `onOpen`. The row's short type is
 * turned into a code, which gives both the text of the square and its colour. A voided row keeps
 * its amount but gets another class on it and the word VOID beneath.
 */
import { Fmt, type MoneyStyle } from '../../core/formatting';
import type { VoucherRow } from '../../models/erp/vouchers';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { errorColor } from '../../core/palette';
import { DocPalette } from '../widgets/uiKit/docPalette';
import { kindCode } from '../widgets/uiKit/kinds';
import '../widgets/listScreen.css';

export function VoucherTile({ row, money, onOpen }: { row: VoucherRow; money: MoneyStyle; onOpen: () => void }) {
  const code = kindCode(row.typeShort);
  const color = DocPalette.of(code);
  // A missing narration becomes an empty string and is filtered out, so no separator is left
  // dangling: "JV/2026/0001 · 5 Dec 2026". The number is here even when it already stands as the
  // title for want of a party.
  const subtitle = [row.number, Fmt.date(row.date), row.narration ?? ''].filter((part) => part !== '').join(' · ');
  return (
    <button type="button" className="list-tap fin-voucher" onClick={onOpen}>
      <span className="fin-voucher__square kit-ink" style={{ ...inkStyle(color), background: argbCss(color, 0.14) }}>
        {code}
      </span>
      <span className="fin-voucher__text">
        <span className="fin-voucher__title">{row.party ?? row.number}</span>
        <span className="fin-voucher__subtitle">{subtitle}</span>
      </span>
      <span className="fin-voucher__end">
        <span className={row.voided ? 'fin-voucher__amount fin-voucher__amount--void' : 'fin-voucher__amount'}>{Fmt.amount(row.amount, money)}</span>
        {row.voided ? (
          <span className="fin-voucher__void kit-ink" style={inkStyle(errorColor)}>
            VOID
          </span>
        ) : null}
      </span>
    </button>
  );
}
