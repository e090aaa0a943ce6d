import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveAdmin } from '../admin/accounts.js';
import { bearerToken, resolveTenant } from '../auth/guard.js';
import { HttpError, IN_PROGRESS_RETRY_SECONDS } from './errors.js';
import { stmt } from '../db/sql.js';

interface Claim {
  scope: string;
  key: string;
  settled: boolean;
  /** True while this request's write and its stored answer share an open transaction. */
  open: boolean;
}


declare module 'fastify' {
  interface FastifyContextConfig {
    /** false for routes whose answer carries a credential: it must never be stored in clear. */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    idempotencyClaim: Claim | null;
    /** Set by the multipart reader: a digest of the form's fields and file bytes. */
    multipartDigest: string | null;
  }
}

interface StoredKey {
  request_hash: string;
  state: 'pending' | 'done';
  status: number | null;
  headers: string | null;
  body: string | null;
  created_at: string;
}

/** A claim still pending after this long belongs to a request that died with its process. */
const ABANDONED_MS = 60_000;
const MAX_KEY_LENGTH = 255;

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

function requestHash(request: FastifyRequest): string {
  const body = request.multipartDigest ?? JSON.stringify(canonical(request.body ?? null)) ?? 'null';
  return createHash('sha256').update(`${request.method} ${request.url}\n${body}`).digest('hex');
}

/** Company calls share one key space per company; admin and account calls have their own. */
function scopeOf(db: Database, request: FastifyRequest): string | null {
  const token = bearerToken(request);
  if (!token) return request.url.startsWith('/api/mobile/v1/') ? 'account' : null;
  const tenant = resolveTenant(db, token);
  if (tenant) return `company:${tenant.companyId}`;
  const admin = resolveAdmin(db, token);
  if (admin) return `admin:${admin.adminId}`;
  // an unknown token: the route's guard answers 401, nothing is recorded
  return null;
}

export interface IdempotencyOptions {
  ttlDays: number;
  /** Test-only: runs between the handler and the commit of the stored answer. */
  beforeCommit?: (request: FastifyRequest) => void;
}

/**
 * Every POST with an `Idempotency-Key` is applied at most once per scope and key:
 * the first successful answer is stored and replayed for repeats of the same
 * request; the same key with other content is refused (422), and a repeat while
 * the first is in flight answers 409. Failed answers release the key, because
 * nothing was applied and the client may send the same write again.
 */
