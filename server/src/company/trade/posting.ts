import type { Database } from 'better-sqlite3';
import { defaultAccount } from '../finance/accounts.js';
import { postToLedger, type LedgerLine } from '../finance/posting.js';
import type { DocType } from './kinds.js';
import type { DocumentTotals } from './pricing.js';

export interface PostableDocument extends DocumentTotals {
  id: number;
  type: DocType;
  number: string;
  date: string;
  partyId: number;
  partyName: string;
}

/**
 * Invoices and bills post at gross with the discount on its own account, so the
 * ledger shows what was given away. Purchases are expensed (periodic stock); the
 * stock value is reported from quantities at moving-average cost.
 */
export function postDocument(db: Database, companyId: number, doc: PostableDocument): void {
  if (doc.grand_total <= 0) return;
  const account = (role: Parameters<typeof defaultAccount>[2]): number => defaultAccount(db, companyId, role);
  const lines: LedgerLine[] = [];
  if (doc.type === 'sales_invoice') {
    lines.push({ partyId: doc.partyId, debit: doc.grand_total, credit: 0 });
    lines.push({ accountId: account('sales_discount'), debit: doc.discount, credit: 0 });
    lines.push({ accountId: account('sales'), debit: 0, credit: doc.sub_total });
    lines.push({ accountId: account('gst_payable'), debit: 0, credit: doc.tax });
  } else if (doc.type === 'purchase_bill') {
    lines.push({ accountId: account('purchases'), debit: doc.sub_total - doc.discount, credit: 0 });
    lines.push({ accountId: account('gst_receivable'), debit: doc.tax, credit: 0 });
    lines.push({ partyId: doc.partyId, debit: 0, credit: doc.grand_total });
  } else {
    return;
  }
  postToLedger(db, companyId, {
    date: doc.date,
    docType: doc.type,
    docId: doc.id,
    number: doc.number,
    narration: `${doc.type === 'sales_invoice' ? 'Sale to' : 'Purchase from'} ${doc.partyName}`,
    // the ledger refuses empty lines
    lines: lines.filter((l) => l.debit > 0 || l.credit > 0),
  });
}
