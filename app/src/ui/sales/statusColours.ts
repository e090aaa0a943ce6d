import { AppTheme } from '../../core/theme';
import { errorColor, goodColor, waitingColor } from '../../core/palette';

/** The theme's outline colour, for statuses that carry no meaning of their own. */
export function themeOutline(): number {
  const dark = typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
  return (dark ? AppTheme.dark() : AppTheme.light()).scheme.outline;
}

/** A document's status colour, in the list and on the document screen. */
export function documentStatusColour(status: string): number {
  switch (status) {
    case 'paid':
    case 'approved':
    case 'posted':
      return goodColor;
    case 'partially_paid':
      return waitingColor;
    case 'void':
    case 'rejected':
      return errorColor;
    default:
      return themeOutline();
  }
}

/** An invoice's status colour on the invoice screen: anything not settled is still waiting. */
export function invoiceStatusColour(status: string): number {
  switch (status) {
    case 'paid':
      return goodColor;
    case 'void':
      return errorColor;
    case 'draft':
      return themeOutline();
    default:
      return waitingColor;
  }
}
