/*
 * Tests the search sheet by itself, then the party pickers built on it, then the subtitle of a
 * party's row. The sheet tests use a scripted search whose promises stay open until the test
 * settles them, so answers can arrive late, out of order or page by page. The party tests go
 * through a fake server route and read the `side` parameter of its requests. In both, an opener
 * prints the resolved choice in an `output` element, which is found by its implicit role `status`.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PartySummary } from '../../../models/erp/parties';
import type { FakeRequest } from '../../../testing/fakeFetch';
import { fakeServer } from '../../../testing/fakeServer';
import { makeSession } from '../../../testing/fixtures';
import { renderWithGraph } from '../../../testing/renderWithGraph';
import { partySubtitle, usePartyPickers } from './partyPickers';
import type { SearchSheetConfig } from './SearchSheet';
import { useSearchSheet } from './useSearchSheet';

/** A search whose answers the test hands out one by one. */
function scriptedSearch() {
  // Entries stand in the order of the calls, so `pending[0]` is the empty query searched on
  // opening and `pending[1]` the first search after it.
  const pending: {
    query: string;
    resolve: (items: string[]) => void;
    reject: (error: Error) => void;
    /**
     * Reports rows while the promise stays open, as a search does that has more pages to fetch.
     */
    page: (rowsSoFar: string[]) => void;
  }[] = [];
  const search = vi.fn(
    (query: string, onRows?: (rowsSoFar: readonly string[]) => void) =>
      new Promise<string[]>((resolve, reject) => pending.push({ query, resolve, reject, page: (rows) => onRows?.(rows) })),
  );
  return { search, pending, queries: () => search.mock.calls.map(([q]) => q) };
}

/**
 * Prints `String(item)`, so a dismissed sheet would show "null", distinct from "none yet" before
 * any answer.
 */
function Opener({ config }: { config: SearchSheetConfig<string> }) {
  const host = useSearchSheet<string>();
  const [chosen, setChosen] = useState('none yet');
  return (
    <>
      <button type="button" onClick={() => void host.show(config).then((item) => setChosen(String(item)))}>
        Open
      </button>
      <output>{chosen}</output>
      {host.sheet}
    </>
  );
}

/**
 * Returns only once the first search has been made, so tests can use `pending[0]` straight away.
 */
async function openSheet(search: ReturnType<typeof scriptedSearch>['search']) {
  const config = { title: 'Choose a fruit', hint: 'Search fruit', search, titleOf: (s: string) => s, subtitleOf: (s: string) => `about ${s}` };
  await renderWithGraph(<Opener config={config} />);
  fireEvent.click(screen.getByText('Open'));
  await screen.findByText('Choose a fruit');
  await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
}

const type = (text: string) => fireEvent.change(screen.getByLabelText('Search fruit'), { target: { value: text } });

