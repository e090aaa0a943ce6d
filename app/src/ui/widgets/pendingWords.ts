import { Fmt } from '../../core/formatting';
import type { PendingWrite } from '../../core/offline/pendingWrite';
import { kindOf } from './uiKit/kinds';

/**
 * A queued write's row title: its kind in words, the party and the amount, formatted now, so an
 * entry reads as the app reads today. Entries queued before they carried this keep their label.
 */
export function pendingTitle(write: PendingWrite, decimals: number): string {
  const summary = write.summary;
  if (!summary) return write.label;
  // The kinds a write may wait as read in the kit's words, as on every other screen.
  const word = summary.cash && summary.kind === 'sales_invoice' ? 'Cash sale' : (kindOf(summary.kind)?.word ?? write.label);
  const figure = summary.amount === null ? null : Fmt.amount(summary.amount, { currency: summary.currency ?? '', decimals });
  const amount = figure !== null && summary.currency ? `${summary.currency} ${figure}` : figure;
  return [word, summary.party, amount].filter((part): part is string => part !== null && part !== '').join(' · ');
}
