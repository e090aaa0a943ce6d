import { errorColor, goodColor, skyColor, waitingColor } from '../../core/palette';

export interface Standing {
  status: 'Account settled' | 'Owes you' | 'You owe them' | 'Paid in advance';
  color: number;
}

/**
 * The header's words for the closing balance, read in the ledger's own sense: a customer's
 * positive balance is owed to the company, a vendor's is owed by it.
 */
export function standingOf(balance: number, receivable: boolean): Standing {
  if (balance === 0) return { status: 'Account settled', color: goodColor };
  if (balance < 0) return { status: 'Paid in advance', color: skyColor };
  return receivable ? { status: 'Owes you', color: waitingColor } : { status: 'You owe them', color: errorColor };
}

export interface PaymentShortcut {
  label: 'Record payment' | 'Record payment to vendor';
  permission: 'sales.payment.create' | 'purchase.payment.create';
  direction: 'received' | 'paid';
}

/** A customer's receipt, or a vendor's payment: money in the direction that settles the balance. */
export function paymentShortcut(receivable: boolean): PaymentShortcut {
  return receivable
    ? { label: 'Record payment', permission: 'sales.payment.create', direction: 'received' }
    : { label: 'Record payment to vendor', permission: 'purchase.payment.create', direction: 'paid' };
}

export interface CreditUse {
  ratio: number;
  color: number;
  /** "Over limit by …" or "… still available", the amount already formatted. */
  text: string;
}

export function creditUse(balance: number, limit: number, format: (value: number) => string): CreditUse {
  const ratio = Math.min(1, Math.max(0, balance / limit));
  const over = balance > limit;
  const color = over ? errorColor : ratio > 0.8 ? waitingColor : goodColor;
  return { ratio, color, text: over ? `Over limit by ${format(balance - limit)}` : `${format(limit - balance)} still available` };
}

/** The statement's file stem: the characters a file system refuses become "-". */
export function statementFileStem(partyName: string): string {
  return `Statement - ${partyName}`;
}
