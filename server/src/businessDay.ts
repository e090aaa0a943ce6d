/**
 * The calendar the server's "today" is read in. A shop's day turns at its own midnight,
 * not at UTC's: in Karachi or Kolkata the first five hours of a day would otherwise still
 * count as yesterday on the dashboard and as the default date of new entries.
 */
let dayFormat: Intl.DateTimeFormat | null = null;

/** Throws a RangeError for a name the runtime does not know. */
function formatFor(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
}

export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** One process is one server, so one zone for the whole process. */
export function setBusinessTimeZone(timeZone: string): void {
  dayFormat = timeZone === 'UTC' ? null : formatFor(timeZone);
}

/** Today (or the day of `now`) as yyyy-MM-dd in the business time zone. */
export function businessToday(now: Date = new Date()): string {
  if (!dayFormat) return now.toISOString().slice(0, 10);
  const parts = Object.fromEntries(dayFormat.formatToParts(now).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}
