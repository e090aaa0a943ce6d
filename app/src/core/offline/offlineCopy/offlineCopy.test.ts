import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/apiException';
import type { JsonObject } from '../../../models/decode';
import { FakeOfflineStore } from '../../../platform/fakes';
import { OfflineCopy, noAnswerMessage, refreshSpacingMs, storageFullMessage } from './offlineCopy';

const account = 'erp.example/7';
const hour = 60 * 60 * 1000;

interface FakeServer {
  products: JsonObject[];
  parties: JsonObject[];
  requests: string[];
  /** Called before each answer; may throw to refuse or to give no answer. */
  before?: (path: string, page: number) => void;
  /** Answers at once, so the pages asked for ahead are all in when one is stored. */
  instant?: boolean;
  /** Replaces an answer's text as it leaves the server. */
  mangle?: (path: string, page: number, text: string) => string;
}

function rows(prefix: string, count: number, extra: (i: number) => JsonObject = () => ({})): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `${prefix} ${String(i + 1).padStart(4, '0')}`, ...extra(i) }));
}

function server(products = 250, parties = 120): FakeServer {
  return { products: rows('Product', products, (i) => ({ sku: `P-${i + 1}`, stock: i % 7 })), parties: rows('Party', parties), requests: [] };
}

function fetcher(s: FakeServer) {
  return (path: string, query: Readonly<Record<string, string | number>>): Promise<string> => {
    const page = Number(query.page ?? 1);
    s.requests.push(`${path}${query.page ? `?page=${page}` : ''}`);
    try {
      s.before?.(path, page);
    } catch (error) {
      return Promise.reject(error);
    }
    // Each answer on a turn of its own, as a network delivers them.
    const answer = (body: JsonObject) => {
      const text = s.mangle ? s.mangle(path, page, JSON.stringify(body)) : JSON.stringify(body);
      return s.instant ? Promise.resolve(text) : new Promise<string>((resolve) => setTimeout(() => resolve(text), 0));
    };
    const list = path === '/api/v1/products' ? s.products : path === '/api/v1/customers' ? s.parties : null;
    if (path === '/api/v1/inventory/warehouses') return answer({ data: [{ id: 1, name: 'Main' }] });
    if (!list) return answer({ accounts: [{ id: 5, name: 'Cash' }], cash_default: 5 });
    const per = Number(query.per_page);
    return answer({
      data: list.slice((page - 1) * per, page * per),
      meta: { current_page: page, per_page: per, last_page: Math.max(1, Math.ceil(list.length / per)), total: list.length },
    });
  };
}

