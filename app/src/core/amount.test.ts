/*
 * Checks how typed text and server numbers become whole minor units. Each `parseAmount` case
 * compares the full tagged result, so a refusal must carry its exact field error and cannot pass
 * as a zero; the `toMinor` cases cover rounding of binary fractions.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount, toMinor } from './amount';

// A bare ".5" has an empty whole part, read as 0, and its fraction is padded to "50", giving 50
// cents.
describe('parseAmount', () => {
  it.each([
    ['12.5', 1250],
    ['  800 ', 80000],
    ['0.10', 10],
    ['.5', 50],
    ['12.', 1200],
    ['007.25', 725],
    ['999999999999.99', 99999999999999],
    ['4,000', 400000],
    ['1,250,000.50', 125000050],
    ['12,50,000.50', 125000050],
    ['1,0', 1000],
  ])('reads %j exactly as %d cents', (text, minor) => {
    expect(parseAmount(text)).toEqual({ kind: 'amount', minor, value: minor / 100 });
  });

  it.each([
    ['12..5', 'Enter a number, such as 1250.50.'],
    ['1e9', 'Enter a number, such as 1250.50.'],
    ['NaN', 'Enter a number, such as 1250.50.'],
    ['12abc', 'Enter a number, such as 1250.50.'],
    [',100', 'Enter a number, such as 1250.50.'],
    ['100,', 'Enter a number, such as 1250.50.'],
    ['1,,000', 'Enter a number, such as 1250.50.'],
    ['1.000,50', 'Enter a number, such as 1250.50.'],
    ['12.50,5', 'Enter a number, such as 1250.50.'],
    ['1 000', 'Enter a number, such as 1250.50.'],
    ['1,234,567,890,123', 'This amount is too large.'],
    ['-5', 'Enter a number, such as 1250.50.'],
    ['.', 'Enter a number, such as 1250.50.'],
    ['100.004', 'Use at most 2 decimals.'],
    ['1234567890123', 'This amount is too large.'],
  ])('refuses %j with a field error', (text, error) => {
    expect(parseAmount(text)).toEqual({ kind: 'invalid', error });
  });

  // The scale follows the decimals: with 3, "1.505" is 1 × 1000 + 505 = 1505.
  it('follows the company precision', () => {
    expect(parseAmount('1.5', 0)).toEqual({ kind: 'invalid', error: 'Enter a whole amount.' });
    expect(parseAmount('1.505', 3)).toEqual({ kind: 'amount', minor: 1505, value: 1.505 });
    expect(parseAmount('   ')).toEqual({ kind: 'empty' });
  });
});

describe('toMinor', () => {
  // 1.005 × 100 is just under 100.5 in binary; cutting to 15 digits restores 100.5, which rounds
  // to 101.
  it.each([
    [1.005, 101],
    [0.1 + 0.2, 30],
    [-2.5, -250],
    [12.5, 1250],
  ])('%d is %d cents', (value, minor) => {
    expect(toMinor(value)).toBe(minor);
  });
});
