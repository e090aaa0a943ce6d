/*
 * Holds the entries of the finance hub and picks those a user may see. Titles and codes come from
 * `kindWords`, so they stay the same as elsewhere in the app, while subtitle, icon and action are
 * set here. An entry only describes its action as data; whoever shows it has to carry the action
 * out.
 */
import {
  arrowDownLeftBoxOutline,
  arrowUpRightBoxOutline,
  enterOutline,
  exitOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import type { MoneyDirection } from '../../models/erp/payments';
import type { VoucherModeName } from '../../models/erp/vouchers';
import { kindWords, type KindKey } from '../widgets/uiKit/kinds';

/**
 * `kind` decides which other field exists: a direction for money against a party, a mode for a
 * voucher.
 */
export type FinanceAction = { kind: 'money'; direction: MoneyDirection } | { kind: 'voucher'; mode: VoucherModeName };

export interface FinanceEntry {
  code: string;
  title: string;
  subtitle: string;
  icon: string;
  action: FinanceAction;
}

export interface FinanceGroup {
  title: string;
  entries: FinanceEntry[];
}

/**
 * The `Record` type makes a new voucher mode fail to compile until it has an icon.
 */
export const voucherIcons: Readonly<Record<VoucherModeName, string>> = {
  cashReceipt: arrowDownLeftBoxOutline,
  cashPayment: arrowUpRightBoxOutline,
  journal: swapVerticalOutline,
  contra: swapHorizontalOutline,
};

/**
 * Renames `word` to `title`, so the result can be spread straight into an entry.
 */
function entryWords(kind: KindKey): { code: string; title: string } {
  const { word, code } = kindWords(kind);
  return { code, title: word };
}

/**
 * Each of these has a permission of its own, unlike the voucher entries, which share a single one.
 */
const partyEntries: readonly (FinanceEntry & { permission: string })[] = [
  {
    ...entryWords('customer_receipt'),
    subtitle: 'Money in, against a customer',
    icon: enterOutline,
    permission: 'sales.payment.create',
    action: { kind: 'money', direction: 'received' },
  },
  {
    ...entryWords('vendor_payment'),
    subtitle: 'Money out, against a vendor',
    icon: exitOutline,
    permission: 'purchase.payment.create',
    action: { kind: 'money', direction: 'paid' },
  },
];

const voucherEntries: readonly FinanceEntry[] = [
  { ...entryWords('receipt'), subtitle: 'Straight to a cash or bank account', icon: voucherIcons.cashReceipt, action: { kind: 'voucher', mode: 'cashReceipt' } },
  { ...entryWords('payment'), subtitle: 'Straight out of cash or bank', icon: voucherIcons.cashPayment, action: { kind: 'voucher', mode: 'cashPayment' } },
  { ...entryWords('journal'), subtitle: 'Any accounts, any number of lines', icon: voucherIcons.journal, action: { kind: 'voucher', mode: 'journal' } },
  { ...entryWords('contra'), subtitle: 'Between your own cash and bank', icon: voucherIcons.contra, action: { kind: 'voucher', mode: 'contra' } },
];

/** The groups of the finance hub the user's permissions allow; empty when none. */
export function financeGroups(can: (key: string) => boolean): FinanceGroup[] {
  const groups: FinanceGroup[] = [];
  // Filtered one by one: a user with `sales.payment.create` alone gets the group with the customer
  // receipt in it.
  const party = partyEntries.filter((entry) => can(entry.permission));
  if (party.length > 0) groups.push({ title: 'Against a party', entries: party });
  // The copy gives the caller an array of its own, so changing the group cannot alter the shared
  // list.
  if (can('accounting.voucher.create')) groups.push({ title: 'Hand-posted', entries: [...voucherEntries] });
  return groups;
}
