// Shared fixtures of the badge and pending-writes tests: a server the test steers, and writes.
import { PendingWrite } from '../core/offline/pendingWrite';
import { createFakeFetch, noAnswer } from './fakeFetch';

export type ServerMode = 'accept' | 'refuse' | 'hang' | 'unreachable' | 'busy';

/** A fetch whose answer to writes the test switches; reads always answer `{}`. */
export function steeredFetch(initial: ServerMode = 'accept') {
  // `posted` holds the Idempotency-Key of every write that reached the server.
  const state = { mode: initial, posted: [] as string[], refusal: 'The customer is blocked.' };
  const { fetch: impl } = createFakeFetch(({ url, method, headers }) => {
    if (state.mode === 'unreachable') noAnswer();
    if (method === 'GET') return json({}, 200);
    state.posted.push(headers['idempotency-key'] ?? url.href);
    if (state.mode === 'hang') return new Promise<Response>(() => undefined);
    if (state.mode === 'refuse') return json({ message: state.refusal }, 422);
    if (state.mode === 'busy') return json({ message: 'Down for a moment.' }, 503, { 'Retry-After': '30' });
    return json({ id: 1 }, 201);
  });
  return Object.assign(state, { impl });
}

function json(body: unknown, status: number, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json', ...headers } });
}

let seq = 0;

export function makeWrite(
  fields: { label?: string; endpoint?: string; body?: Record<string, unknown>; createdAt?: Date; attempts?: number; lastError?: string | null } = {},
): PendingWrite {
  seq += 1;
  return new PendingWrite(
    `key-${seq}`,
    fields.label ?? `Sale ${seq}`,
    fields.endpoint ?? '/api/v1/sales',
    fields.body ?? { n: seq },
    // This year's, so a saved date reads as people see it: "5 Mar", with no year.
    fields.createdAt ?? new Date(new Date().getFullYear(), 2, 5, 9, seq),
    null,
    fields.attempts ?? 0,
    fields.lastError ?? null,
  );
}
