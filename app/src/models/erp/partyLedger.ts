import { asObject, decodeList, exactlyTrue, numOr0, idOrNull, numOrNull, strOrNull, strOr, type JsonObject } from '../decode';
import { recordOf } from '../record';
import { DocumentStatus } from './documentTypes';
import { PartySummary } from './parties';

export interface LedgerEntryProps {
  date: string | null;
  voucher: string | null;
  type: string | null;
  description: string | null;
  debit: number;
  credit: number;
  /** The server's balance after this entry; null when it sent none. */
  running: number | null;
  docType: string | null;
  docId: number | null;
  voucherId: number | null;
  canOpen: boolean;
}

/** What tapping a ledger row opens; null when the row does not react. */
export type LedgerTarget =
  | { kind: 'invoiceDetail'; id: number }
  | { kind: 'documentDetail'; type: string; id: number }
  | { kind: 'voucherDetail'; id: number };

/** One line of a party ledger. */
export class LedgerEntry extends recordOf<LedgerEntryProps>() {
  static fromJson(json: JsonObject): LedgerEntry {
    return new LedgerEntry({
      date: strOrNull(json, 'date'),
      voucher: strOrNull(json, 'voucher'),
      type: strOrNull(json, 'type'),
      description: strOrNull(json, 'description'),
      debit: numOr0(json.debit),
      credit: numOr0(json.credit),
      running: numOrNull(json.running),
      docType: strOrNull(json, 'doc_type'),
      docId: idOrNull(json, 'doc_id'),
      voucherId: idOrNull(json, 'voucher_id'),
      canOpen: exactlyTrue(json, 'can_open'),
    });
  }

  /** A document opens whatever `can_open` says; a bare voucher only when it may be opened. */
  get target(): LedgerTarget | null {
    if (this.docType !== null && this.docId !== null) {
      return this.docType === 'sales_invoice' ? { kind: 'invoiceDetail', id: this.docId } : { kind: 'documentDetail', type: this.docType, id: this.docId };
    }
    if (this.voucherId !== null && this.canOpen) return { kind: 'voucherDetail', id: this.voucherId };
    return null;
  }
}

export interface PartyLedgerProps {
  creditLimit: number | null;
  side: string;
  /** The closing balance. */
  balance: number;
  /** Newest first. */
  entries: readonly LedgerEntry[];
  voucherType: string | null;
  filters: readonly DocumentStatus[];
}

export const allEntries = 'all';

/** A party's ledger as the server sends it for one voucher-type filter. */
export class PartyLedger extends recordOf<PartyLedgerProps>() {
  static fromJson(json: JsonObject): PartyLedger {
    const party = PartySummary.fromJson(asObject(json.party, 'party'));
    return new PartyLedger({
      creditLimit: party.creditLimit,
      side: strOr(json, 'side', 'receivable'),
      balance: numOr0(json.balance),
      entries: decodeList(json, 'entries', LedgerEntry.fromJson),
      voucherType: strOrNull(json, 'voucher_type'),
      filters: decodeList(json, 'filters', DocumentStatus.fromJson),
    });
  }

  get isReceivable(): boolean {
    return this.side === 'receivable';
  }

  /**
   * One balance per entry, newest first. Over the whole ledger the balances run back from the
   * closing one (a server value shown for its own row). Under a filter the hidden entries lie
   * between the shown ones, so a balance worked back from the closing one would be wrong:
   * only the server's value is shown there, or nothing.
   */
  runningBalances(filter: string): (number | null)[] {
    if (filter !== allEntries) return this.entries.map((entry) => entry.running);
    let current = this.balance;
    return this.entries.map((entry) => {
      const shown = entry.running ?? current;
      current -= this.isReceivable ? entry.debit - entry.credit : entry.credit - entry.debit;
      return shown;
    });
  }

  get totals(): { debit: number; credit: number } {
    return this.entries.reduce((sum, e) => ({ debit: sum.debit + e.debit, credit: sum.credit + e.credit }), { debit: 0, credit: 0 });
  }
}
