// Test doubles for the offline services: a second tab's view of one store, a write
// factory and a scripted server behind a fetch function.
import { vi } from 'vitest';
import type { PreferencesStore } from '../platform/types';
import { FakePreferences } from '../platform/fakes';
import { Outbox } from '../core/offline/outbox';
import { PendingWrite } from '../core/offline/pendingWrite';
import { ResponseCache } from '../core/offline/responseCache';
import { ErpRepository } from '../data/erpRepository';
import { noAnswer, type FakeRequest } from './fakeFetch';
import { fakeServer } from './fakeServer';

/**
 * Another tab's store object over the same stored data (as two tabs share localStorage).
 * Its writes land a moment later, so unserialised read-change-store sequences of two
 * tabs visibly lose each other's changes.
 */
export class TabView implements PreferencesStore {
  constructor(private readonly shared: PreferencesStore) {}
  private async later(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  getString(key: string) {
    return this.shared.getString(key);
  }
  readString(key: string) {
    return this.shared.readString(key);
  }
  getStringList(key: string) {
    return this.shared.getStringList(key);
  }
  async setString(key: string, value: string) {
    await this.later();
    return this.shared.setString(key, value);
  }
  async setStringList(key: string, value: string[]) {
    await this.later();
    return this.shared.setStringList(key, value);
  }
  async remove(key: string) {
    await this.later();
    return this.shared.remove(key);
  }
  keys() {
    return this.shared.keys();
  }
  onChangedElsewhere(listener: (key: string | null) => void) {
    return this.shared.onChangedElsewhere(listener);
  }
}

let counter = 0;

export function pendingWrite(overrides: Partial<Omit<PendingWrite, 'copyWith' | 'toJson'>> = {}): PendingWrite {
  counter += 1;
  return new PendingWrite(
    overrides.id ?? `m-${counter}`,
    overrides.label ?? `Write ${counter}`,
    overrides.endpoint ?? '/api/v1/vouchers',
    overrides.body ?? { n: counter },
    overrides.createdAt ?? new Date(2026, 0, 1, 9, 0, counter),
    overrides.filePath ?? null,
    overrides.attempts ?? 0,
    overrides.lastError ?? null,
    overrides.summary ?? null,
    overrides.retry ?? null,
  );
}

export interface SeenRequest {
  method: string;
  path: string;
  idempotencyKey: string | null;
  body: unknown;
}

/** What the scripted server does with one request: answer, or drop the connection. */
export type Reply = { status: number; body?: unknown; headers?: Record<string, string> } | 'no-answer';

/**
 * The one fake server with a single scripted route for every request. Replies may be held back with `delay` (resolved by
 * the test's clock or by awaiting), so that overlapping calls can be observed.
 */
export function scriptedServer(handler: (request: SeenRequest) => Reply | Promise<Reply> = () => ({ status: 200, body: {} })) {
  const seen: SeenRequest[] = [];
  const server = fakeServer().route('*', '', async (call: FakeRequest) => {
    const request: SeenRequest = {
      method: call.method,
      path: call.url.pathname + call.url.search,
      idempotencyKey: call.headers['idempotency-key'] ?? null,
      body: call.body,
    };
    seen.push(request);
    const reply = await handler(request);
    if (reply === 'no-answer') noAnswer();
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json', ...reply.headers },
    });
  });
  return { fetchImpl: server.fetch, seen, server };
}

/** The account every repository of `repositoryWith` is made for. */
export const testAccount = { key: 'erp.test/7', token: 'tok', tenant: { baseUrl: 'https://erp.test' } };

/**
 * A company repository over a scripted server, with its response cache and (unless told
 * otherwise) its outbox in `prefs`; a picked file reads as a small JPEG named after its path.
 */
export function repositoryWith(
  handler: (request: SeenRequest) => Reply | Promise<Reply>,
  { withOutbox = true, prefs = new FakePreferences() }: { withOutbox?: boolean; prefs?: FakePreferences } = {},
) {
  const server = scriptedServer(handler);
  const cache = new ResponseCache(prefs, testAccount.key);
  const outbox = new Outbox(prefs, testAccount.key);
  const onNetworkFailure = vi.fn();
  const onSuccess = vi.fn();
  const repo = new ErpRepository({
    session: testAccount,
    cache,
    outbox: withOutbox ? outbox : null,
    onNetworkFailure,
    onSuccess,
    fetchImpl: server.fetchImpl,
    readFile: async (path) => ({ blob: new Blob(['jpeg']), name: path.split('/').pop() ?? 'x' }),
  });
  return { repo, server, cache, outbox, prefs, onNetworkFailure, onSuccess };
}