describe('the search sheet', () => {
  it('searches the empty query on opening and the trimmed text once typing pauses', async () => {
    const s = scriptedSearch();
    await openSheet(s.search);
    expect(s.queries()).toEqual(['']);
    // Three changes with no pause between them: only the last is searched, and " abc " goes out
    // trimmed as "abc".
    type('a');
    type('ab');
    type(' abc ');
    await waitFor(() => expect(s.queries()).toEqual(['', 'abc']));
    // Gives a delayed search for "a" or "ab" time to show up. `waitFor` alone would stop at the
    // first match and miss a later call.
    await new Promise((r) => setTimeout(r, 400));
    expect(s.queries()).toEqual(['', 'abc']);
  });

  it('drops a slow answer to an older query', async () => {
    const s = scriptedSearch();
    await openSheet(s.search);
    type('a');
    // Each search must have started before the next text is typed; otherwise the pause would merge
    // them and there would be no older answer to drop.
    await waitFor(() => expect(s.queries()).toEqual(['', 'a']));
    type('ab');
    await waitFor(() => expect(s.queries()).toEqual(['', 'a', 'ab']));
    // The newest query is answered first, then the two older ones, in the reverse of the order
    // they were asked in.
    s.pending[2]!.resolve(['abacus']);
    expect(await screen.findByText('abacus')).toBeInTheDocument();
    s.pending[1]!.resolve(['apple']);
    s.pending[0]!.resolve(['everything']);
    // An absence cannot be awaited, so the late answers get a moment to appear before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('apple')).toBeNull();
    expect(screen.getByText('abacus')).toBeInTheDocument();
  });

  it('shows "Nothing matched", then an error whose retry searches the empty query', async () => {
    const s = scriptedSearch();
    await openSheet(s.search);
    s.pending[0]!.resolve([]);
    expect(await screen.findByText('Nothing matched that search.')).toBeInTheDocument();
    type('zz');
    await waitFor(() => expect(s.queries()).toEqual(['', 'zz']));
    s.pending[1]!.reject(new Error('No internet connection.'));
    expect(await screen.findByText('No internet connection.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Try again'));
    // Checked without waiting: the retry searches at once, with no typing pause. No rows had
    // landed for "zz", and the retry goes back to the empty query.
    expect(s.queries()).toEqual(['', 'zz', '']);
  });

  it('shows the first pages as they land, and keeps them when a later page fails, ending the list with the error', async () => {
    const s = scriptedSearch();
    await openSheet(s.search);
    // Only a page lands and the promise stays open, which is why the "Loading more" bar must still
    // be there.
    act(() => s.pending[0]!.page(['pear']));
    expect(await screen.findByText('pear')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();
    // Each call passes all the rows so far, not just the new ones, so "pear" is repeated.
    act(() => s.pending[0]!.page(['pear', 'plum']));
    expect(await screen.findByText('plum')).toBeInTheDocument();
    // Fails after two pages. The rows stay, the error is added and the loading bar goes, as
    // nothing more is coming.
    s.pending[0]!.reject(new Error('No internet connection.'));
    expect(await screen.findByText('No internet connection.')).toBeInTheDocument();
    expect(screen.getByText('pear')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
    // Try again goes on with the search that failed, not the empty one
    type('pl');
    await waitFor(() => expect(s.queries()).toEqual(['', 'pl']));
    act(() => s.pending[1]!.page(['plum']));
    s.pending[1]!.reject(new Error('The server did not answer.'));
    fireEvent.click(await screen.findByText('Try again'));
    // Unlike the failure without rows, this one repeats "pl", the query whose rows are still on
    // screen. The repeat is the third call, hence `pending[2]` below.
    expect(s.queries()).toEqual(['', 'pl', 'pl']);
    s.pending[2]!.resolve(['plum', 'plumcot']);
    expect(await screen.findByText('plumcot')).toBeInTheDocument();
    expect(screen.queryByText('The server did not answer.')).toBeNull();
  });

  it('answers the chosen row and closes', async () => {
    const s = scriptedSearch();
    await openSheet(s.search);
    s.pending[0]!.resolve(['pear', 'plum']);
    fireEvent.click(await screen.findByText('plum'));
    // The choice is passed on only after the sheet's dismissal, so it is not there right after the
    // click.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('plum'));
    await waitFor(() => expect(screen.queryByText('Choose a fruit')).toBeNull());
  });
});

/**
 * Both buttons use the same `usePartyPickers`, and so one shared sheet, which lets one picker be
 * asked for while the other is still closing.
 */
function PartyOpener() {
  const pickers = usePartyPickers();
  const [chosen, setChosen] = useState<PartySummary | null>(null);
  return (
    <>
      <button type="button" onClick={() => void pickers.showVendorPicker().then(setChosen)}>
        Pick vendor
      </button>
      <button type="button" onClick={() => void pickers.showCustomerPicker().then(setChosen)}>
        Pick customer
      </button>
      <output>{chosen ? `${chosen.id} ${chosen.name}` : 'none'}</output>
      {pickers.sheet}
    </>
  );
}

describe('the party pickers', () => {
  it('search their own side only and answer the chosen one', async () => {
    const sides: (string | null)[] = [];
    const server = fakeServer().route('*', '', ({ url }: FakeRequest) => {
      // Other requests get an empty answer and are not recorded, so `sides` holds party searches
      // alone.
      if (!url.pathname.endsWith('/api/v1/customers')) return {};
      sides.push(url.searchParams.get('side'));
      // The row is the same for both sides, so the recorded parameter is what tells the two
      // pickers' searches apart.
      return { data: [{ id: 5, name: 'Lahore Mills', code: 'V-5', phone: '0300 1', balance: -1500 }], meta: { current_page: 1, last_page: 1 } };
    });
    await renderWithGraph(<PartyOpener />, { session: makeSession(), fetchImpl: server.fetch });
    fireEvent.click(screen.getByText('Pick customer'));
    expect(await screen.findByText('Choose a customer')).toBeInTheDocument();
    await screen.findByText('Lahore Mills');
    expect(sides).toEqual(['ar']);
    fireEvent.click(screen.getByText('Lahore Mills'));
    // The customer sheet has to be gone before the next picker is asked for; the overlapping case
    // has its own test below.
    await waitFor(() => expect(screen.queryByText('Choose a customer')).toBeNull());
    fireEvent.click(screen.getByText('Pick vendor'));
    expect(await screen.findByText('Choose a vendor')).toBeInTheDocument();
    expect(screen.getByLabelText('Search name, phone or code')).toBeInTheDocument();
    expect(await screen.findByText('V-5 · 0300 1 · -1,500.00')).toBeInTheDocument();
    expect(sides).toEqual(['ar', 'ap']);
    fireEvent.click(screen.getByText('Lahore Mills'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('5 Lahore Mills'));
  });

  it('a picker asked for while the last one slides away opens after it, and never takes its choice', async () => {
    // Each side gets its own party, 7 for `ap` and 5 for `ar`, so a choice delivered to the wrong
    // picker would show.
    const server = fakeServer().route('*', '', ({ url }: FakeRequest) =>
      url.pathname.endsWith('/api/v1/customers')
        ? { data: [{ id: url.searchParams.get('side') === 'ap' ? 7 : 5, name: url.searchParams.get('side') === 'ap' ? 'Ravi Steel' : 'Lahore Mills' }], meta: { current_page: 1, last_page: 1 } }
        : {},
    );
    await renderWithGraph(<PartyOpener />, { session: makeSession(), fetchImpl: server.fetch });
    fireEvent.click(screen.getByText('Pick customer'));
    fireEvent.click(await screen.findByText('Lahore Mills'));
    // At once, before the customer sheet is gone
    fireEvent.click(screen.getByText('Pick vendor'));

    // The vendor request is parked while the customer sheet closes. Its dismissal first resolves
    // the customer promise with party 5, and only then opens the vendor sheet.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('5 Lahore Mills'));
    expect(await screen.findByText('Choose a vendor')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('Ravi Steel'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('7 Ravi Steel'));
    await waitFor(() => expect(screen.queryByText('Choose a vendor')).toBeNull());
  });

  // A balance of 0 is left out, and an empty code is dropped like a missing one, so no stray " · "
  // remains. With two decimals, 2500.4 becomes "2,500.40".
  it.each([
    [{ id: 1, code: 'C1', phone: '0300', balance: 0 }, 'C1 · 0300'],
    [{ id: 1, balance: 0 }, ''],
    [{ id: 1, phone: '0300', balance: 2500.4 }, '0300 · 2,500.40'],
    [{ id: 1, code: '' }, ''],
  ])('subtitle of %j is %j', (json, subtitle) => {
    expect(partySubtitle(PartySummary.fromJson(json), { currency: 'PKR', decimals: 2 })).toBe(subtitle);
  });
});
