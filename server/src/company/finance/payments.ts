/*
 * Turns a customer receipt or vendor payment into its bookkeeping: settling an invoice, posting a
 * voucher and storing the payment with an optional attachment. Party, amounts and accounts are
 * checked first without writing; the invoice lookup and the writes then share one transaction, so
 * they succeed or fail together. Sums are in cents inside. The direction decides the party side,
 * the kind of document and which side of the voucher is debited.
 */
import type { Database } from 'better-sqlite3';
import { fieldError } from '../../http/errors.js';
import { applyPayment, openInvoices } from './settlement.js';
import { findAccount, findAccountByKey } from './accounts.js';
import { fromCents, toCents } from './money.js';
import { findParty, type PartyRow } from './parties.js';
import type { CentsLine } from './posting.js';
import { stmt } from '../../db/sql.js';
import { createVoucher, type VoucherRow } from './vouchers.js';

export type MoneyDirection = 'received' | 'paid';

export interface Allocation {
  /**
   * In decimal currency units; recordPayment converts it to cents.
   */
  amount: number;
  /**
   * When both destinations are given, the key wins and bankAccountId is ignored.
   */
  accountKey?: string | null;
  bankAccountId?: number | null;
}

export interface Attachment {
  fileName: string;
  mimeType: string;
  data: Buffer;
}

export interface NewPayment {
  direction: MoneyDirection;
  partyId: number;
  invoiceId?: number | null;
  date: string;
  reference?: string | null;
  narration?: string | null;
  allocations: Allocation[];
  attachment?: Attachment | null;
  userId?: number | null;
}

export interface PaymentResult {
  id: number;
  voucher: VoucherRow;
  amountCents: number;
  /**
   * The part used on the invoice, at most amountCents; 0 when no invoice was named.
   */
  appliedCents: number;
  party: PartyRow;
  /**
   * The balance is what remains after this payment.
   */
  invoice: { id: number; number: string; balance: number } | null;
}

const SIDE = { received: 'receivable', paid: 'payable' } as const;

/**
 * Resolves one allocation to an account id within the company. The index goes into the error key
 * so that a client can mark the row at fault.
 */
function destination(db: Database, companyId: number, a: Allocation, i: number): number {
  // A null or empty key falls through to the bank account.
  if (a.accountKey) {
    const account = findAccountByKey(db, companyId, a.accountKey);
    if (!account || account.money_kind !== 'cash') {
      throw fieldError(`allocations.${i}.account_key`, 'The selected cash account is invalid.');
    }
    return account.id;
  }
  if (a.bankAccountId != null) {
    const account = findAccount(db, companyId, a.bankAccountId);
    // A cash account's id is refused here, so cash is reached by key.
    if (!account || account.money_kind !== 'bank' || !account.postable) {
      throw fieldError(`allocations.${i}.bank_account_id`, 'The selected bank account is invalid.');
    }
    return account.id;
  }
  throw fieldError(`allocations.${i}.account_key`, 'Choose where the money was received.');
}

/**
 * Records a customer receipt or vendor payment: one voucher (money account against
 * the party), at most one invoice settled up to its balance, the rest on account.
 */