export function registerIdempotency(app: FastifyInstance, options: IdempotencyOptions): void {
  const db = app.db;
  const find = stmt<StoredKey>(db, 'SELECT request_hash, state, status, headers, body, created_at FROM idempotency_keys WHERE scope = ? AND key = ?');
  const claim = stmt(db,
    `INSERT INTO idempotency_keys (scope, key, request_hash, state, created_at) VALUES (?, ?, ?, 'pending', ?)
     ON CONFLICT (scope, key) DO NOTHING`,
  );
  const takeOver = stmt(db,
    `UPDATE idempotency_keys SET request_hash = ?, created_at = ? WHERE scope = ? AND key = ? AND state = 'pending' AND created_at = ?`,
  );
  const store = stmt(db, `UPDATE idempotency_keys SET state = 'done', status = ?, headers = ?, body = ? WHERE scope = ? AND key = ?`);
  const release = stmt(db, `DELETE FROM idempotency_keys WHERE scope = ? AND key = ? AND state = 'pending'`);
  const expire = stmt(db, 'DELETE FROM idempotency_keys WHERE created_at < ?');
  const ttlMs = options.ttlDays * 24 * 60 * 60 * 1000;

  const purge = () => expire.run(new Date(Date.now() - ttlMs).toISOString());
  purge();
  const timer = setInterval(purge, 60 * 60 * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.decorateRequest('idempotencyClaim', null);
  app.decorateRequest('multipartDigest', null);

  // after validation and after the route has read its form, so the hash covers the parsed body
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || request.routeOptions.config?.idempotent === false) return;
    const header = request.headers['idempotency-key'];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || key === '') return;
    if (key.length > MAX_KEY_LENGTH) {
      throw new HttpError(422, 'The Idempotency-Key header is too long.', { 'Idempotency-Key': [`At most ${MAX_KEY_LENGTH} characters.`] });
    }
    const scope = scopeOf(db, request);
    if (!scope) return;
    const hash = requestHash(request);
    const now = new Date();
    if (claim.run(scope, key, hash, now.toISOString()).changes === 1) {
      request.idempotencyClaim = { scope, key, settled: false, open: false };
      return;
    }
    const stored = find.get(scope, key);
    if (!stored) {
      // expired between the two statements: treat as new
      claim.run(scope, key, hash, now.toISOString());
      request.idempotencyClaim = { scope, key, settled: false, open: false };
      return;
    }
    if (stored.state === 'pending') {
      const abandoned = now.getTime() - new Date(stored.created_at).getTime() > ABANDONED_MS;
      if (abandoned && takeOver.run(hash, now.toISOString(), scope, key, stored.created_at).changes === 1) {
        request.idempotencyClaim = { scope, key, settled: false, open: false };
        return;
      }
      throw new HttpError(409, 'This request is still being processed. Please try again in a moment.', undefined, IN_PROGRESS_RETRY_SECONDS);
    }
    if (stored.request_hash !== hash) {
      throw new HttpError(422, 'This request was already made with different content.', {
        'Idempotency-Key': ['This key was already used for a different request.'],
      });
    }
    const headers = JSON.parse(stored.headers ?? '{}') as Record<string, string>;
    reply.status(stored.status ?? 200).headers(headers).header('idempotent-replayed', 'true');
    return reply.send(stored.body ?? '');
  });

  const rollBack = (held: Claim) => {
    if (held.open) {
      held.open = false;
      if (db.inTransaction) db.exec('ROLLBACK');
    }
  };

  app.addHook('onSend', async (request, reply, payload) => {
    const held = request.idempotencyClaim;
    if (!held || held.settled) return payload;
    held.settled = true;
    options.beforeCommit?.(request);
    if (reply.statusCode >= 400) {
      rollBack(held);
      release.run(held.scope, held.key);
      return payload;
    }
    if (typeof payload === 'string' || payload === null || payload === undefined) {
      const contentType = reply.getHeader('content-type');
      const headers = contentType === undefined ? {} : { 'content-type': String(contentType) };
      store.run(reply.statusCode, JSON.stringify(headers), payload ?? '', held.scope, held.key);
    } else {
      // an answer that cannot be stored is not replayed; the write itself stands
      release.run(held.scope, held.key);
    }
    if (held.open) {
      held.open = false;
      db.exec('COMMIT');
    }
    return payload;
  });

  // an answer that never reached onSend (a cut connection) leaves nothing half done
  const abandon = async (request: FastifyRequest) => {
    const held = request.idempotencyClaim;
    if (!held || held.settled) return;
    held.settled = true;
    rollBack(held);
    release.run(held.scope, held.key);
  };
  app.addHook('onResponse', abandon);
  app.addHook('onRequestAbort', abandon);
}

/**
 * Opens the transaction that the handler's write and its stored answer commit in together, so
 * a crash between them cannot leave the write applied and the key unanswered. Registered after
 * every hook that may wait (the test delay), because from here to the answer nothing may: a
 * handler of an idempotent write runs its statements without awaiting other work.
 */
export function registerAtomicAnswers(app: FastifyInstance): void {
  const db = app.db;
  app.addHook('preHandler', async (request) => {
    const held = request.idempotencyClaim;
    if (!held || held.settled) return;
    // another request's write may still be open if its handler broke the rule above; wait for it
    while (db.inTransaction) await new Promise((resolve) => setImmediate(resolve));
    db.exec('BEGIN IMMEDIATE');
    held.open = true;
  });
}
