import { Type } from 'typebox';
import { fieldError } from './errors.js';

export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
const DATE_SHAPE = new RegExp(DATE_PATTERN);

/** "yyyy-MM-dd" by its shape; `requireDate` checks that it names a real day. */
export const isoDate = Type.String({ pattern: DATE_PATTERN });

/** A yyyy-MM-dd that names a real calendar day. */
export function isRealDate(value: string): boolean {
  if (!DATE_SHAPE.test(value)) return false;
  const d = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

export function requireDate(value: string, field: string): string {
  if (!isRealDate(value)) throw fieldError(field, `The ${field.replace(/_/g, ' ')} is not a valid date.`);
  return value;
}
