// Shared fixtures of the badge and pending-writes tests: the fake server steered by mode, and writes.
import { PendingWrite } from '../core/offline/pendingWrite';
import { jsonResponse } from './fakeFetch';
import { fakeServer, type FakeServer } from './fakeServer';

export type ServerMode = 'accept' | 'refuse' | 'hang' | 'unreachable' | 'busy';

const refusalText = 'The customer is blocked.';

/** The fake server for the badge and the sheet: reads answer `{}`, writes are created unless steered. */
export function writesServer(mode: ServerMode = 'accept') {
  const server = fakeServer()
    .route('GET', '', {})
    .route('POST', '', () => jsonResponse(201, { id: 1 }));
  steerWrites(server, mode);
  return Object.defineProperty(server, 'posted', {
    // the Idempotency-Key of every write that reached the server
    get: () => server.calls.filter((call) => call.method === 'POST').map((call) => call.headers['idempotency-key'] ?? call.url.href),
  }) as FakeServer & { readonly posted: string[] };
}

/** Sets how the server answers writes from now on. */
export function steerWrites(server: FakeServer, mode: ServerMode): void {
  server.steer('*').clear();
  const writes = server.steer('POST');
  if (mode === 'accept') writes.clear();
  if (mode === 'refuse') writes.answer(422, { message: refusalText });
  if (mode === 'busy') writes.answer(503, { message: 'Down for a moment.' }, { 'Retry-After': '30' });
  if (mode === 'hang') writes.hang();
  if (mode === 'unreachable') server.steer('*').fail();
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
