// Bounds of the dates, amounts and quantities routes take. Beyond them a value is a typing
// slip or an attack, and stored it would break what reads it (an infinite average cost, a
// due date past the calendar's end).

export const FIRST_DAY = '2000-01-01';
export const LAST_DAY = '2100-12-31';

/** Amounts in major units: cents stay exact integers in a double up to here. */
export const MAX_AMOUNT = 1e12;
export const MAX_QUANTITY = 1e9;

/** A real calendar day (no 2026-02-30) from FIRST_DAY to LAST_DAY; otherwise 422 on the field. */
export const calendarDate = { type: 'string', format: 'date', pattern: '^(20\\d\\d|2100)-\\d\\d-\\d\\d$' } as const;

export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || value < FIRST_DAY || value > LAST_DAY) return false;
  const d = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

/** An amount of money: not negative, not beyond MAX_AMOUNT. */
export const amount = { type: 'number', minimum: 0, maximum: MAX_AMOUNT } as const;

/** A page of a list; far beyond the last page the offset would no longer be a number SQLite takes. */
export const pageNumber = { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 } as const;
