/*
 * Turns one stored document into a PDF. It loads the document, its lines, its source and the
 * party's phone, formats them as text and hands the finished layout to renderPdf. Whether the kind
 * is a note decides the columns, the row cells and the totals together.
 */
import type { Database } from 'better-sqlite3';
import { pdfMoney, pdfQty, renderPdf } from '../../pdf/render.js';
import type { TradeContext } from './context.js';
import { KINDS, statusLabel, type DocType } from './kinds.js';
import { documentLines, findDocument } from './read.js';
import { partyPhone } from './parties.js';
import { notFound } from '../../http/errors.js';

/** The printable form of one document: priced kinds with money columns, notes with quantities only. */
export async function documentPdf(db: Database, ctx: TradeContext, type: DocType, id: number): Promise<{ number: string; pdf: Buffer }> {
  const doc = findDocument(db, ctx.companyId, id, type);
  // Stops here when the lookup finds nothing, before any other query or rendering.
  if (!doc) throw notFound('The document was not found.');
  const kind = KINDS[type];
  // Amounts use the company's own number of decimals, so money wraps pdfMoney once for the whole
  // document.
  const decimals = ctx.company.amount_decimals;
  const money = (v: number): string => pdfMoney(v, decimals);
  const lines = documentLines(db, doc.id);
  // The source is optional; without one, the header simply lacks its reference.
  const source = doc.source_id ? findDocument(db, ctx.companyId, doc.source_id) : undefined;
  const meta: Array<[string, string]> = [['Status', statusLabel(type, doc.status)]];
  if (doc.due_date) meta.push(['Due date', doc.due_date]);
  if (source) meta.push([kind.isNote ? 'Order' : 'Note', source.number]);

  const priced = !kind.isNote;
  // The cells in rows are matched to these columns by position, so add, remove or reorder them in
  // both places.
  const columns = priced
    ? [
        { label: 'Product', width: 3.2 },
        { label: 'Qty', width: 0.9, align: 'right' as const },
        { label: 'Rate', width: 1.2, align: 'right' as const },
        { label: 'GST %', width: 0.8, align: 'right' as const },
        { label: 'Disc.', width: 1, align: 'right' as const },
        { label: 'Total', width: 1.4, align: 'right' as const },
      ]
    : [
        { label: 'Product', width: 4 },
        { label: 'SKU', width: 1.6 },
        { label: 'Qty', width: 1, align: 'right' as const },
      ];
  const rows = lines.map((l) =>
    priced
      ? [l.product_name, pdfQty(l.quantity), money(l.unit_price), pdfQty(l.tax_rate), money(l.discount), money(l.line_total)]
      : [l.product_name, l.sku, pdfQty(l.quantity)],
  );
  // The discount row appears only above zero. Notes have no amounts, so they sum their quantities
  // instead: lines of 2 and 3 give 5.
  const totals: Array<[string, string]> = priced
    ? [
        ['Sub-total', money(doc.sub_total)],
        ...(doc.discount > 0 ? [['Discount', `- ${money(doc.discount)}`] as [string, string]] : []),
        ['GST', money(doc.tax)],
        ...(kind.isInvoice ? [['Paid', money(doc.paid_total)] as [string, string], ['Balance due', money(doc.balance)] as [string, string]] : []),
        [`Total (${ctx.company.currency})`, money(doc.grand_total)],
      ]
    : [['Total quantity', pdfQty(lines.reduce((s, l) => s + l.quantity, 0))]];
  if (kind.isInvoice) {
    // the amount due reads last, in bold
    const total = totals.pop() as [string, string];
    // Puts the grand total just before the last two rows. After the pop, sub-total, GST, paid and
    // balance are left, so it goes in at 4 - 2 = 2, between GST and paid.
    totals.splice(totals.length - 2, 0, total);
  }
  // Missing narration, terms or rejection reason are passed as empty strings, so the three notes
  // keep their places.
  const pdf = await renderPdf({
    title: kind.label,
    company: ctx.company.name,
    currency: ctx.company.currency,
    number: doc.number,
    date: doc.date,
    party: { label: kind.side === 'sales' ? 'Customer' : 'Vendor', name: doc.party_name, phone: partyPhone(db, ctx.companyId, doc.party_id) },
    meta,
    columns,
    rows,
    totals,
    notes: [['Narration', doc.narration ?? ''], ['Terms', doc.terms ?? ''], ['Rejected', doc.rejection_reason ?? '']],
  });
  // The number goes back with the file, so the caller need not load the document again to learn
  // it.
  return { number: doc.number, pdf };
}
