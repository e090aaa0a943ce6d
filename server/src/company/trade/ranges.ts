/*
 * Turns a range name and a given day into first and last dates, both inclusive, as YYYY-MM-DD
 * strings. Calendar parts are read in UTC, so the server's time zone cannot shift them.
 */
import { addDays } from './context.js';

export interface DateBounds {
  from: string | null;
  to: string | null;
}

function iso(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/**
 * The month counts from 0 and may lie outside 0..11, as Date.UTC carries it into the year: 2026
 * with -1 gives 2025-12-01.
 */
function monthStart(year: number, month: number): string {
  return iso(new Date(Date.UTC(year, month, 1)));
}

/** The dates of a named range; undefined for an unknown key. Weeks start on Monday. */
export function rangeBounds(key: string, todayIso: string): DateBounds | undefined {
  const t = new Date(`${todayIso}T00:00:00Z`);
  const y = t.getUTCFullYear();
  const m = t.getUTCMonth();
  // Days since Monday: Wednesday is (3 + 6) % 7 = 2, and Sunday is 6, so it closes its week.
  const weekday = (t.getUTCDay() + 6) % 7;
  switch (key) {
    case 'all':
      return { from: null, to: null };
    case 'today':
      return { from: todayIso, to: todayIso };
    case 'yesterday': {
      const d = addDays(todayIso, -1);
      return { from: d, to: d };
    }
    case 'this_week':
      return { from: addDays(todayIso, -weekday), to: addDays(todayIso, 6 - weekday) };
    case 'last_week':
      return { from: addDays(todayIso, -weekday - 7), to: addDays(todayIso, -weekday - 1) };
    case 'this_month':
      // Going one day back from the next month's start avoids any table of month lengths or leap
      // years.
      return { from: monthStart(y, m), to: addDays(monthStart(y, m + 1), -1) };
    case 'last_month':
      return { from: monthStart(y, m - 1), to: addDays(monthStart(y, m), -1) };
    case 'last_30_days':
      return { from: addDays(todayIso, -29), to: todayIso };
    case 'this_quarter': {
      // First month of the quarter: May, index 4, gives 3, which is April.
      const q = Math.floor(m / 3) * 3;
      return { from: monthStart(y, q), to: addDays(monthStart(y, q + 3), -1) };
    }
    case 'this_year':
      return { from: `${y}-01-01`, to: `${y}-12-31` };
    case 'last_year':
      return { from: `${y - 1}-01-01`, to: `${y - 1}-12-31` };
    default:
      return undefined;
  }
}
