/*
 * Renders sample documents and reads the bytes back with a PDF parser, so the checks look at text
 * that is really in the file and not at drawing calls. Tests start from the complete document
 * built by `input`, change a field or two, and use `textOf` to get text and page count. The number
 * formats are tested directly, without a PDF.
 */
import { describe, expect, it } from 'vitest';
import { PDFParse } from 'pdf-parse';
import { pdfMoney, pdfQty, renderPdf, type PdfInput } from './render.js';

async function textOf(pdf: Buffer): Promise<{ text: string; pages: number }> {
  // The Uint8Array is a copy, so the parser never works on the caller's buffer.
  const parser = new PDFParse({ data: new Uint8Array(pdf) });
  try {
    const result = await parser.getText();
    return { text: result.text, pages: result.total };
  } finally {
    // Runs even when getText throws, so a failing test does not leave its parser open.
    await parser.destroy();
  }
}

function input(overrides: Partial<PdfInput> = {}): PdfInput {
  // Overrides replace whole top-level fields: `party: null` removes the party, label and phone
  // included.
  return {
    title: 'Sales Invoice',
    company: 'Indus Traders',
    currency: 'PKR',
    number: 'SV/2026/0042',
    date: '2026-03-14',
    party: { label: 'Customer', name: 'Anwar Stores', phone: '0300-1234567' },
    meta: [['Due date', '2026-04-13']],
    columns: [{ label: 'Product', width: 3 }, { label: 'Qty', align: 'right' }, { label: 'Total', align: 'right' }],
    rows: [['Basmati Rice 5kg', '10', '1,120.00']],
    totals: [['Sub-total', '1,000.00'], ['Total', '1,120.00']],
    ...overrides,
  };
}

describe('renderPdf', () => {
  it('writes a parseable PDF carrying company, party, number, date, lines, totals and currency', async () => {
    const pdf = await renderPdf(input());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    const { text } = await textOf(pdf);
    for (const expected of ['Indus Traders', 'Sales Invoice', 'Anwar Stores', '0300-1234567', 'SV/2026/0042', '2026-03-14', 'Basmati Rice 5kg', '1,120.00', 'PKR', '2026-04-13']) {
      expect(text).toContain(expected);
    }
  });

  it('flows long tables onto further pages instead of cutting them off', async () => {
    // A row takes at least 15 points, so 120 rows need 1800 or more, while an A5 page is about 595
    // points high.
    const rows = Array.from({ length: 120 }, (_, i) => [`Item ${i + 1}`, '1', '10.00']);
    const { text, pages } = await textOf(await renderPdf(input({ rows })));
    expect(pages).toBeGreaterThan(1);
    expect(text).toContain('Item 120');
  });

  it('renders without a party, for documents such as vouchers', async () => {
    const { text } = await textOf(await renderPdf(input({ party: null, title: 'Journal Voucher', number: 'JV/2026/0001' })));
    expect(text).toContain('JV/2026/0001');
    expect(text).not.toContain('Anwar Stores');
  });
});

describe('pdf number formats', () => {
  it.each([
    [1234.5, 2, '1,234.50'],
    [0, 0, '0'],
    [-50, 2, '-50.00'],
  ])('money %d with %d decimals is %s', (value, decimals, expected) => {
    expect(pdfMoney(value, decimals)).toBe(expected);
  });

  // Four decimals is an upper limit only: 2.5 is not padded, and 1.23456 rounds to 1.2346.
  it.each([
    [2.5, '2.5'],
    [10, '10'],
    [1.23456, '1.2346'],
  ])('quantity %d is %s', (value, expected) => {
    expect(pdfQty(value)).toBe(expected);
  });
});
