/*
 * Pins the exact text produced for amounts, quantities and dates, mostly as tables of input and
 * expected output. The rows concentrate on rounding edges, the sign of zero and values at a suffix
 * threshold. Grouped numbers are also run through a simulated older engine, so that both branches
 * of the formatter must agree.
 */
import { describe, expect, it } from 'vitest';
import { Fmt, groupedFormat } from './formatting';

describe('Fmt.money', () => {
  // Halves round away from zero, so 0.5 gives 1, while -0.4 rounds to zero and must lose its
  // minus. The currency goes before the sign, as in "USD -1,500.50".
  it.each([
    [1234567.891, {}, '1,234,568'],
    [1234567.891, { decimals: 2 }, '1,234,567.89'],
    [1234567.891, { currency: 'PKR' }, 'PKR 1,234,568'],
    [-1500.5, { currency: 'USD', decimals: 2 }, 'USD -1,500.50'],
    [0, {}, '0'],
    [0.5, {}, '1'],
    [-0.4, {}, '0'],
    [12, { decimals: 3 }, '12.000'],
  ])('%d with %j is %s', (value, options, text) => {
    expect(Fmt.money(value, options)).toBe(text);
  });
});

describe('grouped numbers on a web view that refuses signDisplay "negative"', () => {
  // Throwing on this one option forces groupedFormat into its catch branch, where the plain
  // formatter is built and the minus is removed by hand.
  const olderEngine = (options: Intl.NumberFormatOptions) => {
    if (options.signDisplay === 'negative') throw new RangeError('signDisplay must be auto, never, always or exceptZero');
    return new Intl.NumberFormat('en-US', options);
  };

  it.each([
    [0, -0.4, '0'],
    [2, -0.001, '0.00'],
    [2, -1234.5, '-1,234.50'],
    [0, 1234567.891, '1,234,568'],
    [2, -0, '0.00'],
  ])('with %i decimals writes %d as %s, as the newer engines do', (decimals, value, text) => {
    // -0.001 at two decimals first comes out as "-0.00", which holds only zeros and punctuation
    // after the minus, so the minus is cut. "-1,234.50" contains other digits and keeps it.
    expect(groupedFormat(decimals, olderEngine)(value)).toBe(text);
    expect(groupedFormat(decimals)(value)).toBe(text);
  });
});

describe('Fmt.compactMoney', () => {
  // The suffix is chosen before rounding: 99999 is below one lakh, so it is divided by 1000 and
  // 99.999 prints as "100.0K". A scaled value of 100 or more loses its decimal, hence "200Cr".
  it.each([
    [1250, '1.3K'],
    [250000, '2.5L'],
    [12500000, '1.3Cr'],
    [2000000000, '200Cr'],
    [999, '999'],
    [-45000, '-45.0K'],
    [1000, '1.0K'],
    [100000, '1.0L'],
    [10000000, '1.0Cr'],
    [99999, '100.0K'],
    [0, '0'],
  ])('%d is %s', (value, text) => {
    expect(Fmt.compactMoney(value)).toBe(text);
  });
});

describe('Fmt.qty and Fmt.amountInput', () => {
  // Four decimals are written first and trailing zeros stripped after: 2.00001 becomes "2.0000",
  // then "2". The zeros of 100 survive because only those after the point are removed.
  it.each([
    [2.5, '2.5'],
    [3, '3'],
    [0.12345, '0.1235'],
    [100, '100'],
    [2.00001, '2'],
    [0, '0'],
  ])('qty(%d) is %s', (value, text) => {
    expect(Fmt.qty(value)).toBe(text);
  });

  it.each([
    [1500, '1500'],
    [12.5, '12.50'],
    [1234567, '1234567'],
    [0.1, '0.10'],
  ])('amountInput(%d) is %s', (value, text) => {
    expect(Fmt.amountInput(value)).toBe(text);
  });
});

describe('Fmt dates', () => {
  // The date is taken from the written year, month and day, so neither the Z nor the +05:00 row
  // shifts to a neighbouring day on a device in another zone. Unreadable text is shown unchanged.
  it.each([
    ['2025-03-05', '5 Mar 2025', '5 Mar'],
    ['2025-12-31T23:30:00Z', '31 Dec 2025', '31 Dec'],
    ['2025-01-01T00:30:00+05:00', '1 Jan 2025', '1 Jan'],
    ['', '—', '—'],
    [null, '—', '—'],
    ['Monday', 'Monday', 'Monday'],
  ])('%j shows as %s and %s', (text, long, short) => {
    expect(Fmt.date(text)).toBe(long);
    expect(Fmt.shortDate(text)).toBe(short);
  });

  it('toIso writes the calendar date', () => {
    expect(Fmt.toIso(new Date(2025, 0, 9, 23, 59))).toBe('2025-01-09');
  });

  it.each([
    [0, 'today'],
    [1, 'in 1 day'],
    [3, 'in 3 days'],
    [-1, '1 day ago'],
    [-12, '12 days ago'],
  ])('relativeDays(%i) is %s', (days, text) => {
    expect(Fmt.relativeDays(days)).toBe(text);
  });
});
