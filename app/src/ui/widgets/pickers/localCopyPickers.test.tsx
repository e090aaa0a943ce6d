import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Fmt } from '../../../core/formatting';
import type { PartySummary } from '../../../models/erp/parties';
import { jsonResponse } from '../../../testing/fakeFetch';
import { makeSession } from '../../../testing/fixtures';
import { pickerServer, ProductOpener } from '../../../testing/pickerTestKit';
import { renderWithGraph } from '../../../testing/renderWithGraph';
import { usePartyPickers } from './partyPickers';

function PartyOpener() {
  const pickers = usePartyPickers();
  const [chosen, setChosen] = useState<PartySummary | null>(null);
  return (
    <>
      <button type="button" onClick={() => void pickers.showCustomerPicker().then(setChosen)}>
        Pick customer
      </button>
      <output data-testid="chosen">{chosen ? `${chosen.id} ${chosen.name} ${chosen.balance}` : 'none'}</output>
      {pickers.sheet}
    </>
  );
}

const products = [{ id: 7, name: 'Basmati', sku: 'P-7', sale_price: 100, tax_rate: 0, stock: 4 }];

const parties = [
  { id: 1, name: 'Lahore Mills', code: 'C-1', phone: '0300 1', balance: 1500, credit_limit: 5000, side: 'receivable' },
  { id: 2, name: 'Karachi Foods', code: 'C-2', phone: null, balance: 0, side: 'receivable' },
  { id: 3, name: 'Lahore Paper Vendor', code: 'V-3', phone: null, balance: -200, side: 'payable' },
];

async function openPicker(server: ReturnType<typeof pickerServer>, prepare: boolean, fetchImpl: typeof fetch = server.fetchImpl) {
  const result = await renderWithGraph(<PartyOpener />, { session: makeSession(), fetchImpl });
  const copy = await result.graph.account.state!.offlineCopy.load();
  if (prepare) await copy.prepare();
  return { ...result, copy };
}

const search = (text: string) => fireEvent.change(screen.getByLabelText('Search name, phone or code'), { target: { value: text } });

describe('pickers with the phone’s offline copy', () => {
  it('answer from the phone when the server gives none, marked with the copy’s age, and choose from it', async () => {
    const server = pickerServer({ parties, products });
    const { copy } = await openPicker(server, true);
    server.state.online = false;
    fireEvent.click(screen.getByText('Pick customer'));
    await screen.findByText('Choose a customer');
    expect(await screen.findByText('Karachi Foods')).toBeInTheDocument();
    // the copy holds every side; the customer picker offers customers only
    search('lahore');
    await waitFor(() => expect(screen.queryByText('Karachi Foods')).toBeNull());
    expect(screen.queryByText('Lahore Paper Vendor')).toBeNull();
    expect(screen.getByText('C-1 · 0300 1 · 1,500.00')).toBeInTheDocument();
    expect(screen.getByText(`From this phone · updated ${Fmt.clock(copy.state.completedAt!)}`)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Lahore Mills'));
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent('1 Lahore Mills 1500'));
  });

  it('online, show the server’s answer unmarked and keep its figures for later', async () => {
    const server = pickerServer({ parties, products });
    await openPicker(server, true);
    server.state.parties = [{ ...parties[0], balance: 9000 }, parties[1]!, parties[2]!];
    fireEvent.click(screen.getByText('Pick customer'));
    expect(await screen.findByText('C-1 · 0300 1 · 9,000.00')).toBeInTheDocument();
    expect(screen.queryByText(/From this phone/)).toBeNull();
    server.state.online = false;
    search('lahore');
    expect(await screen.findByText(/From this phone/)).toBeInTheDocument();
    expect(screen.getByText('C-1 · 0300 1 · 9,000.00')).toBeInTheDocument();
  });

  it('a stock figure from the phone says how old it is, on its chip and on the product chosen; a live one does not', async () => {
    const server = pickerServer({ parties, products });
    const result = await renderWithGraph(<ProductOpener />, { session: makeSession(), fetchImpl: server.fetchImpl });
    const copy = await result.graph.account.state!.offlineCopy.load();
    await copy.prepare();
    const askedAt = Date.now();
    fireEvent.click(screen.getByText('Pick product'));
    expect(await screen.findByTestId('stock-chip')).toHaveTextContent(/^4$/);
    fireEvent.click(screen.getByText('Basmati'));
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent('Basmati 4 live'));
    const answeredAt = Date.now();

    server.state.online = false;
    fireEvent.click(screen.getByText('Pick product'));
    const chip = await screen.findByText(/^4 · \d\d:\d\d$/);
    const chipText = chip.textContent;
    fireEvent.click(screen.getByText('Basmati'));
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent(/^Basmati 4 \d+$/));
    // As old as the online answer that refreshed the row, not the copy's first read of it.
    const at = Number(screen.getByTestId('chosen').textContent!.split(' ').pop());
    expect(at).toBeGreaterThanOrEqual(Math.max(askedAt, copy.state.completedAt!.getTime()));
    expect(at).toBeLessThanOrEqual(answeredAt);
    expect(chipText).toBe(`4 · ${Fmt.clock(new Date(at))}`);
  });

  it('without a copy, fail offline as before', async () => {
    const server = pickerServer({ parties, products });
    await openPicker(server, false);
    server.state.online = false;
    fireEvent.click(screen.getByText('Pick customer'));
    expect(await screen.findByText('Try again')).toBeInTheDocument();
    expect(screen.queryByText(/From this phone/)).toBeNull();
  });

  describe('online, while the server has not answered the search', () => {
    /** The party searches held back once the copy is prepared, each answered by `answer` when released. */
    function heldSearches(server: ReturnType<typeof pickerServer>) {
      const held = { on: false, waiting: [] as Array<() => void>, answer: (input: RequestInfo | URL, init?: RequestInit) => server.fetchImpl(input, init) };
      const fetchImpl: typeof fetch = (input, init) =>
        held.on && String(input instanceof Request ? input.url : input).includes('/api/v1/customers')
          ? new Promise<Response>((resolve) => held.waiting.push(() => void held.answer(input, init).then(resolve)))
          : server.fetchImpl(input, init);
      const release = () => act(async () => held.waiting.splice(0).forEach((go) => go()));
      return { held, fetchImpl, release };
    }

    it.each([
      ['the server\'s rows replace the phone\'s and the mark goes', 200, 'C-1 · 0300 1 · 9,000.00'],
      ['a refusal takes the phone\'s rows away', 403, 'Not permitted'],
    ])('paints the copy\'s matches at once, marked; %s', async (_what, status, after) => {
      const server = pickerServer({ parties, products });
      const { held, fetchImpl, release } = heldSearches(server);
      const { copy } = await openPicker(server, true, fetchImpl);
      held.on = true;
      server.state.parties = [{ ...parties[0], balance: 9000 }, parties[1]!, parties[2]!];
      if (status !== 200) held.answer = () => Promise.resolve(jsonResponse(status, { message: 'Refused.' }));

      fireEvent.click(screen.getByText('Pick customer'));
      expect(await screen.findByText('C-1 · 0300 1 · 1,500.00')).toBeInTheDocument();
      expect(screen.getByText(`From this phone · updated ${Fmt.clock(copy.state.completedAt!)}`)).toBeInTheDocument();

      await release();
      expect(await screen.findByText(after)).toBeInTheDocument();
      expect(screen.queryByText('C-1 · 0300 1 · 1,500.00')).toBeNull();
      expect(screen.queryByText(/From this phone/)).toBeNull();
    });
  });
});
