/*
 * Checks that the customer and stock lists paint a page kept on the phone and then give way to
 * what the server says. A list is first opened against an answering server, which is how its page
 * comes to be held; it is then unmounted, the in-memory queries are cleared, and it is opened
 * again with the server hanging. From there one test releases a fresh page and the other a 403,
 * and in both the old row and the mark must go.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { graphsUnderTest } from '../testing/graphsUnderTest';
import { fakeServer } from '../testing/fakeServer';
import { makeSession } from '../testing/fixtures';
import { renderWithGraph } from '../testing/renderWithGraph';
import { StockScreen } from './inventory/StockScreen';
import { CustomerListScreen } from './parties/CustomerListScreen';

const { graphWith } = graphsUnderTest();
/**
 * A pattern and not a fixed text, because here the page is kept by a real read during the run and
 * its time is not known beforehand.
 */
const mark = /^From this phone · updated \d{1,2}:\d{2}/;

/**
 * current_page equals last_page, so the answer describes a list with no further page to ask for.
 */
const page = (rows: object[]) => ({ data: rows, meta: { current_page: 1, last_page: 1, total: rows.length } });

const cases: Array<{ list: string; path: string; ui: () => ReactElement; row: (name: string) => object }> = [
  { list: 'party list', path: '/api/v1/customers', ui: () => <CustomerListScreen />, row: (name) => ({ id: 4, name, code: 'C-4', phone: null, balance: 10 }) },
  {
    list: 'stock list',
    path: '/api/v1/inventory/stock',
    // A function, since the list is opened twice in a test and gets a new element for each
    // opening.
    ui: () => <StockScreen />,
    row: (name) => ({ product_id: 9, sku: 'R-5', name, on_hand: 3, sale_price: 500, is_low: false }),
  },
];

/**
 * A server whose list answers as the test says: `answer` at once, `hang` until `release`, or
 * `refuse` with a 403. Other reads hang but while it answers, as on a network that takes requests
 * and never answers.
 */
function listServer(path: string, row: (name: string) => object) {
  const server = fakeServer().route('*', '', {}).route('*', path, page([row('Kept Traders')]));
  const list = server.steer('*', path);
  const others = server.steer('*');
  // Does nothing until a hang has been set, so release may also be called when no request is being
  // held.
  let letGo = () => undefined as void;
  return {
    fetchImpl: server.fetch,
    set: (mode: 'answer' | 'hang' | 'refuse') => {
      if (mode === 'answer') return void (others.clear(), list.clear());
      // The other reads hang in refuse mode too; the list alone gets the 403.
      others.hang();
      if (mode === 'refuse') list.answer(403, { message: 'This action is unauthorized.' });
      else letGo = list.hang();
    },
    // The new answer is put in place before the hang is let go, so the waiting request finds it.
    // The other order could let the request go on with the old page.
    release: (status: number, body: object) => (list.answer(status, body), letGo()),
  };
}

/** The list read once while the server answered (so the phone holds its page 1), then opened anew. */
async function openedAgainWithPageHeld({ path, ui, row }: (typeof cases)[number]) {
  const server = listServer(path, row);
  const graph = await graphWith({ session: makeSession({ permissions: ['inventory.stock.view', 'customers.view'] }), fetchImpl: server.fetchImpl });
  const first = await renderWithGraph(ui(), { graph });
  expect(await screen.findByText('Kept Traders')).toBeInTheDocument();
  // Rows that came straight from the server carry no mark, which shows that a mark seen later
  // belongs to the second opening.
  expect(screen.queryByText(mark)).toBeNull();
  first.unmount();
  // Without this the second opening could take its rows from the query client's memory, and the
  // test would prove nothing about the phone's own store.
  graph.queryClient.clear();
  server.set('hang');
  await renderWithGraph(ui(), { graph });
  return server;
}

describe('an endless list over the page the phone holds', () => {
  it.each(cases)('the $list paints the held page at once, marked, and the server\'s page replaces it', async (list) => {
    const server = await openedAgainWithPageHeld(list);
    expect(await screen.findByText(mark)).toBeInTheDocument();
    expect(screen.getByText('Kept Traders')).toBeInTheDocument();

    await act(async () => server.release(200, page([list.row('Fresh Traders')])));
    expect(await screen.findByText('Fresh Traders')).toBeInTheDocument();
    expect(screen.queryByText('Kept Traders')).toBeNull();
    expect(screen.queryByText(mark)).toBeNull();
  });

  it.each(cases)('the $list takes the held rows away when the server refuses it', async (list) => {
    const server = await openedAgainWithPageHeld(list);
    expect(await screen.findByText(mark)).toBeInTheDocument();

    // The refusal comes after the mark has been seen, so the rows are taken off the screen and not
    // merely kept from appearing.
    await act(async () => server.release(403, { message: 'This action is unauthorized.' }));
    await waitFor(() => expect(screen.queryByText('Kept Traders')).toBeNull());
    expect(screen.queryByText(mark)).toBeNull();
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});