function copyOf(s: FakeServer, store = new FakeOfflineStore(), clock = { now: 1_000_000 }) {
  return { copy: new OfflineCopy({ store, account, fetchText: fetcher(s), now: () => clock.now, progressEveryMs: 0 }), store, clock };
}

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
    expect(s.requests).toEqual([
      '/api/v1/products?page=1', '/api/v1/products?page=2', '/api/v1/products?page=3',
      '/api/v1/customers?page=1', '/api/v1/customers?page=2',
      '/api/v1/inventory/warehouses', '/api/v1/vouchers/accounts',
    ]);
    expect(seen).toContain('Products 200 of 250');
    expect(seen).toContain('Customers 100 of 120');
    expect(copy.state).toMatchObject({ run: 'finished', running: false, hasCopy: true, message: null });
    expect(copy.state.completedAt?.getTime()).toBe(1_000_000);
    expect((await copy.search('products', 'product 0250', 10))?.rows.map((r) => r.id)).toEqual([250]);
    expect(copy.answerOf('accounts')).toMatchObject({ cash_default: 5 });
  });

  it('counts held back to spare redraws still show once the run waits on the next list', async () => {
    const s = server(300, 10);
    const fetchText = fetcher(s);
    // The customers never answer: the run waits there.
    const waiting = (path: string, query: Readonly<Record<string, string | number>>) =>
      path === '/api/v1/customers' ? new Promise<string>(() => undefined) : fetchText(path, query);
    const copy = new OfflineCopy({ store: new FakeOfflineStore(), account, fetchText: waiting, progressEveryMs: 50 });
    void copy.prepare();
    await vi.waitFor(() => expect(copy.state.progress).toEqual({ label: 'Customers', count: 0, total: 0 }), { timeout: 2000 });
    copy.dispose();
  });

  it('goes on from the page it reached after no answer, and after a reload', async () => {
    const s = server(450, 10);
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
    await reloaded.copy.refreshIfDue();
    expect(s.requests[0]).toBe('/api/v1/products?page=3');
    expect(reloaded.copy.state.run).toBe('finished');
    expect((await reloaded.copy.search('products', '', 1000))?.rows).toHaveLength(450);
  });

  it('a run cut off mid-page by a closed app resumes on the next start as well', async () => {
    const s = server(300, 10);
    const { copy, store } = copyOf(s);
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
    const put = store.put.bind(store);
    store.put = (acc, entries) => {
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
    expect(kept % 100).toBe(0);

    store.quota = null;
    s.requests.length = 0;
    const next = copyOf(s, store);
    await next.copy.prepare();
    expect(s.requests[0]).toBe(`/api/v1/products?page=${kept / 100 + 1}`);
    const ids = (await next.copy.search('products', '', 2000))!.rows.map((row) => row.id);
    expect(ids).toHaveLength(1000);
    expect(new Set(ids).size).toBe(1000);
    expect(next.copy.state.progress).toBeNull();
  });

  it('a page that is not the list\'s JSON is no answer: the run stops there and goes on from it', async () => {
    const s = server(250, 10);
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
    expect((await copy.search('parties', '', 10))).toBeNull();
    expect((await copy.search('products', '', 100))?.rows).toHaveLength(50);
  });

  it('a refusal of another kind stops with the server message', async () => {
    const s = server(50, 10);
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
    s.products = s.products.slice(0, 120);
    clock.now += refreshSpacingMs;
    await copy.refreshIfDue();
    expect((await copy.search('products', '', 1000))?.rows).toHaveLength(120);
  });
});

describe('the background refresh', () => {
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

describe('what the copy holds', () => {
  it('online answers refresh the rows they return, with their own age', async () => {
    const s = server(30, 10);
    const { copy, clock, store } = copyOf(s);
    await copy.prepare();
    clock.now += hour;
    await copy.refreshRows('products', [{ id: 3, name: 'Product 0003', sku: 'P-3', stock: 99 }, { id: 999, name: 'never copied' }]);
    const answer = (await copy.search('products', 'product 0003', 5))!;
    expect(answer.rows).toEqual([{ id: 3, name: 'Product 0003', sku: 'P-3', stock: 99 }]);
    expect(answer.updatedAt.getTime()).toBe(clock.now);
    // Each row carries its own age; the list's is its oldest.
    const both = (await copy.search('products', 'product 000', 4))!;
    expect(both.rows.map((row) => row.id)).toEqual([1, 2, 3, 4]);
    expect(both.fetchedAt.map((at) => at.getTime())).toEqual([1_000_000, 1_000_000, clock.now, 1_000_000]);
    expect(both.updatedAt.getTime()).toBe(1_000_000);
    expect((await copy.search('products', 'never', 5))?.rows).toEqual([]);
    // A renamed row is found by its new name only.
    await copy.refreshRows('products', [{ id: 4, name: 'Renamed Rice' }]);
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
    for (const prefix of ['page:products:', 'page:parties:', 'page:warehouses:', 'page:accounts:']) {
      const pages = await store.list(account, prefix);
      await store.put(account, pages.map(({ key, value }) => {
        const { at, text } = value as { at: number; text: string };
        const body = JSON.parse(text) as JsonObject;
        return { key, value: { at, rows: 'meta' in body ? body.data : [body] } };
      }));
    }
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
