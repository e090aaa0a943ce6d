// The money, voucher and product routes of the fake server: reads the test holds, posts that
// are created unless steered otherwise, and the posts and reads seen in the screens' own terms.
import { Outbox } from '../../core/offline/outbox';
import type { PendingWrite } from '../../core/offline/pendingWrite';
import type { AppGraph } from '../../state/graph';
import { jsonResponse } from '../fakeFetch';
import type { FakeServer, RouteAnswer } from '../fakeServer';

type Json = Record<string, unknown>;

export interface SeenPost {
  path: string;
  key: string | null;
  body: unknown;
}

const withoutTenant = (path: string) => path.replace(/^\/t\/[^/]+/, '');

/** Each GET path answers `reads[path]`, any other GET `{}`; a POST is created ("Posted.") unless steered. */
export function withFinanceRoutes(server: FakeServer, reads: Record<string, RouteAnswer>) {
  server.route('GET', '', {}).route('POST', '', () => jsonResponse(201, { message: 'Posted.' }));
  for (const [path, answer] of Object.entries(reads)) server.route('GET', path, answer);
  return Object.defineProperties(server, {
    posts: {
      get: (): SeenPost[] =>
        server.calls.filter((c) => c.method === 'POST').map((c) => ({ path: withoutTenant(c.url.pathname), key: c.headers['idempotency-key'] ?? null, body: c.body })),
    },
    gets: { get: (): string[] => server.calls.filter((c) => c.method === 'GET').map((c) => withoutTenant(c.url.pathname) + c.url.search) },
  }) as FakeServer & { readonly posts: SeenPost[]; readonly gets: string[] };
}

export function outboxOf(graph: AppGraph): PendingWrite[] {
  const session = graph.currentSession;
  return session ? new Outbox(graph.platform.preferences, session.key).all() : [];
}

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
