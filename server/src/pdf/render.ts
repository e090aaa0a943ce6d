import PDFDocument from 'pdfkit';

/** One column of the line table; `align` defaults to left, numbers read best right-aligned. */
export interface PdfColumn {
  label: string;
  /** Relative width; columns share the printable width in proportion. */
  width?: number;
  align?: 'left' | 'right' | 'center';
}

export interface PdfInput {
  /** Document kind as printed, e.g. "Sales Invoice". */
  title: string;
  /** Company name printed in the header. */
  company: string;
  currency: string;
  number: string;
  /** yyyy-MM-dd. */
  date: string;
  party?: { label?: string; name: string; phone?: string | null } | null;
  /** Extra header facts, e.g. ["Due date", "2026-03-01"]. */
  meta?: Array<[string, string]>;
  columns: PdfColumn[];
  rows: string[][];
  /** Totals block under the table; the last pair is printed bold. */
  totals: Array<[string, string]>;
  /** Free text printed after the totals (narration, terms). */
  notes?: Array<[string, string]>;
}

// A5 portrait keeps the text large relative to the page, so it stays legible on a phone screen.
const PAGE_SIZE = 'A5';
const MARGIN = 32;
const BODY_SIZE = 9;

/** Renders a one-document PDF: header, party, facts, line table and totals. */
export function renderPdf(input: PdfInput): Promise<Buffer> {
  const doc = new PDFDocument({ size: PAGE_SIZE, margin: MARGIN, info: { Title: `${input.title} ${input.number}`, Author: input.company } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = doc.page.margins.left;
  const width = doc.page.width - doc.page.margins.left - doc.page.margins.right;

  doc.font('Helvetica-Bold').fontSize(15).text(input.company, left, MARGIN, { width });
  doc.moveDown(0.2);
  doc.font('Helvetica').fontSize(11).fillColor('#334155').text(input.title, { width });
  doc.fillColor('black').moveDown(0.6);

  const facts: Array<[string, string]> = [['Number', input.number], ['Date', input.date], ...(input.meta ?? [])];
  if (input.party) {
    facts.splice(0, 0, [input.party.label ?? 'Party', input.party.name]);
    if (input.party.phone) facts.splice(1, 0, ['Phone', input.party.phone]);
  }
  facts.push(['Currency', input.currency]);
  for (const [label, value] of facts) {
    const y = doc.y;
    doc.font('Helvetica-Bold').fontSize(BODY_SIZE).text(label, left, y, { width: 80 });
    doc.font('Helvetica').fontSize(BODY_SIZE).text(value, left + 84, y, { width: width - 84 });
  }
  doc.moveDown(0.8);

  drawTable(doc, input.columns, input.rows, left, width);

  doc.moveDown(0.6);
  const totalsWidth = Math.min(220, width);
  const totalsLeft = left + width - totalsWidth;
  input.totals.forEach(([label, value], index) => {
    const strong = index === input.totals.length - 1;
    ensureRoom(doc, 16);
    const y = doc.y;
    doc.font(strong ? 'Helvetica-Bold' : 'Helvetica').fontSize(strong ? 11 : BODY_SIZE);
    doc.text(label, totalsLeft, y, { width: totalsWidth / 2 });
    doc.text(value, totalsLeft + totalsWidth / 2, y, { width: totalsWidth / 2, align: 'right' });
  });

  for (const [label, text] of input.notes ?? []) {
    if (!text) continue;
    doc.moveDown(0.8);
    doc.font('Helvetica-Bold').fontSize(BODY_SIZE).text(label, left, doc.y, { width });
    doc.font('Helvetica').fontSize(BODY_SIZE).text(text, left, doc.y, { width });
  }

  doc.end();
  return done;
}

function drawTable(doc: PDFKit.PDFDocument, columns: PdfColumn[], rows: string[][], left: number, width: number): void {
  const weights = columns.map((c) => c.width ?? 1);
  const sum = weights.reduce((a, b) => a + b, 0) || 1;
  const widths = weights.map((w) => (w / sum) * width);
  const gap = 4;

  const drawRow = (cells: string[], bold: boolean): void => {
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(BODY_SIZE);
    const heights = columns.map((_, i) => doc.heightOfString(cells[i] ?? '', { width: (widths[i] ?? 0) - gap }));
    const height = Math.max(12, ...heights);
    ensureRoom(doc, height + 4);
    const y = doc.y;
    let x = left;
    columns.forEach((column, i) => {
      doc.text(cells[i] ?? '', x, y, { width: (widths[i] ?? 0) - gap, align: column.align ?? 'left' });
      x += widths[i] ?? 0;
    });
    doc.y = y + height + 3;
    doc.x = left;
  };

  drawRow(columns.map((c) => c.label), true);
  doc.moveTo(left, doc.y - 1).lineTo(left + width, doc.y - 1).lineWidth(0.5).strokeColor('#94A3B8').stroke();
  doc.y += 2;
  for (const row of rows) drawRow(row, false);
  doc.moveTo(left, doc.y).lineTo(left + width, doc.y).lineWidth(0.5).strokeColor('#94A3B8').stroke();
  doc.y += 2;
}

function ensureRoom(doc: PDFKit.PDFDocument, height: number): void {
  if (doc.y + height > doc.page.height - doc.page.margins.bottom) {
    doc.addPage();
    doc.y = doc.page.margins.top;
  }
}

/** Formats an amount with grouping and the company's decimals, as printed on documents. */
export function pdfMoney(value: number, decimals = 2): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

/** Quantities print with up to four decimals and no trailing zeros. */
export function pdfQty(value: number): string {
  return value.toLocaleString('en-US', { maximumFractionDigits: 4 });
}
