import { Fmt, type MoneyStyle } from '../../core/formatting';
import { localIsoString, type PendingWrite } from '../../core/offline/pendingWrite';
import { isJsonObject, numOr0 } from '../../models/decode';
import { askAlert } from './ionic/alert';
import { pendingTitle } from './pendingWords';

/** The money a queued write carries, as far as its body tells: a payment's amount, a voucher's debits. */
export function writeAmount(write: PendingWrite): number | null {
  const { allocations, lines, grand_total: grandTotal } = write.body;
  if (Array.isArray(allocations) && isJsonObject(allocations[0])) return numOr0(allocations[0].amount);
  if (Array.isArray(lines) && lines.some((line) => isJsonObject(line) && 'debit' in line)) {
    return lines.reduce<number>((sum, line) => sum + (isJsonObject(line) ? numOr0(line.debit) : 0), 0);
  }
  return grandTotal === undefined ? null : numOr0(grandTotal);
}

/** "Receipt from Ali, saved 5 Dec, PKR 1,250.00": what the user is about to lose. */
export function discardQuestion(write: PendingWrite, money: MoneyStyle): string {
  const amount = writeAmount(write);
  const parts = [pendingTitle(write, money.decimals), `saved ${Fmt.date(localIsoString(write.createdAt))}`];
  // An entry whose title carries its amount does not say it twice.
  if (amount !== null && write.summary?.amount == null) parts.push(Fmt.currencyAmount(amount, money));
  return `${parts.join(', ')}. It has not reached the server; discarding it deletes it from this phone for good.`;
}

/** Asks before a queued write is thrown away; only "Discard" answers true. */
export async function confirmDiscard(write: PendingWrite, money: MoneyStyle): Promise<boolean> {
  const role = await askAlert({
    header: 'Discard this entry?',
    message: discardQuestion(write, money),
    buttons: [
      { text: 'Keep it', role: 'cancel' },
      { text: 'Discard', role: 'destructive' },
    ],
  });
  return role === 'destructive';
}
