/*
 * Drives the offline copy through whole runs against a scripted server and a fake store, and
 * checks what was asked for, what the status says and what a search finds. The server notes each
 * request, and its hooks can throw, cancel or garble at a chosen page. A restart is played by
 * building a second copy over the store of the first, so progress must come back from the stored
 * records. Requests are emptied between two runs, so that the first one noted afterwards shows
 * where the later run took up the work.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/apiException';
import { FakeOfflineStore } from '../../../platform/fakes';
import { account, copyOf, fetcher, hour, server } from '../../../testing/offlineCopyKit';
import { OfflineCopy, noAnswerMessage, refreshSpacingMs, storageFullMessage } from './offlineCopy';

describe('preparing the offline copy', () => {
  it('reads every page of every list once, in order, and reports the counts as it goes', async () => {
    const s = server(250, 120);
    const { copy } = copyOf(s);
    const seen: string[] = [];
    copy.addListener(() => {
      const p = copy.state.progress;
      if (p) seen.push(`${p.label} ${p.count} of ${p.total}`);
    });
    await copy.prepare();
    // At 100 rows a page, 250 products take three pages and 120 customers two. The lists follow
    // the order of kindSpecs, and those kept whole are asked for once, with no page number.
    // Comparing the full array also catches a page read twice.
    expect(s.requests).toEqual([
      '/api/v1/products?page=1', '/api/v1/products?page=2', '/api/v1/products?page=3',
      '/api/v1/customers?page=1', '/api/v1/customers?page=2',
      '/api/v1/inventory/warehouses', '/api/v1/vouchers/accounts', '/api/v1/payments/destinations',
    ]);
    expect(seen).toContain('Products 200 of 250');
    expect(seen).toContain('Customers 100 of 120');
    expect(copy.state).toMatchObject({ run: 'finished', running: false, hasCopy: true, message: null });
    expect(copy.state.completedAt?.getTime()).toBe(1_000_000);
    expect((await copy.search('products', 'product 0250', 10))?.rows.map((r) => r.id)).toEqual([250]);
    expect(copy.answerOf('accounts')).toMatchObject({ cash_default: 5 });
    // An empty query object counts as no query; with a single key in it answerFor would give null.
    expect(copy.answerFor('/api/v1/payments/destinations', {})).toMatchObject({ cash_account_key: 'cash.default' });
  });

  it('a copy made before a list was added reads as it was; a cut-off run goes on to read that list too', async () => {
    const s = server(5, 5);
    const { copy, store } = copyOf(s);
    await copy.prepare();
    const meta = (await store.get(account, 'meta')) as { kinds: Record<string, unknown>; run: string };
    delete meta.kinds.destinations;
    await store.put(account, [{ key: 'meta', value: meta }]);
    const older = copyOf(s, store);
    await older.copy.loaded;
    // With its record gone, destinations is the first list not done, but there are no counts to
    // show for it, so progress is null and not "Cash and bank 0 of 0".
    expect(older.copy.state).toMatchObject({ run: 'finished', hasCopy: true, progress: null });

    // An unfinished ending makes the next run keep the stored progress. Left as finished, the run
    // would start every list afresh and the missing record would not be put to the test.
    await store.put(account, [{ key: 'meta', value: { ...meta, run: 'interrupted' } }]);
    const cut = copyOf(s, store);
    await cut.copy.loaded;
    s.requests.length = 0;
    await cut.copy.prepare();
    expect(s.requests).toContain('/api/v1/payments/destinations');
    expect(cut.copy.state.run).toBe('finished');
  });

  it('counts held back to spare redraws still show once the run waits on the next list', async () => {
    const s = server(300, 10);
    const fetchText = fetcher(s);
    // The customers never answer: the run waits there.
    const waiting = (path: string, query: Readonly<Record<string, string | number>>) =>
      path === '/api/v1/customers' ? new Promise<string>(() => undefined) : fetchText(path, query);
    // Built by hand for the 50 ms spacing. The customers' request never settles, so no end of run
    // publishes the state: when the last products page falls inside the window, it is the pacer's
    // timer that brings the label on to Customers.
    const copy = new OfflineCopy({ store: new FakeOfflineStore(), account, fetchText: waiting, progressEveryMs: 50 });
    void copy.prepare();
    await vi.waitFor(() => expect(copy.state.progress).toEqual({ label: 'Customers', count: 0, total: 0 }), { timeout: 2000 });
    copy.dispose();
  });

  it('goes on from the page it reached after no answer, and after a reload', async () => {
    const s = server(450, 10);
    // An ApiException without a status code means no answer, so the run ends as interrupted.
    // Failing at page 3 of 5 leaves two stored pages, which are the 200 rows expected below.
    s.before = (path, page) => {
      if (path === '/api/v1/products' && page === 3) throw new ApiException('offline');
    };
    const first = copyOf(s);
    await first.copy.prepare();
    expect(first.copy.state).toMatchObject({ run: 'interrupted', message: noAnswerMessage, progress: { label: 'Products', count: 200, total: 450 } });
    // What arrived is searchable at once.
    expect((await first.copy.search('products', '', 500))?.rows).toHaveLength(200);

    s.before = undefined;
    s.requests.length = 0;
    const reloaded = copyOf(s, first.store);
    // No time has to pass here: an interrupted run goes on whatever its age, while a finished one
    // waits for the six hours.
    await reloaded.copy.refreshIfDue();
    expect(s.requests[0]).toBe('/api/v1/products?page=3');
    expect(reloaded.copy.state.run).toBe('finished');
    expect((await reloaded.copy.search('products', '', 1000))?.rows).toHaveLength(450);
  });

  it('a run cut off mid-page by a closed app resumes on the next start as well', async () => {
    const s = server(300, 10);
    const { copy, store } = copyOf(s);
    // Disposing changes the run generation, so the run returns without writing an ending. The
    // store still says "running", which refreshIfDue takes as unfinished, and page 2 is asked for
    // again.
    s.before = (_, page) => {
      if (page === 2) copy.dispose();
    };
    await copy.prepare();
    s.before = undefined;
    s.requests.length = 0;
    const next = copyOf(s, store);
    await next.copy.refreshIfDue();
    expect(s.requests[0]).toBe('/api/v1/products?page=2');
    expect((await next.copy.search('products', '', 1000))?.rows).toHaveLength(300);
  });

  it('cancel stops after the page in flight, keeps what it has, and Prepare goes on from there', async () => {
    const s = server(500, 10);
    const { copy } = copyOf(s);
    // The cancel comes while page 2 is being fetched. That page is not kept, so the count stays at
    // 100 and the next run begins with page 2.
    s.before = (_, page) => {
      if (page === 2) copy.cancel();
    };
    await copy.prepare();
    expect(copy.state).toMatchObject({ run: 'cancelled', running: false, progress: { count: 100 } });
    expect(s.requests.filter((r) => r.includes('customers'))).toEqual([]);
    // A cancelled run is not restarted in the background.
    await copy.refreshIfDue();
    expect(copy.state.run).toBe('cancelled');
    s.before = undefined;
    s.requests.length = 0;
    await copy.prepare();
    expect(s.requests[0]).toBe('/api/v1/products?page=2');
    expect(copy.state.run).toBe('finished');
  });

  it('a refused store stops with a plain message and keeps the pages already stored', async () => {
    const s = server(300, 10);
    const store = new FakeOfflineStore();
    const { copy } = copyOf(s, store);
    let stored = 0;
    // Bound before the method is replaced, so the wrapper reaches the real put and not itself.
    const put = store.put.bind(store);
    store.put = (acc, entries) => {
      // Only writes that carry a page are counted; progress records pass by. At the third, the
      // quota drops to what the store already holds, so that write is refused and two pages, 200
      // rows, remain.
      if (entries.some((e) => e.key.startsWith('page:')) && ++stored === 3) store.quota = store.size;
      return put(acc, entries);
    };
    await copy.prepare();
    expect(copy.state).toMatchObject({ run: 'failed', message: storageFullMessage, hasCopy: true });
    expect((await copy.search('products', '', 1000))?.rows).toHaveLength(200);
  });

  it('pages that came in together are stored together: a refused write leaves no hole to resume over', async () => {
    const s = { ...server(1000, 10), instant: true };
    const store = new FakeOfflineStore();
    const first = copyOf(s, store);
    let writes = 0;
    const put = store.put.bind(store);
    store.put = (acc, entries) => {
      if (entries.some((e) => e.key.startsWith('page:')) && ++writes === 2) store.quota = store.size;
      return put(acc, entries);
    };
    await first.copy.prepare();
    expect(first.copy.state).toMatchObject({ run: 'failed', message: storageFullMessage });
    const kept = (await first.copy.search('products', '', 2000))!.rows.length;
    // How many pages share a write is left open, so the test asks for whole pages and works out
    // the rest: with 400 rows kept, the next run must start at page 5.
    expect(kept % 100).toBe(0);

    store.quota = null;
    s.requests.length = 0;
    const next = copyOf(s, store);
    // Prepare resumes from any stored ending but "finished", so it does not matter whether the
    // full store took the record of the failure.
    await next.copy.prepare();
    expect(s.requests[0]).toBe(`/api/v1/products?page=${kept / 100 + 1}`);
    const ids = (await next.copy.search('products', '', 2000))!.rows.map((row) => row.id);
    expect(ids).toHaveLength(1000);
    // Length and distinct ids together rule out a page stored twice in place of a lost one.
    expect(new Set(ids).size).toBe(1000);
    expect(next.copy.state.progress).toBeNull();
  });

  it('a page that is not the list\'s JSON is no answer: the run stops there and goes on from it', async () => {
    const s = server(250, 10);
    // The request itself succeeds, as behind a Wi-Fi sign-in page. Text that cannot be read as the
    // list ends the run like a missing answer, so the background refresh may go on at once.
    s.mangle = (path, page, text) => (path === '/api/v1/products' && page === 2 ? '<html>Sign in to the Wi-Fi</html>' : text);
    const { copy } = copyOf(s);
    await copy.prepare();
    expect(copy.state).toMatchObject({ run: 'interrupted', message: noAnswerMessage, progress: { label: 'Products', count: 100 } });
    s.mangle = undefined;
    s.requests.length = 0;
    await copy.refreshIfDue();
    expect(s.requests[0]).toBe('/api/v1/products?page=2');
    expect((await copy.search('products', '', 1000))?.rows).toHaveLength(250);
  });

  it('leaves out a list the user may not read and keeps going', async () => {
    const s = server(50, 10);
    s.before = (path) => {
      if (path === '/api/v1/customers') throw new ApiException('Forbidden', 403);
    };
    const { copy } = copyOf(s);
    await copy.prepare();
    expect(copy.state.run).toBe('finished');
    // Null says that there is no copy of this list, which differs from a search that matched
    // nothing.
    expect((await copy.search('parties', '', 10))).toBeNull();
    expect((await copy.search('products', '', 100))?.rows).toHaveLength(50);
  });

  it('a refusal of another kind stops with the server message', async () => {
    const s = server(50, 10);
    // A status code means the server did answer, so the run fails with the server's own words and
    // is not marked as interrupted.
    s.before = () => {
      throw new ApiException('Server error', 500);
    };
    const { copy } = copyOf(s);
    await copy.prepare();
    expect(copy.state).toMatchObject({ run: 'failed', message: 'Server error', hasCopy: false });
  });

  it('a shorter list on the next run drops the pages beyond its end, and rows that left the list', async () => {
    const s = server(250, 10);
    const { copy, clock } = copyOf(s);
    await copy.prepare();
    // From 250 to 120 rows the list shrinks from three pages to two: the old page 3 must go, and
    // page 2 must now hold 20 rows.
    s.products = s.products.slice(0, 120);
    clock.now += refreshSpacingMs;
    await copy.refreshIfDue();
    expect((await copy.search('products', '', 1000))?.rows).toHaveLength(120);
  });
});

describe('the background refresh', () => {
  // The columns are the name, whether a run came first, the time that then passes, and the product
  // requests expected. Ten products fit one page, so one request means one run. Without a first
  // run there is nothing to refresh, even after 7 hours; at exactly 6 hours the copy is already
  // due.
  it.each([
    ['never prepared', null, 7 * hour, 0],
    ['finished 5 hours ago', 'done', 5 * hour, 0],
    ['finished 6 hours ago', 'done', 6 * hour, 1],
  ] as const)('%s', async (_, prepared, later, runs) => {
    const s = server(10, 10);
    const { copy, clock } = copyOf(s);
    if (prepared) await copy.prepare();
    s.requests.length = 0;
    clock.now += later;
    await copy.refreshIfDue();
    expect(s.requests.filter((r) => r.startsWith('/api/v1/products')).length).toBe(runs);
  });
});
