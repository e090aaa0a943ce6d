// Amounts typed by the user. They are read exactly, digit by digit, into whole minor units
// (cents for two decimals), so a sum or a balance check never meets floating-point drift.

/** Decimals of money when the company says nothing else. */
export const defaultMoneyDecimals = 2;
/** More integer digits than this is a typing slip, not an amount. */
export const maxAmountDigits = 12;

export type AmountInput =
  | { readonly kind: 'empty' }
  | { readonly kind: 'amount'; readonly minor: number; readonly value: number }
  | { readonly kind: 'invalid'; readonly error: string };

const shape = /^(\d*)(?:\.(\d*))?$/;

/**
 * Reads an amount field strictly: digits with at most one decimal point and at most `decimals`
 * decimals. Anything else (letters, "1e9", "12..5", a sign, a thousands separator) is an error
 * for the field, never a zero.
 */
export function parseAmount(text: string, decimals = defaultMoneyDecimals): AmountInput {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const match = shape.exec(trimmed);
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (!match || (whole === '' && fraction === '')) return { kind: 'invalid', error: 'Enter a number, such as 1250.50.' };
  if (fraction.length > decimals) {
    return { kind: 'invalid', error: decimals === 0 ? 'Enter a whole amount.' : `Use at most ${decimals} decimals.` };
  }
  const digits = whole.replace(/^0+(?=\d)/, '');
  if (digits.length > maxAmountDigits) return { kind: 'invalid', error: 'This amount is too large.' };
  const scale = 10 ** decimals;
  const minor = Number(digits || '0') * scale + Number(fraction.padEnd(decimals, '0') || '0');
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
