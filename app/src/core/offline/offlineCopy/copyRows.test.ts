/*
 * Checks which rows the offline copy answers with when refreshes, updates, reloads, removals and
 * an older storage form meet. Each test fills a copy from a fake server through `prepare`, then
 * acts on it, often while its pages are still being parsed or indexed, and reads the result back
 * through `search` or `answerOf`. Building a second copy on the same store stands for a reload, so
 * it shows what was really stored. The clock moves only when a test moves it, which makes row ages
 * exact. Tests that need to land in the middle of background work call `shortSlices` first and
 * undo it in `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../models/decode';
import { FakeOfflineStore } from '../../../platform/fakes';
import { account, copyOf, shortSlices, fetcher, hour, rows, server, someTurns, turnsUntil } from '../../../testing/offlineCopyKit';
import { OfflineCopy, type LocalAnswer } from './offlineCopy';
import { SearchIndex } from './searchIndex';

describe('what the copy holds', () => {
  it('online answers refresh the rows they return, with their own age', async () => {
    const s = server(30, 10);
    const { copy, clock, store } = copyOf(s);
    await copy.prepare();
    clock.now += hour;
    // Row 999 is not in the copy, so `refresh` filters it out before storing; a refresh updates
    // rows but never adds one, which the search for "never" confirms below.
    await copy.refreshRows('products', [{ id: 3, name: 'Product 0003', sku: 'P-3', stock: 99 }, { id: 999, name: 'never copied' }]);
    const answer = (await copy.search('products', 'product 0003', 5))!;
    expect(answer.rows).toEqual([{ id: 3, name: 'Product 0003', sku: 'P-3', stock: 99 }]);
    expect(answer.updatedAt.getTime()).toBe(clock.now);
    // Each row carries its own age; the list's is its oldest.
    const both = (await copy.search('products', 'product 000', 4))!;
    expect(both.rows.map((row) => row.id)).toEqual([1, 2, 3, 4]);
    // Only row 3 was refreshed, so it alone carries the later time. `updatedAt` is the minimum of
    // the four, hence still 1_000_000.
    expect(both.fetchedAt.map((at) => at.getTime())).toEqual([1_000_000, 1_000_000, clock.now, 1_000_000]);
    expect(both.updatedAt.getTime()).toBe(1_000_000);
    expect((await copy.search('products', 'never', 5))?.rows).toEqual([]);
    // A renamed row is found by its new name only.
    await copy.refreshRows('products', [{ id: 4, name: 'Renamed Rice' }]);
    // The refresh sent only id and name; sku and stock survive because the new fields are spread
    // over the old row. The changed name also drops the built index, so this search builds a new
    // one. The stock change of row 3 needed no rebuild, since hits are mapped to the current row
    // by id.
    expect((await copy.search('products', 'renamed', 5))?.rows).toEqual([{ id: 4, name: 'Renamed Rice', sku: 'P-4', stock: 3 }]);
    expect((await copy.search('products', 'product 0004', 5))?.rows).toEqual([]);
    // The refreshed row outlives a reload.
    const reloaded = copyOf(s, store, clock);
    await reloaded.copy.loaded;
    expect((await reloaded.copy.search('products', 'product 0003', 5))?.rows[0]).toMatchObject({ stock: 99 });
  });

  it('a copy stored by an earlier version, pages kept as rows, is read and searched the same', async () => {
    const s = server(250, 120);
    const { copy, store } = copyOf(s);
    await copy.prepare();
    const searches = [['products', 'product 01'], ['products', 'p-2'], ['parties', 'party 00']] as const;
    const answers = await Promise.all(searches.map(([kind, q]) => copy.search(kind, q, 50)));
    const warehouses = copy.answerOf('warehouses');
    // Rewrites each stored page in place from its text to the `rows` form. `at` must be carried
    // over unchanged, because the answers compared below include the fetch times.
    for (const prefix of ['page:products:', 'page:parties:', 'page:warehouses:', 'page:accounts:', 'page:destinations:']) {
      const pages = await store.list(account, prefix);
      await store.put(account, pages.map(({ key, value }) => {
        const { at, text } = value as { at: number; text: string };
        const body = JSON.parse(text) as JsonObject;
        // A body with `meta` is one page of a list and its rows are in `data`; any other body is
        // itself the single row of a kind kept whole.
        return { key, value: { at, rows: 'meta' in body ? body.data : [body] } };
      }));
    }
    // Proves that no page was left in the text form; otherwise the comparison could pass without
    // the `rows` form being read.
    expect(store.textOf(account)).not.toContain('"text"');
    const older = copyOf(s, store);
    await older.copy.loaded;
    expect(await Promise.all(searches.map(([kind, q]) => older.copy.search(kind, q, 50)))).toEqual(answers);
    expect(older.copy.answerOf('warehouses')).toEqual(warehouses);
    expect(older.copy.state).toMatchObject({ run: 'finished', hasCopy: true });
  });

  it('is kept per account, never holds the token, and clearing removes only that account', async () => {
    const store = new FakeOfflineStore();
    const s = server(5, 5);
    const mine = copyOf(s, store);
    const other = new OfflineCopy({ store, account: 'other/1', fetchText: fetcher(server(3, 3)) });
    await Promise.all([mine.copy.prepare(), other.prepare()]);
    expect(store.textOf(account)).not.toMatch(/Bearer|token/i);
    await mine.copy.clear();
    expect(store.textOf(account)).toBe('');
    expect(mine.copy.state).toMatchObject({ hasCopy: false, run: 'never' });
    expect((await other.search('products', '', 10))?.rows).toHaveLength(3);
  });
});

describe('only the newest rows stand', () => {
  const refreshed = { id: 3, name: 'Product 0003', sku: 'P-3', stock: 99 };

  // The boolean says whether a finished copy exists before the run under test; the last value
  // picks the moment of the refresh, during the run's requests or during the parsing after it.
  it.each([
    ["while the first run's rows are parsed", false, 'parse'],
    ["while an update's rows are parsed", true, 'parse'],
    ['while an update reads the pages', true, 'run'],
  ] as const)('a row refreshed online %s wins over the run\'s own page, now and after a reload', async (_, update, when) => {
    const slow = shortSlices();
    try {
      const s = server(300, 10);
      const { copy, clock, store } = copyOf(s);
      if (update) await copy.prepare();
      clock.now += hour;
      let refresh: Promise<void> | null = null;
      const refreshNow = () => {
        // One tick later than the pages: `assemble` lets a refreshed row stand only when its time
        // is strictly greater than its page's, so at an equal time the page would win.
        clock.now += 1;
        refresh ??= copy.refreshRows('products', [refreshed]);
      };
      if (when === 'run') {
        s.before = (path) => {
          if (path === '/api/v1/customers') refreshNow();
        };
      } else {
        copy.addListener(() => {
          // "Ready" has just been published: the pages are still being parsed.
          if (copy.state.run === 'finished' && !copy.state.running && copy.state.completedAt?.getTime() === clock.now) {
            // On a first run no rows are in hand yet; `held` is already true because the load
            // under way is marked as parsing the run's own pages.
            expect(copy.state.hasCopy).toBe(true);
            refreshNow();
          }
        });
      }
      await copy.prepare();
      await refresh;
      const answer = (await copy.search('products', 'product 0003', 5))!;
      expect(answer.rows).toEqual([refreshed]);
      expect(answer.fetchedAt.map((at) => at.getTime())).toEqual([clock.now]);
      const reloaded = copyOf(s, store, clock);
      expect((await reloaded.copy.search('products', 'product 0003', 5))?.rows).toEqual([refreshed]);
    } finally {
      slow();
    }
  });

  it("a search while a newer run goes answers the copy before it; once that run ends, only its rows stand", async () => {
    const slow = shortSlices();
    try {
      const s = server(300, 10);
      const { copy } = copyOf(s);
      let second = null as Promise<void> | null;
      // The assertion keeps the compiler from narrowing the variable to null, as it is assigned
      // only inside the listener.
      let during = null as Promise<LocalAnswer | null> | null;
      let release!: () => void;
      copy.addListener(() => {
        // The second run notifies this listener too. `second` is set only once `prepare` has
        // returned, so the `running` check covers any notice sent before that.
        if (second || copy.state.run !== 'finished' || copy.state.running) return;
        // "Update now" at once, while the first run's pages are still being parsed; its pages wait.
        s.products = rows('Item', 300);
        // The new run's pages wait on this promise, so the store still holds the first run's pages
        // when the search reads them.
        s.held = new Promise((resolve) => (release = resolve));
        second = copy.prepare();
        during = copy.search('products', 'product 0001', 5);
      });
      await copy.prepare();
      expect((await during)?.rows.map((row) => row.name)).toEqual(['Product 0001']);
      release();
      await second;
      await someTurns();
      expect((await copy.search('products', 'product 0001', 5))?.rows).toEqual([]);
      expect((await copy.search('products', 'item 0001', 5))?.rows.map((row) => row.id)).toEqual([1]);
    } finally {
      slow();
    }
  });

  it.each([
    ['while the stored copy is read at start', 'start'],
    ["while the run's rows are parsed", 'parse'],
  ] as const)('a copy removed %s stays empty', async (_, when) => {
    const slow = shortSlices();
    try {
      const s = server(300, 10);
      const prepared = copyOf(s);
      await prepared.copy.prepare();
      // A search waits for rows being put in hand, so the first copy is fully loaded before the
      // case starts its own load.
      await prepared.copy.search('products', '', 1);
      const copy = when === 'start' ? copyOf(s, prepared.store).copy : prepared.copy;
      if (when === 'parse') await copy.prepare();
      // A turn or two into reading its pages.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await copy.clear();
      await copy.loaded;
      // Gives a stopped load time to finish, so rows it wrongly brought back would show in the
      // checks below.
      await someTurns();
      expect(copy.state).toMatchObject({ hasCopy: false, run: 'never' });
      // Null means there is no copy of the kind; a copy that holds rows but no match answers an
      // empty list instead.
      expect(await copy.search('products', '', 10)).toBeNull();
      expect(prepared.store.textOf(account)).toBe('');
    } finally {
      slow();
    }
  });

  it.each([
    ['a new run', (copy: OfflineCopy): unknown => copy.prepare()],
    ['a removal', (copy: OfflineCopy): unknown => copy.clear()],
    ['a switch of account', (copy: OfflineCopy): unknown => copy.dispose()],
  ] as const)('%s stops the index builds of the copy before it', async (_, act) => {
    const slow = shortSlices();
    // The spy has no replacement, so the real builds run and only their arguments and promises are
    // recorded.
    const build = vi.spyOn(SearchIndex, 'build');
    const { copy } = copyOf(server(300, 10));
    try {
      await copy.prepare();
      // Builds start from a zero timeout after the rows are in hand, so they may not have begun
      // when `prepare` resolves. Two are expected, products and then parties.
      await turnsUntil(() => build.mock.calls.length === 2);
      expect(build.mock.calls.map(([rows]) => rows.length)).toEqual([300, 10]);
      // Taken before acting, because a new run may start builds of its own with fresh signals.
      const signals = build.mock.calls.map(([, , signal]) => signal);
      const products = build.mock.results[0]!.value as Promise<SearchIndex>;
      await act(copy);
      expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]);
      // `indexOf` attaches a catch to avoid an unhandled rejection, but the promise itself still
      // rejects, which is what a waiting search relies on to look again.
      await expect(products).rejects.toThrow();
    } finally {
      // In the account case this is the second `dispose` of the same copy, so it has to tolerate
      // being repeated.
      copy.dispose();
      build.mockRestore();
      slow();
    }
  });
});
