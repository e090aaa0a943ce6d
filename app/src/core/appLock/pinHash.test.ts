/*
 * Checks hashPin against Node's own PBKDF2 as an independent reference, then that pinMatches
 * refuses near misses and which texts count as a PIN. The salt and rounds stored with a hash are
 * what let it be derived again.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPin, isValidPin, pinIterations, pinMatches } from './pinHash';

describe('the PIN’s hash', () => {
  it('is PBKDF2-SHA-256 of the PIN with a fresh salt and at least 100,000 rounds', async () => {
    const first = await hashPin('4821');
    const second = await hashPin('4821');
    expect(first.iterations).toBe(pinIterations);
    expect(pinIterations).toBeGreaterThanOrEqual(100_000);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    const expected = pbkdf2Sync('4821', Buffer.from(first.salt, 'base64'), first.iterations, 32, 'sha256').toString('base64');
    expect(first.hash).toBe(expected);
    expect(JSON.stringify(first)).not.toContain('4821');
  });

  it('matches the PIN it was made from and no other', async () => {
    // 1,000 rounds are enough here because pinMatches takes the count from the stored hash, not
    // from pinIterations.
    const stored = await hashPin('004821', 1_000);
    expect(await pinMatches('004821', stored)).toBe(true);
    for (const other of ['4821', '004822', '0048210', '']) expect(await pinMatches(other, stored)).toBe(false);
  });

  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['12 34', false],
    ['١٢٣٤', false],
  ])('%j is a PIN: %s', (pin, valid) => {
    // \d matches only 0 to 9, so the Arabic-Indic digits are refused.
    expect(isValidPin(pin)).toBe(valid);
  });
});
