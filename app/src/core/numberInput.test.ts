/*
 * Checks that typed text becomes either an exact number or a refusal worded for its field. An
 * empty field is neither: value and error are both null. The character filter is tested separately
 * because it only removes characters and does not judge whether the rest forms a number.
 */
import { describe, expect, it } from 'vitest';
import { decimalFilter, readNumber, type NumberField } from './numberInput';

describe('a typed number is read exactly or refused', () => {
  // Leading zeros are stripped before digits are counted, so "0001000000000" passes as ten digits
  // while "1000000000000", with thirteen, exceeds the limit of twelve. Only the deal field accepts
  // a sign. The days field allows no decimals, so "7.5" fails on its one decimal.
  const cases: Array<[string, NumberField, number | null, string | null]> = [
    ['', 'money', null, null],
    ['   ', 'quantity', null, null],
    ['12', 'money', 12, null],
    ['12.5', 'money', 12.5, null],
    ['.5', 'quantity', 0.5, null],
    ['5.', 'quantity', 5, null],
    ['2.125', 'money', null, 'Use at most 2 decimals.'],
    ['1.2345', 'quantity', 1.2345, null],
    ['1.23456', 'quantity', null, 'Use at most 4 decimals.'],
    ['.', 'money', null, 'Enter a number.'],
    ['1.2.3', 'money', null, 'Enter a number.'],
    ['-3', 'money', null, 'Enter a number.'],
    ['-3', 'deal', -3, null],
    ['+2.5', 'deal', 2.5, null],
    ['-', 'deal', null, 'Enter a number.'],
    ['1e3', 'money', null, 'Enter a number.'],
    ['Infinity', 'money', null, 'Enter a number.'],
    ['999999999999', 'money', 999999999999, null],
    ['1000000000000', 'money', null, 'That number is too large.'],
    ['0001000000000', 'money', 1000000000, null],
    ['30', 'days', 30, null],
    ['7.5', 'days', null, 'Enter whole days.'],
  ];
  it.each(cases)('%j as %s', (text, field, value, error) => {
    expect(readNumber(text, field)).toEqual({ value, error });
  });
});

describe('decimal fields drop what they cannot hold', () => {
  it('keeps digits and the point, and the signs only where a sign is allowed', () => {
    expect(decimalFilter('1a2.5x-+')).toBe('12.5');
    expect(decimalFilter('-3a', true)).toBe('-3');
  });
});
