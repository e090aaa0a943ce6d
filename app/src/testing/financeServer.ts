// A steerable company server for the money and voucher screens' tests.
import { Outbox } from '../core/offline/outbox';
import type { PendingWrite } from '../core/offline/pendingWrite';
import type { AppGraph } from '../state/graph';
import { createFakeFetch, jsonResponse, noAnswer } from './fakeFetch';

type Json = Record<string, unknown>;

/**
 * A POST as it arrived; `key` is its Idempotency-Key header, or null when none was sent.
 */
export interface SeenPost {
  path: string;
  key: string | null;
  body: unknown;
}

type PostAnswer = { status: number; body: Json } | 'down';

/** Each GET path answers with `reads[path]` (a function may fail it); POSTs answer `post()`. */
export function financeServer(reads: Record<string, Json | (() => Json | 'down' | number)>) {
  const state = {
    reads,
    gets: [] as string[],
    posts: [] as SeenPost[],
    /** The answer to the next POST: a status and body, or 'down' for no answer; a promise holds it back. */
    post: (): PostAnswer | Promise<PostAnswer> => ({ status: 201, body: { message: 'Posted.' } }),
  };
  const { fetch: impl } = createFakeFetch(async ({ url, method, headers, body }) => {
    const path = url.pathname.replace(/^\/t\/[^/]+/, '');
    if (method === 'POST') {
      state.posts.push({ path, key: headers['idempotency-key'] ?? null, body });
      const answer = await state.post();
      if (answer === 'down') noAnswer();
      return jsonResponse(answer.status, answer.body);
    }
    state.gets.push(path + url.search);
    const read = state.reads[path];
    const value = typeof read === 'function' ? read() : read;
    if (value === 'down') noAnswer();
    if (typeof value === 'number') return jsonResponse(value, { message: 'Refused.' });
    return jsonResponse(200, value ?? {});
  });
  return Object.assign(state, { impl });
}

/**
 * Opens a new outbox over the same preferences and session key, so it shows what was stored rather
 * than what the app holds in memory. Empty when no company is signed in.
 */
export function outboxOf(graph: AppGraph): PendingWrite[] {
  const session = graph.currentSession;
  return session ? new Outbox(graph.platform.preferences, session.key).all() : [];
}

/**
 * The ids must agree: the defaults 1 and 2 and both `money_accounts` point into `accounts`. Rent
 * is in the chart but is not a money account, and the balances cover positive, negative and zero.
 */
export const chartAnswer: Json = {
  accounts: [
    { id: 1, code: '1001', name: 'Cash in hand', label: '1001 · Cash in hand', balance: 5000 },
    { id: 2, code: '1002', name: 'Meezan Bank', label: '1002 · Meezan Bank', balance: -250 },
    { id: 3, code: '5001', name: 'Rent', label: '5001 · Rent', balance: 0 },
  ],
  cash_default: 1,
  bank_default: 2,
  money_accounts: [
    { account_id: 1, name: 'Cash in hand' },
    { account_id: 2, name: 'Meezan Bank' },
  ],
};
