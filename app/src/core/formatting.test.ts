/*
 * Fixes the exact text in which amounts, quantities, dates and day counts appear, mostly as tables
 * of input and expected text. Grouped numbers are also run through a substitute engine that
 * rejects one option, to reach the fallback in groupedFormat. The date rows pass in their own
 * "today", so they do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Fmt, groupedFormat } from './formatting';

// Without options there are no decimals and halves round away from zero, so 0.5 gives 1, while
// -0.4 rounds to zero and must lose its minus.
describe('Fmt.money', () => {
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
  // Throws on the first format groupedFormat asks for, so its catch branch builds one without
  // signDisplay and strips the minus itself: -0.4 with 0 decimals is written "-0" and becomes "0".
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
    expect(groupedFormat(decimals, olderEngine)(value)).toBe(text);
    expect(groupedFormat(decimals)(value)).toBe(text);
  });
});

describe('Fmt.amount and Fmt.currencyAmount', () => {
  it.each([
    [20219.8, 2, '20,219.80', 'PKR 20,219.80'],
    [4136.005, 2, '4,136.01', 'PKR 4,136.01'],
    [77.5, 2, '77.50', 'PKR 77.50'],
    [77.5, 0, '78', 'PKR 78'],
    [1234.5678, 3, '1,234.568', 'PKR 1,234.568'],
    [-1500, 2, '-1,500.00', 'PKR -1,500.00'],
    [0, 2, '0.00', 'PKR 0.00'],
  ])('%d with %i decimals is %s, and %s with the currency', (value, decimals, bare, withCurrency) => {
    const style = { currency: 'PKR', decimals };
    expect(Fmt.amount(value, style)).toBe(bare);
    expect(Fmt.currencyAmount(value, style)).toBe(withCurrency);
  });
});

// The suffix is chosen before rounding, so 99999 stays in thousands and 99.999 reads 100.0K, not
// 1.0L. A scaled figure of 100 or more drops its decimal: 2,000,000,000 / 10,000,000 gives 200Cr.
describe('Fmt.compactMoney', () => {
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
  // Four decimals are written first and trailing zeros cut after: 2.00001 becomes 2.0000, then 2.
  // The zeros of 100 stand before the point and stay.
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
    [4136.01, '4136.01'],
  ])('amountInput(%d) is %s', (value, text) => {
    expect(Fmt.amountInput(value)).toBe(text);
  });

  it('writes an amount for the field with the company decimals', () => {
    expect(Fmt.amountInput(12.5, 3)).toBe('12.500');
    expect(Fmt.amountInput(85489.28, 0)).toBe('85489');
  });
});

describe('Fmt dates', () => {
  const today = new Date(2025, 5, 15);
  // The day is taken from the digits as written, so 23:30Z on 31 December stays 31 Dec in whatever
  // time zone the tests run. Text that is no date comes back unchanged.
  it.each([
    ['2025-03-05', '5 Mar'],
    ['2025-12-31T23:30:00Z', '31 Dec'],
    ['2025-01-01T00:30:00+05:00', '1 Jan'],
    ['2024-12-31', '31 Dec 2024'],
    ['2026-01-02', '2 Jan 2026'],
    ['', '—'],
    [null, '—'],
    ['Monday', 'Monday'],
  ])('%j shows as %s in mid-2025', (text, shown) => {
    expect(Fmt.date(text, today)).toBe(shown);
  });

  it('toIso writes the calendar date', () => {
    // Months count from 0, so this is January; one minute before midnight must still give the
    // local day.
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
