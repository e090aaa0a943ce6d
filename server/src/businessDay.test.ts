/*
 * Checks which calendar day an instant belongs to in the configured zone, and how that zone is
 * read from settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { businessToday, isKnownTimeZone, setBusinessTimeZone } from './businessDay.js';
import { loadSettings } from './settings.js';

// The zone is kept between calls, so it is put back to UTC lest one test's choice reach the next.
afterEach(() => setBusinessTimeZone('UTC'));

describe('the business day', () => {
  it.each([
    ['UTC', '2026-12-19T20:30:00Z', '2026-12-19'],
    ['Asia/Karachi', '2026-12-19T20:30:00Z', '2026-12-20'],
    ['Asia/Kolkata', '2026-12-19T18:29:00Z', '2026-12-19'],
    ['Asia/Kolkata', '2026-12-19T18:30:00Z', '2026-12-20'],
    ['Asia/Dhaka', '2026-12-31T18:00:00Z', '2027-01-01'],
    ['America/New_York', '2026-12-19T02:00:00Z', '2026-12-18'],
  ])('in %s, %s falls on %s', (zone, instant, day) => {
    // Kolkata is 5:30 ahead of UTC: 18:29Z is 23:59 the same day, and 18:30Z is midnight, already
    // the 20th.
    setBusinessTimeZone(zone);
    expect(businessToday(new Date(instant))).toBe(day);
  });

  it('comes from the BUSINESS_TIME_ZONE setting, UTC by default, and refuses an unknown zone', () => {
    expect(loadSettings({}).businessTimeZone).toBe('UTC');
    expect(loadSettings({ BUSINESS_TIME_ZONE: 'Asia/Karachi' }).businessTimeZone).toBe('Asia/Karachi');
    expect(isKnownTimeZone('Asia/Karachi')).toBe(true);
    expect(() => loadSettings({ BUSINESS_TIME_ZONE: 'Mars/Olympus' })).toThrow('Setting BUSINESS_TIME_ZONE must name a time zone such as Asia/Karachi, got "Mars/Olympus".');
  });
});
