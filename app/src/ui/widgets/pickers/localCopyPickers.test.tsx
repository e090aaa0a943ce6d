/*
 * Tests the customer and product pickers against the copy of the server's data kept on the phone,
 * with the server failing, answering, or not having answered yet. The tests share one set of rows:
 * a fake server serves them, a small opener screen shows the picker, and the copy is usually
 * prepared while the server still answers. Only then are routes steered to fail or hang, or the
 * server's rows changed, so that a row on screen reveals which source it came from. The opener
 * prints what the picker's promise resolved with, which is how a choice is checked.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Fmt } from '../../../core/formatting';
import type { PartySummary } from '../../../models/erp/parties';
import { makeSession } from '../../../testing/fixtures';
import { withPickerRoutes } from '../../../testing/fakeRoutes/pickers';
import { fakeServer, type FakeServer } from '../../../testing/fakeServer';
import { ProductOpener } from '../../../testing/pickerTestKit';
import { renderWithGraph } from '../../../testing/renderWithGraph';
import { usePartyPickers } from './partyPickers';

/**
 * Prints the balance unformatted, so a chosen party reads "1 Lahore Mills 1500" while its row in
 * the sheet reads 1,500.00. A promise resolved with null would leave "none", the same text as
 * before any choice.
 */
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

/**
 * Two names contain "Lahore" but only one of them is a customer, so a search for "lahore" shows
 * whether the side is respected. Karachi Foods does not match, and its disappearance shows that
 * the search took effect.
 */
const parties = [
  { id: 1, name: 'Lahore Mills', code: 'C-1', phone: '0300 1', balance: 1500, credit_limit: 5000, side: 'receivable' },
  { id: 2, name: 'Karachi Foods', code: 'C-2', phone: null, balance: 0, side: 'receivable' },
  { id: 3, name: 'Lahore Paper Vendor', code: 'V-3', phone: null, balance: -200, side: 'payable' },
];

/**
 * Renders first, because the copy is reached through the account state of the rendered graph. With
 * `prepare` false the copy is loaded but not filled. The returned copy is the one whose
 * `completedAt` the tests compare with the age on screen.
 */
async function openPicker(server: FakeServer, prepare: boolean) {
  const result = await renderWithGraph(<PartyOpener />, { session: makeSession(), fetchImpl: server.fetch });
  const copy = await result.graph.account.state!.offlineCopy.load();
  if (prepare) await copy.prepare();
  return { ...result, copy };
}

/**
 * Sets the whole text in one change. The sheet searches only after a pause in typing, so callers
 * have to wait for the result.
 */
const search = (text: string) => fireEvent.change(screen.getByLabelText('Search name, phone or code'), { target: { value: text } });

