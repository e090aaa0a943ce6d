/*
 * Pins the named ranges to fixed dates, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { rangeBounds } from './ranges.js';

describe('named date ranges', () => {
  // Both ends are inclusive: last_30_days starts on 17 February because 12 days of February and 18
  // of March make 30.
  it.each([
    ['today', '2026-03-18', '2026-03-18'],
    ['yesterday', '2026-03-17', '2026-03-17'],
    ['this_week', '2026-03-16', '2026-03-22'],
    ['last_week', '2026-03-09', '2026-03-15'],
    ['this_month', '2026-03-01', '2026-03-31'],
    ['last_month', '2026-02-01', '2026-02-28'],
    ['last_30_days', '2026-02-17', '2026-03-18'],
    ['this_quarter', '2026-01-01', '2026-03-31'],
    ['this_year', '2026-01-01', '2026-12-31'],
    ['last_year', '2025-01-01', '2025-12-31'],
  ])('%s on Wednesday 2026-03-18 runs from %s to %s', (key, from, to) => {
    expect(rangeBounds(key, '2026-03-18')).toEqual({ from, to });
  });

  it('last month in January is the previous December', () => {
    // Stepping back from January has to change the year as well.
    expect(rangeBounds('last_month', '2026-01-10')).toEqual({ from: '2025-12-01', to: '2025-12-31' });
  });

  it('all is unbounded and an unknown key is not a range', () => {
    // Null bounds mean no limit, while undefined means the key is unknown.
    expect(rangeBounds('all', '2026-03-18')).toEqual({ from: null, to: null });
    expect(rangeBounds('fortnight', '2026-03-18')).toBeUndefined();
  });
});
