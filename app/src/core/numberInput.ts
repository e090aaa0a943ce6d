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

export function readNumber(text: string, field: NumberField): ReadNumber {
  const trimmed = text.trim();
  if (trimmed === '') return { value: null, error: null };
  const signed = field === 'deal';
  const match = (signed ? /^([+-]?)(\d*)(?:\.(\d*))?$/ : /^()(\d*)(?:\.(\d*))?$/).exec(trimmed);
  const whole = match?.[2] ?? '';
  const fraction = match?.[3] ?? '';
  if (!match || (whole === '' && fraction === '')) return refused('Enter a number.');
  if (whole.replace(/^0+(?=\d)/, '').length > maxIntegerDigits) return refused('That number is too large.');
  const places = decimalsOf[field];
  if (fraction.length > places) {
    return refused(places === 0 ? 'Enter whole days.' : `Use at most ${places} decimals.`);
  }
  const value = Number(`${match[1]}${whole || '0'}.${fraction || '0'}`);
  return Number.isFinite(value) ? { value, error: null } : refused('Enter a number.');
}

function refused(error: string): ReadNumber {
  return { value: null, error };
}

/** Drops every typed character a decimal field cannot hold; the sign only where one is allowed. */
export function decimalFilter(text: string, signed = false): string {
  return text.replace(signed ? /[^0-9.+-]/g : /[^0-9.]/g, '');
}
