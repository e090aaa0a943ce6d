import { subDays } from 'date-fns';
import { Fmt } from '../../core/formatting';

/**
 * The dates the server takes from this user: up to today, and from the later of 365 days ago
 * and the user's earliest posting date, so that no sale is queued with a date it must refuse.
 */
export function entryDateRange(now: Date, earliestDate: string | null): { min: string; max: string } {
  const yearAgo = Fmt.toIso(subDays(now, 365));
  const min = earliestDate !== null && earliestDate > yearAgo ? earliestDate : yearAgo;
  return { min, max: Fmt.toIso(now) };
}
