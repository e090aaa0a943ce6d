/*
 * Checks both ends of the entry date range against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { entryDateRange } from './entryDates';

describe('the dates an entry may take', () => {
  // Month 11 is December. No 29 February falls in the preceding 365 days, so the floor is
  // 2025-12-20.
  const now = new Date(2026, 11, 20, 14, 5);
  it.each([
    [null, '2025-12-20'],
    ['2026-03-01', '2026-03-01'],
    ['2020-01-01', '2025-12-20'],
  ])('with earliest date %s the first day is %s, the last today', (earliest, min) => {
    expect(entryDateRange(now, earliest)).toEqual({ min, max: '2026-12-20' });
  });
});
