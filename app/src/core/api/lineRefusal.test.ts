/*
 * Checks how a refused voucher is put into words. The errors are keyed by zero-based line index,
 * such as lines.1.debit: lineProblems turns an index into the number the user sees, otherProblems
 * collects the fields beside the lines, and refusalWords joins the two or falls back to the
 * server's message. A refusal with another status than 422 is not taken apart.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './apiException';
import { lineProblems, lineProblemsText, otherProblems, refusalWords } from './lineRefusal';

const refused = (errors: Record<string, string[]>, status = 422, message = 'The voucher has errors.') => new ApiException(message, status, errors);

describe('lineProblems', () => {
  it.each([
    ['a line, by its number on screen past an empty line', refused({ 'lines.1.account_id': ['Unknown account.'] }), [1, 3], [{ position: 3, text: 'Unknown account.' }]],
    [
      'two lines, in screen order',
      refused({ 'lines.1.debit': ['Amounts cannot be negative.'], 'lines.0.account_id': ['Unknown account.'] }),
      [1, 2],
      [{ position: 1, text: 'Unknown account.' }, { position: 2, text: 'Amounts cannot be negative.' }],
    ],
    [
      'both problems of one line together',
      refused({ 'lines.0.account_id': ['Unknown account.'], 'lines.0.debit': ['Amounts cannot be negative.'] }),
      [2, 3],
      [{ position: 2, text: 'Unknown account. Amounts cannot be negative.' }],
    ],
    ['no line named', refused({ date: ['The period is closed.'] }), [1, 2], []],
    ['a field that only looks like a line', refused({ linesTotal: ['Too big.'], 'lines.x.debit': ['Too big.'] }), [1, 2], []],
    ['a line that was not sent', refused({ 'lines.5.debit': ['Too big.'] }), [1, 2], []],
    ['not a refusal of the input', refused({ 'lines.0.debit': ['Too big.'] }, 500), [1, 2], []],
    ['no answer at all', new Error('offline'), [1, 2], []],
  ])('%s', (_case, error, positions, expected) => {
    expect(lineProblems(error, positions)).toEqual(expected);
  });

  it('names the lines by their place among the lines sent when no screen numbers are given', () => {
    const error = refused({ 'lines.2.account_id': ['Rent is a heading and cannot be posted to.'], 'lines.0.debit': ['Amounts cannot be negative.'] });
    expect(lineProblemsText(lineProblems(error))).toBe('Line 1: Amounts cannot be negative. Line 3: Rent is a heading and cannot be posted to.');
  });
});

describe('otherProblems', () => {
  // An error on lines itself belongs to no single line, and it is still left out here.
  it.each([
    ['the fields beside the lines, in order', refused({ date: ['The period is closed.'], 'lines.0.debit': ['x'], narration: ['Too long.'] }), ['The period is closed.', 'Too long.']],
    ['nothing for the lines as a whole', refused({ lines: ['At least two lines are needed.'] }), []],
    ['nothing for another refusal', refused({ date: ['x'] }, 409), []],
  ])('%s', (_case, error, expected) => {
    expect(otherProblems(error)).toEqual(expected);
  });
});

describe('refusalWords', () => {
  // Naming a line replaces the server's message, but only for a 422: the 409 row names a line too
  // and keeps 'Duplicate.'
  it.each([
    ['names each line a refusal names', refused({ 'lines.1.account_id': ['Unknown account.'] }, 422, 'Unknown account.'), 'Line 2: Unknown account.'],
    [
      'names the lines first, then the rest',
      refused({ date: ['The period is closed.'], 'lines.0.debit': ['Amounts cannot be negative.'] }, 422, 'The period is closed.'),
      'Line 1: Amounts cannot be negative. The period is closed.',
    ],
    ['keeps the server’s message when no line is named', refused({ date: ['The period is closed.'] }, 422, 'The period is closed.'), 'The period is closed.'],
    ['keeps the message of any other refusal', refused({ 'lines.0.debit': ['x'] }, 409, 'Duplicate.'), 'Duplicate.'],
  ])('%s', (_case, error, words) => {
    expect(refusalWords(error)).toBe(words);
  });
});
