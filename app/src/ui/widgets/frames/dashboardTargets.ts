// Where the dashboard's taps lead. The screens themselves arrive in later work; naming each
// destination as data keeps the tap rules testable now and the later wiring a one-line change.
import type { DocMode } from '../../../models/erp/docMode';

export type VoucherModeName = 'cashReceipt' | 'cashPayment' | 'journal' | 'contra';
export type MoneyDirectionName = 'received' | 'paid';
export type StockActionModeName = 'adjust' | 'transfer';

export type DashboardTarget =
  | { kind: 'invoiceCreate'; mode: DocMode; name: string }
  | { kind: 'receipt'; direction: MoneyDirectionName; name: string }
  | { kind: 'partyForm'; asVendor: boolean; name: string }
  | { kind: 'voucherCreate'; mode: VoucherModeName; name: string }
  | { kind: 'stockAction'; mode: StockActionModeName; name: string }
  | { kind: 'invoiceDetail'; id: number }
  | { kind: 'voucherDetail'; id: number }
  | { kind: 'documentDetail'; type: string; id: number }
  | { kind: 'partyLedger'; partyId: number; partyName: string };

export type OpenTarget = (target: DashboardTarget) => void;

/** The heading and one line of detail the placeholder page shows for a destination. */
export function describeTarget(target: DashboardTarget): { title: string; detail: string } {
  switch (target.kind) {
    case 'invoiceCreate':
    case 'receipt':
    case 'partyForm':
    case 'voucherCreate':
    case 'stockAction':
      return { title: target.name, detail: `New ${target.name.toLowerCase()}` };
    case 'invoiceDetail':
      return { title: 'Invoice detail', detail: `Invoice ${target.id}` };
    case 'voucherDetail':
      return { title: 'Voucher detail', detail: `Voucher ${target.id}` };
    case 'documentDetail':
      return { title: 'Document detail', detail: `${target.type} ${target.id}` };
    case 'partyLedger':
      return { title: 'Customer ledger', detail: target.partyName };
  }
}
