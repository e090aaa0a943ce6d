import type { MoneyDirection } from '../../models/erp/payments';

export interface MoneyTexts {
  title: string;
  /** What an unfinished entry is called when it is offered again. */
  kindWord: string;
  amountLabel: string;
  destinationLabel: string;
  applyLabel: string;
  emptyNote: string;
  photoLabel: string;
  doneMessage: string;
  /** What the notice names the record by: "Receipt CRV/2027/0099 recorded." */
  doneWord: string;
  /** Said instead of `doneMessage` when the entry waits on the phone. */
  queuedMessage: string;
  /** The notice for an entry of this party already waiting in the outbox. */
  waitingNote: (amount: string) => string;
}

const received: MoneyTexts = {
  title: 'Record payment',
  kindWord: 'receipt',
  amountLabel: 'Amount received',
  destinationLabel: 'Received into',
  applyLabel: 'Apply to invoice (optional)',
  emptyNote: 'No unpaid invoices for this customer — the receipt will reduce their overall balance.',
  photoLabel: 'Receipt photo (optional)',
  doneMessage: 'Receipt recorded.',
  doneWord: 'Receipt',
  queuedMessage: 'Receipt saved on this phone — it will upload when you are back online.',
  waitingNote: (amount) => `A receipt of ${amount} for this customer is waiting to upload.`,
};

const paid: MoneyTexts = {
  title: 'Record payment to vendor',
  kindWord: 'payment',
  amountLabel: 'Amount paid',
  destinationLabel: 'Paid from',
  applyLabel: 'Apply to bill (optional)',
  emptyNote: 'No unpaid bills for this vendor — the payment will reduce what you owe them.',
  photoLabel: 'Payment slip (optional)',
  doneMessage: 'Payment recorded.',
  doneWord: 'Payment',
  queuedMessage: 'Payment saved on this phone — it will upload when you are back online.',
  waitingNote: (amount) => `A payment of ${amount} to this vendor is waiting to upload.`,
};

export function moneyTexts(direction: MoneyDirection): MoneyTexts {
  return direction === 'paid' ? paid : received;
}
