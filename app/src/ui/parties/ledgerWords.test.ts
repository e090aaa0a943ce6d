/*
 * Pins the wording, colours and permissions of the ledger header, with the edges where one case
 * turns into the next.
 */
import { describe, expect, it } from 'vitest';
import { errorColor, goodColor, skyColor, waitingColor } from '../../core/palette';
import { creditUse, paymentShortcut, standingOf } from './ledgerWords';

describe('ledger header words', () => {
  // Below 0 both sides read "Paid in advance"; only a positive balance depends on who owes whom.
  it.each([
    [0, true, 'Account settled', goodColor],
    [10, true, 'Owes you', waitingColor],
    [-10, true, 'Paid in advance', skyColor],
    [0, false, 'Account settled', goodColor],
    [10, false, 'You owe them', errorColor],
    [-10, false, 'Paid in advance', skyColor],
  ])('balance %d (receivable %s) reads %s', (balance, receivable, status, color) => {
    expect(standingOf(balance, receivable)).toEqual({ status, color });
  });

  it('offers a receipt for a customer and a vendor payment for a vendor', () => {
    expect(paymentShortcut(true)).toEqual({ label: 'Record payment', permission: 'sales.payment.create', direction: 'received' });
    expect(paymentShortcut(false)).toEqual({ label: 'Record payment to vendor', permission: 'purchase.payment.create', direction: 'paid' });
  });

  // 800 of 1000 is exactly 0.8 and still good, as the warning starts above it. 1200 is capped at a
  // ratio of 1, and -50 is raised to 0 while its text counts the advance: 1000 + 50.
  it.each([
    [900, 1000, 0.9, waitingColor, '100 still available'],
    [1200, 1000, 1, errorColor, 'Over limit by 200'],
    [800, 1000, 0.8, goodColor, '200 still available'],
    [-50, 1000, 0, goodColor, '1050 still available'],
  ])('balance %d against a limit of %d', (balance, limit, ratio, color, text) => {
    expect(creditUse(balance, limit, String)).toEqual({ ratio, color, text });
  });
});
