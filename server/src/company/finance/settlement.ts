/*
 * Lists what a party still owes or is owed, and books payments against single documents. Amounts
 * are stored in major units, but applyPayment compares and subtracts whole cents so that
 * floating-point noise cannot decide whether a document is settled.
 */
import type { Database } from 'better-sqlite3';
import { fieldError, notFound, unprocessable } from '../../http/errors.js';
import { stmt } from '../../db/sql.js';
import { roundTo } from '../../numbers.js';

/**
 * The fields match the column list of both SELECT statements below; change them together.
 */
export interface OpenInvoice {
  id: number;
  type: 'sales_invoice' | 'purchase_bill';
  number: string;
  date: string;
  due_date: string | null;
  grand_total: number;
  paid_total: number;
  balance: number;
  status: string;
}

const TYPE_OF_SIDE = { sales: 'sales_invoice', purchase: 'purchase_bill' } as const;

/** Invoices (or bills) of the party that still have a balance, oldest first. */
export function openInvoices(db: Database, companyId: number, partyId: number, side: 'sales' | 'purchase'): OpenInvoice[] {
  return stmt<OpenInvoice>(
    db,
    `SELECT id, type, number, date, due_date, grand_total, paid_total, balance, status FROM documents
     WHERE company_id = ? AND party_id = ? AND type = ? AND balance > 0
     ORDER BY date, id`,
  ).all(companyId, partyId, TYPE_OF_SIDE[side]);
}

/**
 * Expects both figures in the same unit; a zero or negative paid sum counts as unpaid, even for a
 * zero total.
 */
export function statusForBalance(grandTotal: number, paid: number): 'unpaid' | 'partially_paid' | 'paid' {
  if (paid <= 0) return 'unpaid';
  return paid >= grandTotal ? 'paid' : 'partially_paid';
}

/**
 * Settles part or all of one invoice or bill. Refuses more than is still due, so a
 * payment can never turn an invoice into a credit; the caller's transaction holds it.
 */
export function applyPayment(db: Database, companyId: number, invoiceId: number, amount: number): OpenInvoice {
  const invoice = stmt<OpenInvoice>(
    db,
    `SELECT id, type, number, date, due_date, grand_total, paid_total, balance, status FROM documents
     WHERE company_id = ? AND id = ? AND type IN ('sales_invoice', 'purchase_bill')`,
  ).get(companyId, invoiceId);
  if (!invoice) throw notFound('The invoice was not found.');
  const cents = Math.round(amount * 100);
  // Written as a negation so that NaN is refused too; 0.004 rounds to 0 cents and also fails.
  if (!(cents > 0)) throw fieldError('amount', 'The amount must be greater than zero.');
  const dueCents = Math.round(invoice.balance * 100);
  if (cents > dueCents) {
    const due = (dueCents / 100).toFixed(2);
    throw unprocessable(`${invoice.number} has only ${due} still due.`, { amount: [`${invoice.number} has only ${due} still due.`] });
  }
  const paid = roundTo(invoice.paid_total + cents / 100, 2);
  // With 100.00 due and 40.00 paid, 10,000 minus 4,000 cents leaves 60.00.
  const balance = roundTo((dueCents - cents) / 100, 2);
  // The remaining balance has the first word: at zero the document is paid, even if paid_total
  // falls short of grand_total.
  const status = balance <= 0 ? 'paid' : statusForBalance(invoice.grand_total, paid);
  stmt(db, 'UPDATE documents SET paid_total = ?, balance = ?, status = ? WHERE id = ?').run(paid, balance, status, invoice.id);
  return { ...invoice, paid_total: paid, balance, status };
}
