/*
 * Checks the pure functions behind the voucher entry screen: seeding lines, summing them, checking
 * them before posting and searching the chart. All tests share one small chart of three accounts,
 * and `line` builds a draft line from it with typed text as the amount. Amounts stay text up to
 * the function under test, so parsing is covered along with the sums.
 */
import { describe, expect, it } from 'vitest';
import { LedgerAccount, VoucherAccounts } from '../../models/erp/vouchers';
import { balanceOf, checkVoucher, newLine, searchAccounts, seedLines, type DraftLine } from './voucherLines';

const cash = new LedgerAccount(1, '1001', 'Cash in hand', '1001 · Cash in hand', 500);
const bank = new LedgerAccount(2, '1002', 'Meezan Bank', '1002 · Meezan Bank', -20);
const rent = new LedgerAccount(3, '5001', 'Rent', '5001 · Rent', 0);
/**
 * Account 1 is the cash default and account 2 the bank default; the seeding cases depend on this.
 */
const chart = new VoucherAccounts([cash, bank, rent], 1, 2, []);

const line = (isDebit: boolean, account: LedgerAccount | null, amountText: string, detail = ''): DraftLine => ({
  ...newLine(isDebit, account),
  amountText,
  detail,
});

describe('seeding by mode', () => {
  it.each([
    ['cashReceipt', [true, cash], [false, null]],
    ['cashPayment', [true, null], [false, cash]],
    ['journal', [true, null], [false, null]],
    ['contra', [true, bank], [false, cash]],
  ] as const)('%s starts with the two lines its kind needs', (mode, first, second) => {
    const lines = seedLines(mode, chart);
    // The line ids are left out of the comparison, because `newLine` counts on through the whole
    // module and their values depend on the tests run before.
    expect(lines.map((l) => [l.isDebit, l.account])).toEqual([first, second]);
  });

  it('seeds no account when the defaults are missing or unknown', () => {
    // Cash has no default at all and bank points at 99, which the chart does not hold; both must
    // end as null, leaving the user to choose.
    const lines = seedLines('contra', new VoucherAccounts([cash], null, 99, []));
    expect(lines.map((l) => l.account)).toEqual([null, null]);
  });
});

describe('the balance, in whole cents', () => {
  // Three times 33.33 is 9999 cents against 10000, so a gap of one cent counts. The last case has
  // equal sides, 0 and 0, and is still not balanced, because the debit sum must be above zero.
  it.each([
    ['three thirds of 100.00 are out by a cent', [['33.33', true], ['33.33', true], ['33.33', true], ['100.00', false]], false, 9999, 10000],
    ['0.1 + 0.2 meets 0.3', [['0.1', true], ['0.2', true], ['0.3', false]], true, 30, 30],
    ['100.01 against 100.00 is out', [['100.01', true], ['100', false]], false, 10001, 10000],
    ['credits alone are never balanced', [['5', false], ['', true]], false, 0, 500],
    ['an invalid amount counts as nothing', [['1e9', true], ['12..5', false]], false, 0, 0],
  ] as const)('%s', (_case, amounts, balanced, debitMinor, creditMinor) => {
    const lines = amounts.map(([text, isDebit]) => line(isDebit, cash, text));
    expect(balanceOf(lines, 2)).toEqual({ debitMinor, creditMinor, balanced });
  });
});

describe('checking before posting', () => {
  // Each case names the first check that fails. In the first, the blank second line is dropped and
  // one line is left. In the third, the blank middle line is dropped too, but the rent line stays
  // because it has an account, and so lacks an amount. For unequal sides, 10001 − 10000 = 1 cent
  // reads as 0.01.
  it.each([
    ['fewer than two filled lines', [line(true, cash, '10'), line(false, null, '')], 'A voucher needs at least two lines.'],
    ['a line without an account', [line(true, cash, '10'), line(false, null, '10')], 'Every line needs an account.'],
    ['a line with an account and no amount', [line(true, cash, '10'), line(false, null, ''), line(false, rent, '')], 'Every line needs an amount.'],
    ['more decimals than money has', [line(true, cash, '100.004'), line(false, rent, '100.00')], 'Use at most 2 decimals.'],
    ['text in an amount', [line(true, cash, '12abc'), line(false, rent, '12')], 'Enter a number, such as 1250.50.'],
    ['unequal sides', [line(true, cash, '100.01'), line(false, rent, '100')], 'Debits and credits differ by 0.01.'],
    ['a missing account before a missing amount', [line(true, cash, ''), line(false, null, '5'), line(false, rent, '5')], 'Every line needs an account.'],
  ])('refuses %s', (_case, lines, message) => {
    expect(checkVoucher(lines, 2)).toEqual({ ok: false, message });
  });

  it('sends the filled lines only, in screen order, with exact amounts and their numbers on screen', () => {
    // The blank middle line is left out of `lines` but still counts on screen, hence positions 1
    // and 3. The spaces around the detail are kept.
    const lines = [line(true, rent, '33.34', ' office '), line(false, null, ''), line(false, cash, '33.34')];
    expect(checkVoucher(lines, 2)).toEqual({
      ok: true,
      lines: [
        { accountId: 3, isDebit: true, amount: 33.34, detail: ' office ' },
        { accountId: 1, isDebit: false, amount: 33.34, detail: '' },
      ],
      positions: [1, 3],
    });
  });
});

describe('account search', () => {
  it('matches the label case-insensitively and keeps server order', () => {
    expect(searchAccounts(chart.accounts, '  BANK ')).toEqual([bank]);
    // The code is part of the label, so "100" finds 1001 and 1002 but not 5001.
    expect(searchAccounts(chart.accounts, '100')).toEqual([cash, bank]);
    // `toBe` asks for the very same array: an empty search makes no copy.
    expect(searchAccounts(chart.accounts, '')).toBe(chart.accounts);
  });
});
