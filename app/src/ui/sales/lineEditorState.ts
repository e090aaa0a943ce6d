// The line editor's figures from what is typed, recomputed on every keystroke. A field whose
// text is still the one it opened with keeps the line's own value, so opening a line and
// saving it untouched never rounds it (2.125 shown as 2.13 stays 2.125).
import { Fmt } from '../../core/formatting';
import { readNumber } from '../../core/numberInput';
import { priceFigures, type EntryLine, type LineFigures } from '../../models/erp/entryLine';

export interface EditorTexts {
  quantity: string;
  price: string;
  deal: string;
}

export function openingTexts(line: EntryLine): EditorTexts {
  return {
    quantity: Fmt.qty(line.quantity),
    price: Fmt.amountInput(line.price),
    deal: line.deal === null ? '' : Fmt.qty(line.deal),
  };
}

export interface EditorFigures {
  quantity: number;
  price: number;
  deal: number | null;
  errors: Partial<Record<keyof EditorTexts, string>>;
  figures: LineFigures;
  overLimit: boolean;
  canConfirm: boolean;
}

export interface EditorRules {
  /** The quantity still free; null for no limit. */
  limit: number | null;
  /** The price field is read-only for this user; the line keeps its list price. */
  rateLocked: boolean;
  priced: boolean;
  dealOn: boolean;
}

export function editorFigures(line: EntryLine, opening: EditorTexts, texts: EditorTexts, rules: EditorRules): EditorFigures {
  const errors: EditorFigures['errors'] = {};
  const quantityRead = texts.quantity === opening.quantity ? { value: line.quantity, error: null } : readNumber(texts.quantity, 'quantity');
  if (quantityRead.error) errors.quantity = quantityRead.error;
  let price = line.price;
  if (rules.priced && !rules.rateLocked && texts.price !== opening.price) {
    const read = readNumber(texts.price, 'money');
    if (read.error) errors.price = read.error;
    else if (read.value === null) errors.price = 'Enter a price.';
    price = read.value ?? 0;
  }
  let deal = line.deal;
  if (rules.dealOn && texts.deal !== opening.deal) {
    const read = readNumber(texts.deal, 'deal');
    if (read.error) errors.deal = read.error;
    deal = read.value;
  }
  const quantity = quantityRead.value ?? 0;
  const overLimit = rules.limit !== null && quantity > rules.limit;
  if (overLimit && !errors.quantity) errors.quantity = `Only ${Fmt.qty(rules.limit ?? 0)} in stock`;
  const canConfirm = quantity > 0 && !overLimit && Object.keys(errors).length === 0;
  return { quantity, price, deal, errors, figures: priceFigures(quantity, price, line.product.taxRate, deal), overLimit, canConfirm };
}

/** The line the editor gives back on confirmation; same key, same product. */
export function confirmedLine(line: EntryLine, figures: EditorFigures): EntryLine {
  return { ...line, quantity: figures.quantity, price: figures.price, deal: figures.deal };
}

/** The muted line under the deal field. */
export function dealExplanation(taxRate: number, deal: number | null, discountPercent: number): string {
  if (deal === null) return `Discount % = GST ${Fmt.qty(taxRate)} − deal`;
  const shown = deal < 0 ? `(${Fmt.qty(deal)})` : Fmt.qty(deal);
  return `Discount ${Fmt.qty(discountPercent)}% = GST ${Fmt.qty(taxRate)} − ${shown}`;
}

/** What is free of the product; a figure from the phone's copy says how old it is. */
export function stockHelper(limit: number, stockAt: Date | undefined, now: Date = new Date()): string {
  const free = `In stock: ${Fmt.qty(limit)}`;
  return stockAt ? `${free} · from this phone, updated ${Fmt.clock(stockAt, now)}` : free;
}