export function recordPayment(db: Database, companyId: number, input: NewPayment): PaymentResult {
  const side = SIDE[input.direction];
  const party = findParty(db, companyId, input.partyId);
  if (!party || party.side !== side) {
    throw fieldError('party_id', input.direction === 'received' ? 'The selected customer is invalid.' : 'The selected vendor is invalid.');
  }
  if (input.allocations.length === 0) throw fieldError('allocations', 'The amount field is required.');
  // Rows are checked in order, and the first bad amount or destination stops the request.
  const parts = input.allocations.map((a, i) => {
    const cents = toCents(a.amount);
    // The negated comparison refuses NaN along with zero and negative amounts.
    if (!(cents > 0)) throw fieldError(`allocations.${i}.amount`, 'Enter an amount greater than zero.');
    return { accountId: destination(db, companyId, a, i), cents };
  });
  const amountCents = parts.reduce((s, p) => s + p.cents, 0);

  // The trailing call runs the transaction at once. An error thrown inside rolls everything back,
  // including an invoice already settled when the voucher then fails.
  return db.transaction(() => {
    let appliedCents = 0;
    let invoice: PaymentResult['invoice'] = null;
    if (input.invoiceId != null) {
      // Searching this party's open documents turns down an unknown id, another party's invoice
      // and one already settled with the same check.
      const open = openInvoices(db, companyId, party.id, input.direction === 'received' ? 'sales' : 'purchase');
      const target = open.find((inv) => inv.id === input.invoiceId);
      if (!target) {
        throw fieldError('invoice_id', input.direction === 'received'
          ? 'The invoice is not an open invoice of this customer.'
          : 'The bill is not an open bill of this vendor.');
      }
      // Money beyond the invoice's balance stays on the party's account rather than being refused.
      appliedCents = Math.min(amountCents, toCents(Number(target.balance)));
      if (appliedCents > 0) applyPayment(db, companyId, target.id, fromCents(appliedCents));
      // target still holds the balance read before applyPayment, so the applied part is subtracted
      // here. A balance of 100.00 against 150.00 paid gives 10000 cents applied and 0 left.
      invoice = { id: target.id, number: target.number, balance: fromCents(toCents(Number(target.balance)) - appliedCents) };
    }

    // A receipt debits the money accounts and credits the party; a vendor payment does the
    // reverse. The party line carries the full sum, so the voucher balances: allocations of 3000
    // and 2000 cents meet one party line of 5000.
    const money: CentsLine[] = parts.map((p) => ({
      accountId: p.accountId,
      debitCents: input.direction === 'received' ? p.cents : 0,
      creditCents: input.direction === 'received' ? 0 : p.cents,
    }));
    const partyLine: CentsLine = {
      accountId: party.account_id as number,
      debitCents: input.direction === 'received' ? 0 : amountCents,
      creditCents: input.direction === 'received' ? amountCents : 0,
      description: invoice ? `Against ${invoice.number}` : 'On account',
    };
    // The generated text goes on the voucher; the payments row keeps the narration as given, or
    // null.
    const narration = input.narration ?? (input.direction === 'received' ? `Received from ${party.name}` : `Paid to ${party.name}`);
    const voucher = createVoucher(db, companyId, {
      type: input.direction === 'received' ? 'customer_receipt' : 'vendor_payment',
      date: input.date,
      narration,
      reference: input.reference ?? null,
      partyId: party.id,
      userId: input.userId ?? null,
      lines: input.direction === 'received' ? [...money, partyLine] : [partyLine, ...money],
    });
    // Comes after the voucher because the row stores its id. lastInsertRowid is typed as number or
    // bigint, hence the conversion.
    const id = Number(
      stmt(
        db,
        `INSERT INTO payments (company_id, direction, party_id, invoice_id, voucher_id, amount_cents, applied_cents, date,
           reference, narration, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        companyId, input.direction, party.id, invoice?.id ?? null, voucher.id, amountCents, appliedCents, input.date,
        input.reference ?? null, input.narration ?? null, input.userId ?? null,
      ).lastInsertRowid,
    );
    // Part of the same transaction, so a payment is not kept without the attachment it came with.
    if (input.attachment) {
      const a = input.attachment;
      stmt(
        db,
        'INSERT INTO payment_attachments (company_id, payment_id, file_name, mime_type, size, data) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(companyId, id, a.fileName, a.mimeType, a.data.length, a.data);
    }
    // The party is read again because the row fetched at the start predates the voucher, and the
    // result has to carry the current balance.
    return { id, voucher, amountCents, appliedCents, party: findParty(db, companyId, party.id) as PartyRow, invoice };
  })();
}
