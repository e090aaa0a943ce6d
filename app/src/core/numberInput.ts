// Strict reading of typed numbers. A typed figure that cannot be read exactly is refused with
// a message for its field, never taken as 0: a slip of the thumb must not become a free line.

export type NumberField = 'money' | 'quantity' | 'deal' | 'days';

const decimalsOf: Record<NumberField, number> = { money: 2, quantity: 4, deal: 4, days: 0 };
const maxIntegerDigits = 12;

export interface ReadNumber {
  /** null for an empty field or a refused text. */
  value: number | null;
  error: string | null;
}

export type DecimalText =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly sign: string; readonly whole: string; readonly fraction: string }
  | { readonly kind: 'invalid'; readonly reason: 'shape' | 'decimals' | 'digits' };

/**
 * The one strict reading of a typed decimal, under every number field of the app: digits with at
 * most one point and at most `decimals` decimals, at most 12 integer digits, a sign only where one
 * is allowed. With `grouping`, single commas may stand between the digits before the point, in any
 * style ("4,000", "1,250,000", the lakh style "12,50,000"); anywhere else a comma is refused.
 * Exponents, other separators, "NaN" and "Infinity" are shape errors. Callers word the errors for
 * their field and make the value they need (a float, or whole minor units) from the digits.
 */
export function readDecimalText(text: string, decimals: number, signed = false, grouping = false): DecimalText {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const digits = grouping ? String.raw`(\d+(?:,\d+)*|)` : String.raw`(\d*)`;
  const match = new RegExp(`^(${signed ? '[+-]?' : ''})${digits}(?:\\.(\\d*))?$`).exec(trimmed);
  const whole = (match?.[2] ?? '').replaceAll(',', '').replace(/^0+(?=\d)/, '');
  const fraction = match?.[3] ?? '';
  if (!match || (whole === '' && fraction === '')) return { kind: 'invalid', reason: 'shape' };
  if (whole.length > maxIntegerDigits) return { kind: 'invalid', reason: 'digits' };
  if (fraction.length > decimals) return { kind: 'invalid', reason: 'decimals' };
  return { kind: 'number', sign: match[1] ?? '', whole, fraction };
}

export function readNumber(text: string, field: NumberField): ReadNumber {
  const places = decimalsOf[field];
  const read = readDecimalText(text, places, field === 'deal');
  if (read.kind === 'empty') return { value: null, error: null };
  if (read.kind === 'invalid') {
    if (read.reason === 'digits') return refused('That number is too large.');
    if (read.reason === 'decimals') return refused(places === 0 ? 'Enter whole days.' : `Use at most ${places} decimals.`);
    return refused('Enter a number.');
  }
  const value = Number(`${read.sign}${read.whole || '0'}.${read.fraction || '0'}`);
  return Number.isFinite(value) ? { value, error: null } : refused('Enter a number.');
}

function refused(error: string): ReadNumber {
  return { value: null, error };
}

/** Drops every typed character a decimal field cannot hold; the sign only where one is allowed. */
export function decimalFilter(text: string, signed = false): string {
  return text.replace(signed ? /[^0-9.+-]/g : /[^0-9.]/g, '');
}
