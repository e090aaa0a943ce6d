import { Type } from 'typebox';
import { fieldError } from './errors.js';

export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
const DATE_SHAPE = new RegExp(DATE_PATTERN);

// Trade dates outside these years are typing slips or attacks; stored, they would break what
// reads them (a due date past the calendar's end).
export const FIRST_DAY = '2000-01-01';
export const LAST_DAY = '2100-12-31';

/** A real calendar day (no 2026-02-30) from FIRST_DAY to LAST_DAY; otherwise 422 on the field. */
export const isoDate = Type.String({ format: 'date', pattern: '^(20\\d\\d|2100)-\\d\\d-\\d\\d$' });

/** A yyyy-MM-dd that names a real calendar day from FIRST_DAY to LAST_DAY. */
export function isRealDate(value: string): boolean {
  if (!DATE_SHAPE.test(value) || value < FIRST_DAY || value > LAST_DAY) return false;
  const d = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

export function requireDate(value: string, field: string): string {
  if (!isRealDate(value)) throw fieldError(field, `The ${field.replace(/_/g, ' ')} is not a valid date.`);
  return value;
}
