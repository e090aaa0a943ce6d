/*
 * Pins how a document number becomes a PDF name: which characters each rule turns into a dash,
 * what is dropped afterwards, and where the length cap falls.
 */
import { describe, expect, it } from 'vitest';
import { maxFileStemLength, pdfFileName } from './pdfFileName';

describe('pdfFileName', () => {
  it.each([
    ['SO/2025/001', 'document', 'SO-2025-001.pdf'],
    ['INV/7', 'invoice', 'INV-7.pdf'],
    ['A\\B', 'invoice', 'A-B.pdf'],
    ['INV:7', 'invoice', 'INV:7.pdf'],
    ['INV:7', 'document', 'INV-7.pdf'],
    ['a\\b/c:d*e?f"g<h>i|j', 'document', 'a-b-c-d-e-f-g-h-i-j.pdf'],
    ['PO-12 (rev) #3', 'document', 'PO-12 (rev) #3.pdf'],
  ] as const)('names %j under the %s rule %j', (number, rule, expected) => {
    expect(pdfFileName(number, rule)).toBe(expected);
  });

  it.each([
    ['leading dots', '..hidden', 'hidden.pdf'],
    ['a path climbing up', '../../etc/passwd', '-..-etc-passwd.pdf'],
    ['control characters', 'SO\u0000/1\n\u007f\u0085', 'SO-1.pdf'],
    ['nothing left', '...', 'document.pdf'],
    ['an empty number', '', 'document.pdf'],
  ])('never makes a hidden or invalid name from %s', (_what, number, expected) => {
    // Replacement runs before the leading dots are stripped: '../../etc/passwd' first becomes
    // '..-..-etc-passwd', then '-..-etc-passwd', so dots after the first dash stay.
    expect(pdfFileName(number, 'invoice')).toBe(expected);
  });

  it('caps the name before the extension without splitting a character', () => {
    // With 119 x's and three emoji the stem has 122 code points. The cut at 120 keeps one whole
    // emoji, which takes two UTF-16 units, so the length is counted through Array.from.
    const long = `${'x'.repeat(maxFileStemLength - 1)}😀😀😀`;
    const name = pdfFileName(long);
    expect(name.endsWith('x😀.pdf')).toBe(true);
    expect(Array.from(name.slice(0, -'.pdf'.length))).toHaveLength(maxFileStemLength);
  });
});
