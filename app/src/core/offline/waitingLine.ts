import type { PendingWrite } from './pendingWrite';

/** The kind of a queued write in words, from the label the entry screen gave it. */
function kindOf(write: PendingWrite): [one: string, many: string] {
  if (write.label.startsWith('Receipt')) return ['receipt', 'receipts'];
  if (write.label.startsWith('Payment')) return ['payment', 'payments'];
  if (write.label.startsWith('Sale')) return ['sale', 'sales'];
  if (write.label.endsWith('voucher')) return ['voucher', 'vouchers'];
  return ['entry', 'entries'];
}

/** "1 receipt is waiting to upload", "3 entries are waiting to upload"; null when nothing waits. */
export function waitingLine(writes: readonly PendingWrite[]): string | null {
  const first = writes[0];
  if (!first) return null;
  const kinds = new Set(writes.map((write) => kindOf(write)[0]));
  const [one, many] = kinds.size === 1 ? kindOf(first) : ['entry', 'entries'];
  return writes.length === 1 ? `1 ${one} is waiting to upload` : `${writes.length} ${many} are waiting to upload`;
}
