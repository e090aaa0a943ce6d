// Shared fixtures of the badge and pending-writes tests: a server the test steers, and writes.
import { PendingWrite } from '../core/offline/pendingWrite';

export type ServerMode = 'accept' | 'refuse' | 'hang' | 'unreachable' | 'busy';

/** A fetch whose answer to writes the test switches; reads always answer `{}`. */
export function steeredFetch(initial: ServerMode = 'accept') {
  // `posted` holds the Idempotency-Key of every write that reached the server.
  const state = { mode: initial, posted: [] as string[], refusal: 'The customer is blocked.' };
  const impl: typeof fetch = (input, init) => {
    const method = init?.method ?? 'GET';
    if (state.mode === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
    if (method === 'GET') return Promise.resolve(json({}, 200));
    state.posted.push(new Headers(init?.headers).get('Idempotency-Key') ?? String(input));
    if (state.mode === 'hang') return new Promise<Response>(() => undefined);
    if (state.mode === 'refuse') return Promise.resolve(json({ message: state.refusal }, 422));
    if (state.mode === 'busy') return Promise.resolve(json({ message: 'Down for a moment.' }, 503, { 'Retry-After': '30' }));
    return Promise.resolve(json({ id: 1 }, 201));
  };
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
    fields.createdAt ?? new Date(2025, 2, 5, 9, seq),
    null,
    fields.attempts ?? 0,
    fields.lastError ?? null,
  );
}
