import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { oneOf } from './schemas.js';

const FAULT_ACTIONS = ['delay', 'status', 'drop', 'apply-then-drop', 'kill-before-commit', 'unopenable'] as const;
export type FaultAction = (typeof FAULT_ACTIONS)[number];

interface Fault {
  method: string;
  path: string;
  action: FaultAction;
  ms: number;
  status: number;
  /** Seconds sent as `Retry-After` with a passing refusal (409, 429, 503). */
  retryAfter: number;
  remaining: number;
}

/** Refusals that pass: they tell the client when to ask again, as the real ones do. */
const PASSING_STATUSES = new Set([409, 429, 503]);

/** One POST as the server met it: what a test checks when the browser's own view is blurred by resends. */
export interface SeenPost {
  path: string;
  key: string | null;
  /** The answer's status; null while none was sent or when the connection was cut before one. */
  status: number | null;
  replayed: boolean;
  cut: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    fault: Fault | null;
    seen: SeenPost | null;
  }
}

const JOURNAL_LIMIT = 500;

const FAULT_PREFIX = '/__test/';

function matches(fault: Fault, request: FastifyRequest): boolean {
  if (fault.method !== '*' && fault.method !== request.method) return false;
  const path = request.url.split('?')[0] ?? '';
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function cut(request: FastifyRequest): void {
  request.raw.socket?.destroy();
}

/**
 * Called by the idempotency layer after the handler ran and before its write and stored
 * answer commit: a request carrying the kill fault ends the process there, as a power cut would.
 */
export function killIfAsked(request: FastifyRequest): void {
  if (request.fault?.action === 'kill-before-commit') process.kill(process.pid, 'SIGKILL');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The answer with every row under `data` marked as one the client must not open: the server
 * itself lists only rows the user may open, and the client's refusal needs one to be tested.
 */
function unopenable(payload: string): string {
  const body: unknown = JSON.parse(payload);
  if (typeof body !== 'object' || body === null || !('data' in body) || !Array.isArray(body.data)) return payload;
  const rows: unknown[] = body.data;
  return JSON.stringify({ ...body, data: rows.map((row) => (typeof row === 'object' && row !== null ? { ...row, openable: false } : row)) });
}

/**
 * Test-only: lets a test make the next matching requests slow, refused, cut before
 * any answer, applied and then cut, or answered with rows that may not be opened, and keeps a journal of the POSTs it met with
 * their keys and outcomes, and how many times a write was applied under each key. Registered only when the server is started
 * with the test flag, so a normal start has no such routes.
 */
export function registerFaults(app: FastifyInstance): void {
  const faults: Fault[] = [];
  const journal: SeenPost[] = [];
  // unlike the journal, never trimmed: a long soak asks after keys of thousands of posts ago
  const appliedPerKey = new Map<string, number>();
  app.decorateRequest('fault', null);
  app.decorateRequest('seen', null);

  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/__test/faults',
    {
      schema: {
        body: Type.Object({
          method: Type.String({ minLength: 1, maxLength: 10 }),
          path: Type.String({ minLength: 1, maxLength: 500 }),
          action: oneOf(FAULT_ACTIONS),
          ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
          status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
          times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
          retryAfter: Type.Optional(Type.Integer({ minimum: 0, maximum: 3600 })),
        }),
      },
    },
    async (request) => {
      const { method, path, action, ms, status, times, retryAfter } = request.body;
      faults.push({
        method: method.toUpperCase(),
        path,
        action,
        ms: ms ?? 1000,
        status: status ?? 500,
        retryAfter: retryAfter ?? 1,
        remaining: times ?? 1,
      });
      return { ok: true, pending: faults.length };
    },
  );
  app.delete('/__test/faults', async () => {
    faults.length = 0;
    return { ok: true, pending: 0 };
  });
  app.get('/__test/faults', async () => ({ data: faults }));
  app.get('/__test/posts', async () => ({ data: journal }));
  app.delete('/__test/posts', async () => {
    journal.length = 0;
    return { ok: true };
  });
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/__test/applied',
    { schema: { querystring: Type.Object({ keys: Type.String({ maxLength: 100_000 }) }) } },
    async (request) => ({
      data: Object.fromEntries(request.query.keys.split(',').filter((key) => key !== '').map((key) => [key, appliedPerKey.get(key) ?? 0])),
    }),
  );

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(FAULT_PREFIX) || request.method === 'OPTIONS') return;
    if (request.method === 'POST') {
      const key = request.headers['idempotency-key'];
      request.seen = { path: request.url.split('?')[0] ?? '', key: typeof key === 'string' ? key : null, status: null, replayed: false, cut: false };
      journal.push(request.seen);
      if (journal.length > JOURNAL_LIMIT) journal.shift();
    }
    const index = faults.findIndex((fault) => matches(fault, request));
    if (index < 0) return;
    const fault = faults[index] as Fault;
    if (--fault.remaining <= 0) faults.splice(index, 1);
    request.fault = fault;
    if (fault.action === 'status') {
      if (PASSING_STATUSES.has(fault.status)) void reply.header('retry-after', String(fault.retryAfter));
      return reply.status(fault.status).send({ message: `Injected failure (${fault.status}).` });
    }
    if (fault.action === 'drop') {
      if (request.seen) request.seen.cut = true;
      reply.hijack();
      cut(request);
      return reply;
    }
  });

  // after the idempotency claim, so a repeat during the delay finds the first in flight
  app.addHook('preHandler', async (request) => {
    if (request.fault?.action === 'delay') await sleep(request.fault.ms);
  });

  // registered last, so the answer is already stored when the connection is cut
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.seen) {
      request.seen.status = reply.statusCode;
      request.seen.replayed = reply.getHeader('idempotent-replayed') === 'true';
      const { key, status, replayed } = request.seen;
      if (key !== null && status !== null && status < 300 && !replayed) appliedPerKey.set(key, (appliedPerKey.get(key) ?? 0) + 1);
    }
    if (request.fault?.action === 'apply-then-drop') {
      if (request.seen) request.seen.cut = true;
      cut(request);
    }
    if (request.fault?.action === 'unopenable' && typeof payload === 'string') return unopenable(payload);
    return payload;
  });
}
