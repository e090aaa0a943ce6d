/*
 * Checks which amount is read from a queued write's body, and that the discard question omits the
 * amount when the body names none.
 */
import { describe, expect, it } from 'vitest';
import { PendingWrite } from '../../core/offline/pendingWrite';
import { discardQuestion, writeAmount } from './confirmDiscard';

/**
 * Month 0 is January, so this is 2 January of the running year, which the question shows without a
 * year.
 */
const write = (body: Record<string, unknown>) => new PendingWrite('m-1', 'JOURNAL voucher', '/api/v1/vouchers', body, new Date(new Date().getFullYear(), 0, 2, 9));

describe('the amount a discard would lose', () => {
  // The voucher sums debits only: 100.25 + 0 gives 100.25, where adding credits would double it.
  it.each([
    ['a receipt', { allocations: [{ amount: '250.5', account_key: 'cash.default' }] }, 250.5],
    ['a voucher, by its debits', { lines: [{ debit: 100.25, credit: 0 }, { debit: 0, credit: 100.25 }] }, 100.25],
    ['a sale, by its total', { grand_total: 99 }, 99],
    ['a body that names none', { n: 1 }, null],
  ])('%s', (_case, body, amount) => {
    expect(writeAmount(write(body))).toBe(amount);
  });

  it('leaves the amount out of the question when there is none', () => {
    expect(discardQuestion(write({ n: 1 }), { currency: 'PKR', decimals: 2 })).toBe(
      'JOURNAL voucher, saved 2 Jan. It has not reached the server; discarding it deletes it from this phone for good.',
    );
  });
});
