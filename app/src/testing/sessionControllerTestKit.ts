// Shared set-up of the SessionController tests.
import { vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { SessionStore } from '../data/sessionStore';
import type { Session } from '../models/session';
import { makeAdmin, makeSession } from './fixtures';
import { FakeSecureStore } from '../platform/fakes';
import type { WaitingWrites } from '../state/expiredAccount';
import { SessionController, type AppSession } from '../state/sessionController';

/**
 * The three sessions differ only in the tenant id passed to the factory, which is the id
 * `signedInTo` reports back.
 */
export const a = makeSession({ tenantId: 'a' });
export const b = makeSession({ tenantId: 'b' });
export const c = makeSession({ tenantId: 'c' });
/**
 * Makes a new rejected promise per call, so no rejection exists before something asks for it.
 */
export const offline = () => Promise.reject(new ApiException('Could not reach https://a.erp.test. Check your internet connection.'));

/**
 * Lets a test hold a call open and settle it later. The promise executor runs synchronously, so
 * both functions are assigned before the return, which is what the `!` assertions rely on.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export function fakeAuth(refresh: (s: Session) => Promise<Session> = offline) {
  return {
    refresh: vi.fn(refresh),
    signOut: vi.fn((_s: Session) => Promise.resolve()),
    adminSignOut: vi.fn(() => Promise.resolve()),
  };
}

/** Stores the sessions (the first one most recent and active) and starts a controller over them. */
export async function start(
  sessions: Session[],
  options: { auth?: ReturnType<typeof fakeAuth>; admin?: boolean; active?: Session; waiting?: WaitingWrites } = {},
) {
  const secure = new FakeSecureStore();
  const store = new SessionStore(secure);
  // Stored last to first, because the latest upsert ends up most recent and active: for [a, b], b
  // goes in first and a wins. The copy keeps `reverse` from reordering the caller's array.
  for (const s of [...sessions].reverse()) await store.upsert(s);
  if (options.active) await store.setActive(options.active.key);
  if (options.admin) await store.writeAdmin(makeAdmin());
  const auth = options.auth ?? fakeAuth();
  const controller = new SessionController(store, auth, options.waiting);
  const states: AppSession[] = [];
  // Subscribed before awaiting `restored`, so states published while the restore is pending are
  // recorded too, in order.
  controller.addListener(() => states.push(controller.state));
  await controller.restored;
  return { controller, store, secure, auth, states };
}

/**
 * A timer callback runs after the promise callbacks already queued, so chained work without timers
 * of its own has finished by then.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function signedInTo(state: AppSession): string | null {
  return state.kind === 'signedIn' ? state.session.tenant.id : null;
}

