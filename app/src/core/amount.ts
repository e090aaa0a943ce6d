// Amounts typed by the user. They are read exactly, digit by digit, into whole minor units
// (cents for two decimals), so a sum or a balance check never meets floating-point drift.

import { readDecimalText } from './numberInput';

/** Decimals of money when the company says nothing else. */
export const defaultMoneyDecimals = 2;

export type AmountInput =
  | { readonly kind: 'empty' }
  | { readonly kind: 'amount'; readonly minor: number; readonly value: number }
  | { readonly kind: 'invalid'; readonly error: string };

/**
 * Reads an amount field strictly: digits, commas between them as grouping in any style ("4,000",
 * "12,50,000.50"), at most one decimal point and at most `decimals` decimals. Anything else
 * (letters, "1e9", "12..5", a sign, a comma out of place) is an error for the field, never a zero.
 */
export function parseAmount(text: string, decimals = defaultMoneyDecimals): AmountInput {
  const read = readDecimalText(text, decimals, false, true);
  if (read.kind === 'empty') return { kind: 'empty' };
  if (read.kind === 'invalid') {
    if (read.reason === 'digits') return { kind: 'invalid', error: 'This amount is too large.' };
    if (read.reason === 'decimals') {
      return { kind: 'invalid', error: decimals === 0 ? 'Enter a whole amount.' : `Use at most ${decimals} decimals.` };
    }
    return { kind: 'invalid', error: 'Enter a number, such as 1250.50.' };
  }
  const scale = 10 ** decimals;
  const minor = Number(read.whole || '0') * scale + Number(read.fraction.padEnd(decimals, '0') || '0');
  return { kind: 'amount', minor, value: minor / scale };
}

/** Minor units of an amount field; 0 for an empty or invalid one. */
export function minorOf(input: AmountInput): number {
  return input.kind === 'amount' ? input.minor : 0;
}

/** A server amount in minor units, rounded half away from zero without binary noise (1.005 → 101). */
export function toMinor(value: number, decimals = defaultMoneyDecimals): number {
  const scaled = Number((Math.abs(value) * 10 ** decimals).toPrecision(15));
  const minor = Math.round(scaled);
  return value < 0 ? -minor : minor;
}

export function fromMinor(minor: number, decimals = defaultMoneyDecimals): number {
  return minor / 10 ** decimals;
}
