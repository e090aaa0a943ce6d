// The offline copy's test doubles: a company's lists behind the copy's text fetch, and a copy over them.
import { vi } from 'vitest';
import type { JsonObject } from '../models/decode';
import { OfflineCopy } from '../core/offline/offlineCopy/offlineCopy';
import { FakeOfflineStore } from '../platform/fakes';

export const account = 'erp.example/7';
export const hour = 60 * 60 * 1000;

export interface FakeServer {
  products: JsonObject[];
  parties: JsonObject[];
  requests: string[];
  /** Called before each answer; may throw to refuse or to give no answer. */
  before?: (path: string, page: number) => void;
  /** Answers at once, so the pages asked for ahead are all in when one is stored. */
  instant?: boolean;
  /** Answers wait for it while set. */
  held?: Promise<void>;
  /** Replaces an answer's text as it leaves the server. */
  mangle?: (path: string, page: number, text: string) => string;
}

export function rows(prefix: string, count: number, extra: (i: number) => JsonObject = () => ({})): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `${prefix} ${String(i + 1).padStart(4, '0')}`, ...extra(i) }));
}

export function server(products = 250, parties = 120): FakeServer {
  return { products: rows('Product', products, (i) => ({ sku: `P-${i + 1}`, stock: i % 7 })), parties: rows('Party', parties), requests: [] };
}

export function fetcher(s: FakeServer) {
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
      if (s.held) return s.held.then(() => text);
      return s.instant ? Promise.resolve(text) : new Promise<string>((resolve) => setTimeout(() => resolve(text), 0));
    };
    const list = path === '/api/v1/products' ? s.products : path === '/api/v1/customers' ? s.parties : null;
    if (path === '/api/v1/inventory/warehouses') return answer({ data: [{ id: 1, name: 'Main' }] });
    if (path === '/api/v1/payments/destinations') {
      return answer({ bank_accounts: [{ id: 9, name: 'Meezan', is_default: true }], cash_account_key: 'cash.default', cash_accounts: [] });
    }
    if (!list) return answer({ accounts: [{ id: 5, name: 'Cash' }], cash_default: 5 });
    const per = Number(query.per_page);
    return answer({
      data: list.slice((page - 1) * per, page * per),
      meta: { current_page: page, per_page: per, last_page: Math.max(1, Math.ceil(list.length / per)), total: list.length },
    });
  };
}

export function copyOf(s: FakeServer, store = new FakeOfflineStore(), clock = { now: 1_000_000 }) {
  return { copy: new OfflineCopy({ store, account, fetchText: fetcher(s), now: () => clock.now, progressEveryMs: 0 }), store, clock };
}

/** The clock runs 5 ms a look, so parsing and indexing yield to the page every page or two. */
export function shortSlices(): () => void {
  let t = 0;
  const spy = vi.spyOn(performance, 'now').mockImplementation(() => (t += 5));
  return () => spy.mockRestore();
}

/** Turns of the page, one at a time, until `check` holds. */
export async function turnsUntil(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A few turns of the page, for work that should have stopped to show it did not. */
export function someTurns(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}
