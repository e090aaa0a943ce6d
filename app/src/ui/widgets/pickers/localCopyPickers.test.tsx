import { useState } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Fmt } from '../../../core/formatting';
import type { PartySummary } from '../../../models/erp/parties';
import type { ProductSummary } from '../../../models/erp/products';
import { makeSession } from '../../../testing/fixtures';
import { renderWithGraph } from '../../../testing/renderWithGraph';
import { usePartyPickers } from './partyPickers';
import { useProductPicker } from './ProductPicker';

/** A company server that can go away; its party list pages like the real one. */
function companyServer(parties: Record<string, unknown>[]) {
  const state = { online: true, parties, searches: [] as string[] };
  const impl = (input: RequestInfo | URL) => {
    if (!state.online) return Promise.reject(new TypeError('Failed to fetch'));
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    let body: unknown = {};
    if (url.pathname.endsWith('/api/v1/products')) {
      const q = (url.searchParams.get('q') ?? '').toLowerCase();
      const rows = products.filter((p) => p.name.toLowerCase().includes(q));
      body = { data: rows, meta: { current_page: 1, last_page: 1, total: rows.length } };
    }
    if (url.pathname.endsWith('/api/v1/customers')) {
      const q = (url.searchParams.get('q') ?? '').toLowerCase();
      if (url.searchParams.get('per_page') !== '100' || url.searchParams.has('q')) state.searches.push(q);
      const side = { ar: 'receivable', ap: 'payable' }[url.searchParams.get('side') ?? ''];
      const rows = state.parties.filter((p) => String(p.name).toLowerCase().includes(q) && (side === undefined || p.side === side));
      body = { data: rows, meta: { current_page: 1, last_page: 1, total: rows.length } };
    }
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } }));
  };
  return { state, fetchImpl: impl as typeof fetch };
}

function PartyOpener() {
  const pickers = usePartyPickers();
  const [chosen, setChosen] = useState<PartySummary | null>(null);
  return (
    <>
      <button type="button" onClick={() => void pickers.showCustomerPicker().then(setChosen)}>
        Pick customer
      </button>
      <output>{chosen ? `${chosen.id} ${chosen.name} ${chosen.balance}` : 'none'}</output>
      {pickers.sheet}
    </>
  );
}

function ProductOpener() {
  const picker = useProductPicker();
  const [chosen, setChosen] = useState<ProductSummary | null>(null);
  return (
    <>
      <button type="button" onClick={() => void picker.showProductPicker().then(setChosen)}>
        Pick product
      </button>
      <output>{chosen ? `${chosen.name} ${chosen.stock} ${chosen.stockAt?.getTime() ?? 'live'}` : 'none'}</output>
      {picker.sheet}
    </>
  );
}

const products = [{ id: 7, name: 'Basmati', sku: 'P-7', sale_price: 100, tax_rate: 0, stock: 4 }];

const parties = [
  { id: 1, name: 'Lahore Mills', code: 'C-1', phone: '0300 1', balance: 1500, credit_limit: 5000, side: 'receivable' },
  { id: 2, name: 'Karachi Foods', code: 'C-2', phone: null, balance: 0, side: 'receivable' },
  { id: 3, name: 'Lahore Paper Vendor', code: 'V-3', phone: null, balance: -200, side: 'payable' },
];

async function openPicker(server: ReturnType<typeof companyServer>, prepare: boolean) {
  const result = await renderWithGraph(<PartyOpener />, { session: makeSession(), fetchImpl: server.fetchImpl });
  const copy = await result.graph.account.state!.offlineCopy.load();
  if (prepare) await copy.prepare();
  return { ...result, copy };
}

const search = (text: string) => fireEvent.change(screen.getByLabelText('Search name, phone or code'), { target: { value: text } });

describe('pickers with the phone’s offline copy', () => {
  it('answer from the phone when the server gives none, marked with the copy’s age, and choose from it', async () => {
    const server = companyServer(parties);
    const { copy } = await openPicker(server, true);
    server.state.online = false;
    fireEvent.click(screen.getByText('Pick customer'));
    await screen.findByText('Choose a customer');
    expect(await screen.findByText('Karachi Foods')).toBeInTheDocument();
    // the copy holds every side; the customer picker offers customers only
    search('lahore');
    await waitFor(() => expect(screen.queryByText('Karachi Foods')).toBeNull());
    expect(screen.queryByText('Lahore Paper Vendor')).toBeNull();
    expect(screen.getByText('C-1 · 0300 1 · 1,500')).toBeInTheDocument();
    expect(screen.getByText(`From this phone · updated ${Fmt.clock(copy.state.completedAt!)}`)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Lahore Mills'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('1 Lahore Mills 1500'));
  });

  it('online, show the server’s answer unmarked and keep its figures for later', async () => {
    const server = companyServer(parties);
    await openPicker(server, true);
    server.state.parties = [{ ...parties[0], balance: 9000 }, parties[1]!, parties[2]!];
    fireEvent.click(screen.getByText('Pick customer'));
    expect(await screen.findByText('C-1 · 0300 1 · 9,000')).toBeInTheDocument();
    expect(screen.queryByText(/From this phone/)).toBeNull();
    server.state.online = false;
    search('lahore');
    expect(await screen.findByText(/From this phone/)).toBeInTheDocument();
    expect(screen.getByText('C-1 · 0300 1 · 9,000')).toBeInTheDocument();
  });

  it('a stock figure from the phone says how old it is, on its chip and on the product chosen; a live one does not', async () => {
    const server = companyServer(parties);
    const result = await renderWithGraph(<ProductOpener />, { session: makeSession(), fetchImpl: server.fetchImpl });
    const copy = await result.graph.account.state!.offlineCopy.load();
    await copy.prepare();
    const askedAt = Date.now();
    fireEvent.click(screen.getByText('Pick product'));
    expect(await screen.findByTestId('stock-chip')).toHaveTextContent(/^4$/);
    fireEvent.click(screen.getByText('Basmati'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Basmati 4 live'));
    const answeredAt = Date.now();

    server.state.online = false;
    fireEvent.click(screen.getByText('Pick product'));
    const chip = await screen.findByText(/^4 · \d\d:\d\d$/);
    const chipText = chip.textContent;
    fireEvent.click(screen.getByText('Basmati'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(/^Basmati 4 \d+$/));
    // As old as the online answer that refreshed the row, not the copy's first read of it.
    const at = Number(screen.getByRole('status').textContent!.split(' ').pop());
    expect(at).toBeGreaterThanOrEqual(Math.max(askedAt, copy.state.completedAt!.getTime()));
    expect(at).toBeLessThanOrEqual(answeredAt);
    expect(chipText).toBe(`4 · ${Fmt.clock(new Date(at))}`);
  });

  it('without a copy, fail offline as before', async () => {
    const server = companyServer(parties);
    await openPicker(server, false);
    server.state.online = false;
    fireEvent.click(screen.getByText('Pick customer'));
    expect(await screen.findByText('Try again')).toBeInTheDocument();
    expect(screen.queryByText(/From this phone/)).toBeNull();
  });
});
