// A company server for the pickers that can go away, and a screen that opens the product picker.
import { useState } from 'react';
import type { ProductSummary } from '../models/erp/products';
import { useProductPicker } from '../ui/widgets/pickers/ProductPicker';
import { createFakeFetch, jsonResponse, noAnswer } from './fakeFetch';

type Row = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Searches as the real server does: a name (any case) or SKU anywhere, a barcode only whole; one page. */
export function pickerServer({ parties = [], products = [] }: { parties?: Row[]; products?: Row[] }) {
  const state = { online: true, parties, products, searches: [] as string[] };
  const { fetch: impl } = createFakeFetch(({ url }) => {
    if (!state.online) noAnswer();
    const q = url.searchParams.get('q') ?? '';
    let body: unknown = {};
    if (url.pathname.endsWith('/api/v1/products')) {
      const rows = state.products.filter(
        (p) => text(p.name).toLowerCase().includes(q.toLowerCase()) || text(p.sku).includes(q) || (q !== '' && p.barcode === q),
      );
      body = { data: rows, meta: { current_page: 1, last_page: 1, total: rows.length } };
    }
    if (url.pathname.endsWith('/api/v1/customers')) {
      if (url.searchParams.get('per_page') !== '100' || url.searchParams.has('q')) state.searches.push(q.toLowerCase());
      const side = { ar: 'receivable', ap: 'payable' }[url.searchParams.get('side') ?? ''];
      const rows = state.parties.filter((p) => text(p.name).toLowerCase().includes(q.toLowerCase()) && (side === undefined || p.side === side));
      body = { data: rows, meta: { current_page: 1, last_page: 1, total: rows.length } };
    }
    return jsonResponse(200, body);
  });
  return { state, fetchImpl: impl };
}

/** "Pick product", and the product chosen: its name, stock and the time of a figure from the phone ("live" for the server's). */
export function ProductOpener() {
  const picker = useProductPicker();
  const [chosen, setChosen] = useState<ProductSummary | null>(null);
  return (
    <>
      <button type="button" onClick={() => void picker.showProductPicker().then(setChosen)}>
        Pick product
      </button>
      <output data-testid="chosen">{chosen ? `${chosen.name} ${chosen.stock} ${chosen.stockAt?.getTime() ?? 'live'}` : 'none'}</output>
      {picker.sheet}
    </>
  );
}