describe('pickers with the phone’s offline copy', () => {
  it('answer from the phone when the server gives none, marked with the copy’s age, and choose from it', async () => {
    const server = withPickerRoutes(fakeServer({ parties, products }));
    const { copy } = await openPicker(server, true);
    // After the copy is filled and before the picker opens, so even the first search, for the
    // empty query, gets no answer from the server.
    server.steer('*').fail();
    fireEvent.click(screen.getByText('Pick customer'));
    await screen.findByText('Choose a customer');
    expect(await screen.findByText('Karachi Foods')).toBeInTheDocument();
    // the copy holds every side; the customer picker offers customers only
    search('lahore');
    // Waits until the rows of the new query have replaced the first ones. Without this, the
    // vendor's absence below would say nothing about the search for "lahore".
    await waitFor(() => expect(screen.queryByText('Karachi Foods')).toBeNull());
    expect(screen.queryByText('Lahore Paper Vendor')).toBeNull();
    expect(screen.getByText('C-1 · 0300 1 · 1,500.00')).toBeInTheDocument();
    expect(screen.getByText(`From this phone · updated ${Fmt.clock(copy.state.completedAt!)}`)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Lahore Mills'));
    // Needs a wait, because the picker's promise resolves only once the sheet has been dismissed.
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent('1 Lahore Mills 1500'));
  });

  it('online, show the server’s answer unmarked and keep its figures for later', async () => {
    const server = withPickerRoutes(fakeServer({ parties, products }));
    await openPicker(server, true);
    // The copy was prepared with a balance of 1500, so 9,000.00 can come only from the server. A
    // new array is assigned because the tests share `parties`.
    server.records.parties = [{ ...parties[0], balance: 9000 }, parties[1]!, parties[2]!];
    fireEvent.click(screen.getByText('Pick customer'));
    expect(await screen.findByText('C-1 · 0300 1 · 9,000.00')).toBeInTheDocument();
    expect(screen.queryByText(/From this phone/)).toBeNull();
    // From here 9,000.00 can come only from the phone, which shows that the online answer
    // overwrote the 1500 the copy was prepared with.
    server.steer('*').fail();
    search('lahore');
    // The mark is awaited before the figure is checked: the same 9,000.00 row was already on
    // screen from the online answer and would pass too early.
    expect(await screen.findByText(/From this phone/)).toBeInTheDocument();
    expect(screen.getByText('C-1 · 0300 1 · 9,000.00')).toBeInTheDocument();
  });

  it('a stock figure from the phone says how old it is, on its chip and on the product chosen; a live one does not', async () => {
    const server = withPickerRoutes(fakeServer({ parties, products }));
    const result = await renderWithGraph(<ProductOpener />, { session: makeSession(), fetchImpl: server.fetch });
    const copy = await result.graph.account.state!.offlineCopy.load();
    await copy.prepare();
    // Together with `answeredAt` this brackets the online answer, and the age shown offline later
    // has to fall between the two.
    const askedAt = Date.now();
    fireEvent.click(screen.getByText('Pick product'));
    // Anchored at both ends, so a chip that also carried a time, as in "4 · 10:05", would fail.
    expect(await screen.findByTestId('stock-chip')).toHaveTextContent(/^4$/);
    fireEvent.click(screen.getByText('Basmati'));
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent('Basmati 4 live'));
    const answeredAt = Date.now();

    server.steer('*').fail();
    fireEvent.click(screen.getByText('Pick product'));
    const chip = await screen.findByText(/^4 · \d\d:\d\d$/);
    const chipText = chip.textContent;
    fireEvent.click(screen.getByText('Basmati'));
    // The output still holds "Basmati 4 live" from the first choice, so the pattern waits for
    // digits in place of "live".
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent(/^Basmati 4 \d+$/));
    // As old as the online answer that refreshed the row, not the copy's first read of it.
    const at = Number(screen.getByTestId('chosen').textContent!.split(' ').pop());
    expect(at).toBeGreaterThanOrEqual(Math.max(askedAt, copy.state.completedAt!.getTime()));
    expect(at).toBeLessThanOrEqual(answeredAt);
    // The chip and the chosen product must tell the same instant, one as a clock time and the
    // other in milliseconds.
    expect(chipText).toBe(`4 · ${Fmt.clock(new Date(at))}`);
  });

  it('without a copy, fail offline as before', async () => {
    const server = withPickerRoutes(fakeServer({ parties, products }));
    await openPicker(server, false);
    server.steer('*').fail();
    fireEvent.click(screen.getByText('Pick customer'));
    expect(await screen.findByText('Try again')).toBeInTheDocument();
    expect(screen.queryByText(/From this phone/)).toBeNull();
  });

  describe('online, while the server has not answered the search', () => {
    /** The party searches held back from now on; `release` lets them go, answered as the route is steered by then. */
    function heldSearches(server: FakeServer) {
      // Steers the party search route alone and is called once the copy is prepared, so the picker
      // has the phone's rows to paint while its own request hangs.
      const searches = server.steer('GET', '/api/v1/customers');
      const letGo = searches.hang();
      // Wrapped in `act` so that the state updates set off by the released answers are applied
      // before the test goes on.
      const release = () => act(async () => letGo());
      return { searches, release };
    }

    // Each case gives the status the held search ends with and the text that must then appear. For
    // 403 that text is "Not permitted", not the message "Refused." sent in the body.
    it.each([
      ['the server\'s rows replace the phone\'s and the mark goes', 200, 'C-1 · 0300 1 · 9,000.00'],
      ['a refusal takes the phone\'s rows away', 403, 'Not permitted'],
    ])('paints the copy\'s matches at once, marked; %s', async (_what, status, after) => {
      const server = withPickerRoutes(fakeServer({ parties, products }));
      const { copy } = await openPicker(server, true);
      const { searches, release } = heldSearches(server);
      server.records.parties = [{ ...parties[0], balance: 9000 }, parties[1]!, parties[2]!];

      fireEvent.click(screen.getByText('Pick customer'));
      // The search is still held, so this row is the copy's: the server would have answered
      // 9,000.00.
      expect(await screen.findByText('C-1 · 0300 1 · 1,500.00')).toBeInTheDocument();
      expect(screen.getByText(`From this phone · updated ${Fmt.clock(copy.state.completedAt!)}`)).toBeInTheDocument();

      // Must come before the release, since held requests are answered as the route is steered at
      // that moment. For 200 the route's normal answer is left in place.
      if (status !== 200) searches.answer(status, { message: 'Refused.' });
      await release();
      expect(await screen.findByText(after)).toBeInTheDocument();
      expect(screen.queryByText('C-1 · 0300 1 · 1,500.00')).toBeNull();
      expect(screen.queryByText(/From this phone/)).toBeNull();
    });
  });
});
