import { Fmt } from '../../core/formatting';
import type { PendingWrite } from '../../core/offline/pendingWrite';

// The kinds a write may wait in the queue as, in the words every other screen uses for them.
const queuedKinds: Readonly<Record<string, string>> = {
  sales_invoice: 'Sale',
  customer_receipt: 'Customer receipt',
  vendor_payment: 'Vendor payment',
  receipt: 'Cash receipt',
  payment: 'Cash payment',
  journal: 'Journal',
  contra: 'Contra',
};

/**
 * A queued write's row title: its kind in words, the party and the amount, formatted now, so an
 * entry reads as the app reads today. Entries queued before they carried this keep their label.
 */
export function pendingTitle(write: PendingWrite): string {
  const summary = write.summary;
  if (!summary) return write.label;
  const word = summary.cash && summary.kind === 'sales_invoice' ? 'Cash sale' : (queuedKinds[summary.kind] ?? write.label);
  const amount = summary.amount === null ? null : Fmt.money(summary.amount, { currency: summary.currency });
  return [word, summary.party, amount].filter((part): part is string => part !== null && part !== '').join(' · ');
}
