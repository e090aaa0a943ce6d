/*
 * Exercises ledger posting from rounded amounts to stored balances, against a database built anew
 * for each test. The posting tests look up accounts or create a party, call the posting function
 * with amounts in major units, then read balances back in cents. Refusals are checked through a
 * helper that hands back the HTTP error, so status and message can be compared. Accounts carry
 * debits as positive and credits as negative, while a vendor's own balance is flipped to show what
 * is owed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { HttpError } from '../../http/errors.js';
import { defaultAccount, findAccount } from './accounts.js';
import { formatCents, toCents } from './money.js';
import { findParty, partyTotals } from './parties.js';
import { postToLedger } from './posting.js';
import { accountId, financeDb, party } from '../../testing/financeKit.js';

const C = 1;
let db: Database;
beforeEach(() => {
  db = financeDb(C);
});
afterEach(() => db.close());

/**
 * Turns an expected refusal into a value. Errors other than HttpError are rethrown, so a crash in
 * the code under test is not mistaken for a validation failure.
 */
function failure(run: () => unknown): HttpError {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  // Reached only when run() returned normally; without it a posting that was wrongly accepted
  // would yield undefined instead of a clear failure.
  throw new Error('expected a refusal');
}

describe('cents arithmetic', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point, so simply multiplying and rounding would
  // give 100 instead of 101. The negative row expects the half cent to go away from zero.
  it.each([
    [100.004, 10000],
    [100.005, 10001],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [-2.345, -235],
    [12, 1200],
  ])('%s is %s cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('formats cents with grouping', () => {
    expect(formatCents(123456789)).toBe('1,234,567.89');
    expect(formatCents(-5)).toBe('-0.05');
  });
});

describe('postToLedger', () => {
  it('moves the account, its headers and the party ledger together', () => {
    const customer = party(db, C, 'receivable', 'Ali Traders');
    const sales = defaultAccount(db, C, 'sales');
    postToLedger(db, C, {
      date: '2026-03-01', docType: 'sales_invoice', docId: 7, number: 'SV/2026/0007', narration: 'Sale',
      lines: [{ partyId: customer.id, debit: 1500.5, credit: 0 }, { accountId: sales, debit: 0, credit: 1500.5 }],
    });
    expect(findParty(db, C, customer.id)?.balance_cents).toBe(150050);
    expect(findAccount(db, C, defaultAccount(db, C, 'receivable'))?.balance_cents).toBe(150050);
    // Account 1000 is not named in the posting; it moves because the update walks parent_id
    // upwards from the customer's account.
    expect(findAccount(db, C, accountId(db, C, '1000'))?.balance_cents).toBe(150050);
    expect(findAccount(db, C, sales)?.balance_cents).toBe(-150050);
    // The line was posted with a partyId only, so party_id here comes from the resolved account's
    // row. SI is derived from docType because no typeCode was given.
    const line = db.prepare('SELECT l.party_id, e.type_code, e.doc_type, e.number FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id WHERE l.party_id = ?').get(customer.id);
    expect(line).toEqual({ party_id: customer.id, type_code: 'SI', doc_type: 'sales_invoice', number: 'SV/2026/0007' });
    expect(partyTotals(db, C)).toEqual({ receivables: 1500.5, payables: 0 });
  });

  it('reads a vendor balance as what the company owes', () => {
    const vendor = party(db, C, 'payable', 'Star Mills');
    postToLedger(db, C, {
      date: '2026-03-01', docType: 'purchase_bill', docId: 3, narration: 'Bill',
      lines: [{ accountId: defaultAccount(db, C, 'purchases'), debit: 800, credit: 0 }, { partyId: vendor.id, debit: 0, credit: 800 }],
    });
    // The credit gives a delta of 0 - 80000 = -80000 on the account, and the payable side negates
    // it, so the party shows 80000.
    expect(findParty(db, C, vendor.id)?.balance_cents).toBe(80000);
    expect(partyTotals(db, C)).toEqual({ receivables: 0, payables: 800 });
  });

  // Rounding comes before the comparison: 10.006 becomes 1001 cents against 1000. The both-sides
  // and negative rows have equal totals, so only the checks on each line can refuse them.
  it.each([
    ['debits short by a cent', [[100.01, 0], [0, 100.0]], 'Debits and credits differ by 0.01.'],
    ['credits over by a fraction that rounds to a cent', [[10, 0], [0, 10.006]], 'Debits and credits differ by 0.01.'],
    ['a single line', [[10, 0]], 'A voucher needs at least two lines.'],
    ['a line with both sides', [[10, 10], [0, 0]], 'Each line needs either a debit or a credit amount.'],
    ['a negative amount', [[-10, 0], [0, -10]], 'Amounts cannot be negative.'],
  ] as const)('refuses %s', (_name, amounts, message) => {
    const cash = defaultAccount(db, C, 'cash');
    const sales = defaultAccount(db, C, 'sales');
    const error = failure(() =>
      postToLedger(db, C, {
        date: '2026-03-01', narration: 'x',
        lines: amounts.map(([debit, credit], i) => ({ accountId: i === 0 ? cash : sales, debit, credit })),
      }),
    );
    expect(error.status).toBe(422);
    expect(error.message).toBe(message);
    // The entry is checked before the transaction opens, so a refusal leaves the balance
    // untouched.
    expect(findAccount(db, C, cash)?.balance_cents).toBe(0);
  });

  it('accepts amounts that agree to the cent', () => {
    const cash = defaultAccount(db, C, 'cash');
    const sales = defaultAccount(db, C, 'sales');
    postToLedger(db, C, { date: '2026-03-01', narration: 'x', lines: [{ accountId: cash, debit: 100.004, credit: 0 }, { accountId: sales, debit: 0, credit: 100.001 }] });
    expect(findAccount(db, C, cash)?.balance_cents).toBe(10000);
  });

  // Targets are functions because this table is built while tests are collected, before beforeEach
  // has opened a database.
  it.each([
    ['a heading', () => defaultAccount(db, C, 'receivable'), 'is a heading'],
    ['an unknown account', () => accountId(db, C, '1110') + 10_000, 'Unknown account.'],
  ])('refuses to post to %s', (_name, target, message) => {
    const error = failure(() =>
      postToLedger(db, C, { date: '2026-03-01', narration: 'x', lines: [{ accountId: target(), debit: 5, credit: 0 }, { accountId: defaultAccount(db, C, 'sales'), debit: 0, credit: 5 }] }),
    );
    expect(error.status).toBe(422);
    expect(error.message).toContain(message);
  });

  it('keeps companies apart', () => {
    // the second company's chart is made on first use
    const other = defaultAccount(db, 2, 'cash');
    // Account lookup filters on company as well as id, so an id that exists under company 2 is
    // unknown to company 1.
    const error = failure(() =>
      postToLedger(db, C, { date: '2026-03-01', narration: 'x', lines: [{ accountId: other, debit: 5, credit: 0 }, { accountId: defaultAccount(db, C, 'sales'), debit: 0, credit: 5 }] }),
    );
    expect(error.message).toBe('Unknown account.');
  });
});
