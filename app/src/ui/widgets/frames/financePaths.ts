import type { MoneyDirection } from '../../../models/erp/payments';
import type { VoucherModeName } from '../../../models/erp/vouchers';

// Screens of money and vouchers, pushed above the home shell. Everything a screen needs is in its
// path, so any screen can open one (and a reload shows the same screen again).

export const financeRoutePaths = {
  vouchers: '/finance/vouchers',
  voucher: '/finance/vouchers/:id',
  newVoucher: '/finance/new-voucher/:mode',
  money: '/finance/money/:direction/:partyId',
} as const;

export function vouchersPath(): string {
  return financeRoutePaths.vouchers;
}

export function voucherPath(id: number): string {
  return `${financeRoutePaths.vouchers}/${encodeURIComponent(String(id))}`;
}

export function newVoucherPath(mode: VoucherModeName): string {
  return `/finance/new-voucher/${mode}`;
}

export interface MoneyEntryArgs {
  direction: MoneyDirection;
  partyId: number;
  partyName: string;
  /** Suggested in the amount field when above 0. */
  outstanding: number;
  /** The invoice or bill the money settles, when opened from it. */
  invoiceId?: number | null;
  invoiceNumber?: string | null;
}

/** The receipt (received) or vendor payment (paid) screen for one party. */
export function moneyEntryPath(args: MoneyEntryArgs): string {
  const query = new URLSearchParams({ name: args.partyName, outstanding: String(args.outstanding) });
  if (args.invoiceId != null) query.set('invoice', String(args.invoiceId));
  if (args.invoiceNumber != null) query.set('number', args.invoiceNumber);
  return `/finance/money/${args.direction}/${encodeURIComponent(String(args.partyId))}?${query.toString()}`;
}

/** The arguments back from a path's parts; null when they do not name a party and direction. */
export function moneyEntryArgs(direction: string | undefined, partyId: string | undefined, search: string): MoneyEntryArgs | null {
  if (direction !== 'received' && direction !== 'paid') return null;
  if (!partyId || !/^\d+$/.test(partyId)) return null;
  const query = new URLSearchParams(search);
  const invoice = query.get('invoice');
  const outstanding = Number(query.get('outstanding'));
  return {
    direction,
    partyId: Number(partyId),
    partyName: query.get('name') ?? '',
    outstanding: Number.isFinite(outstanding) ? outstanding : 0,
    invoiceId: invoice && /^\d+$/.test(invoice) ? Number(invoice) : null,
    invoiceNumber: query.get('number'),
  };
}
