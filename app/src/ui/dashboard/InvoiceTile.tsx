/*
 * Draws one invoice as a row that is a single button: avatar, customer, number with date, amount
 * and status chip. It keeps no state and leaves what a tap does to the caller.
 */
import { Fmt, type MoneyStyle } from '../../core/formatting';
import type { InvoiceSummary } from '../../models/erp/documents';
import { InitialsAvatar } from '../widgets/uiKit/InitialsAvatar';
import { StatusChip } from '../widgets/uiKit/StatusChip';
import { statusLook } from '../widgets/uiKit/statusWords';

export function InvoiceTile({ invoice, money, onTap }: { invoice: InvoiceSummary; money: MoneyStyle; onTap: () => void }) {
  // With || an empty status counts as 'unpaid' just as a missing one does.
  const chip = statusLook(invoice.status || 'unpaid');
  // Here ?? replaces only null or undefined, so an empty customer name would stay empty.
  const title = invoice.customer ?? 'Walk-in customer';
  return (
    <button type="button" className="dash-row" onClick={onTap}>
      <InitialsAvatar name={invoice.customer ?? 'Walk in'} size={40} />
      <span className="dash-row__text">
        <span className="dash-row__title kit-ellipsis">{title}</span>
        <span className="dash-row__subtitle kit-muted kit-small">{`${invoice.number}  ·  ${Fmt.date(invoice.invoiceDate)}`}</span>
      </span>
      <span className="dash-row__end">
        <span className="dash-row__amount">{Fmt.amount(invoice.grandTotal, money)}</span>
        <StatusChip label={chip.label} color={chip.color} dense />
      </span>
    </button>
  );
}
