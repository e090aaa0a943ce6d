import { AppTheme } from '../../core/theme';
import { Fmt } from '../../core/formatting';
import type { InvoiceSummary } from '../../models/erp/documents';
import { InitialsAvatar } from '../widgets/uiKit/InitialsAvatar';
import { StatusChip } from '../widgets/uiKit/StatusChip';
import { errorColor, goodColor, waitingColor } from '../../core/palette';

function outlineColor(): number {
  const dark = typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
  return (dark ? AppTheme.dark() : AppTheme.light()).scheme.outline;
}

/** The chip an invoice's payment status is shown with. */
export function invoiceChip(status: string): { label: string; color: number } {
  switch (status) {
    case 'paid':
      return { label: 'Paid', color: goodColor };
    case 'partially_paid':
      return { label: 'Part paid', color: waitingColor };
    case 'draft':
      return { label: 'Draft', color: outlineColor() };
    case 'void':
      return { label: 'Void', color: errorColor };
    default:
      return { label: 'Unpaid', color: waitingColor };
  }
}

export function InvoiceTile({ invoice, onTap }: { invoice: InvoiceSummary; onTap: () => void }) {
  const chip = invoiceChip(invoice.status);
  const title = invoice.customer ?? 'Walk-in customer';
  return (
    <button type="button" className="dash-row" onClick={onTap}>
      <InitialsAvatar name={invoice.customer ?? 'Walk in'} size={40} />
      <span className="dash-row__text">
        <span className="dash-row__title kit-ellipsis">{title}</span>
        <span className="dash-row__subtitle kit-muted kit-small">{`${invoice.number}  ·  ${Fmt.shortDate(invoice.invoiceDate)}`}</span>
      </span>
      <span className="dash-row__end">
        <span className="dash-row__amount">{Fmt.money(invoice.grandTotal)}</span>
        <StatusChip label={chip.label} color={chip.color} dense />
      </span>
    </button>
  );
}
