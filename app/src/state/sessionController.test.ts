import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { SessionStore } from '../data/sessionStore';
import type { Session } from '../models/session';
import { makeAdmin, makeSession } from '../models/sessionFixtures';
import { FakeSecureStore } from '../platform/fakes';
import { SESSION_EXPIRED_MESSAGE, SessionController, type AppSession } from './sessionController';

const a = makeSession({ tenantId: 'a' });
const b = makeSession({ tenantId: 'b' });
const c = makeSession({ tenantId: 'c' });
const offline = () => Promise.reject(new ApiException('Could not reach https://a.erp.test. Check your internet connection.'));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function fakeAuth(refresh: (s: Session) => Promise<Session> = offline) {
  return {
    refresh: vi.fn(refresh),
    signOut: vi.fn((_s: Session) => Promise.resolve()),
    adminSignOut: vi.fn(() => Promise.resolve()),
  };
}

/** Stores the sessions (the first one most recent and active) and starts a controller over them. */
async function start(sessions: Session[], options: { auth?: ReturnType<typeof fakeAuth>; admin?: boolean; active?: Session } = {}) {
  const secure = new FakeSecureStore();
  const store = new SessionStore(secure);
  for (const s of [...sessions].reverse()) await store.upsert(s);
  if (options.active) await store.setActive(options.active.key);
  if (options.admin) await store.writeAdmin(makeAdmin());
  const auth = options.auth ?? fakeAuth();
  const controller = new SessionController(store, auth);
  const states: AppSession[] = [];
  controller.addListener(() => states.push(controller.state));
  await controller.restored;
  return { controller, store, secure, auth, states };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function signedInTo(state: AppSession): string | null {
  return state.kind === 'signedIn' ? state.session.tenant.id : null;
}

describe('SessionController start-up', () => {
  it('starts loading', () => {
    const controller = new SessionController(new SessionStore(new FakeSecureStore()), fakeAuth());
    expect(controller.state.kind).toBe('loading');
  });

  it('opens the console for a stored admin session without asking the server; its sign-out opens the first company', async () => {
    const { controller, auth } = await start([a, b], { admin: true, active: b });
    expect(controller.state.kind).toBe('admin');
    expect(auth.refresh).not.toHaveBeenCalled();
    await controller.adminSignOut();
    expect(auth.adminSignOut).toHaveBeenCalledTimes(1);
    expect(signedInTo(controller.state)).toBe('a');
  });

  it('with nothing stored it is signed out without a message', async () => {
    const { controller } = await start([]);
    expect(controller.state).toEqual({ kind: 'signedOut' });
  });

  it('shows the stored session at once and keeps it when the server is unreachable', async () => {
    const { controller, store, states } = await start([a, b]);
    await settle();
    expect(states.map(signedInTo)).toEqual(['a']);
    expect((await store.readAll()).map((s) => s.key)).toEqual([a.key, b.key]);
    expect(controller.state.kind === 'signedIn' && controller.state.sessions).toHaveLength(2);
  });

  it('publishes the refreshed session after the stored one', async () => {
    const refreshed = makeSession({ tenantId: 'a', tenantName: 'Renamed' });
    const { controller, store } = await start([b, a], { auth: fakeAuth(() => Promise.resolve(refreshed)), active: a });
    await vi.waitFor(() => expect(controller.state.kind === 'signedIn' && controller.state.session).toBe(refreshed));
    expect((await store.readAll())[0]!.tenant.name).toBe('Renamed');
  });

  it.each([
    ['another account is stored', [a, b], 'b'],
    ['no other account is stored', [a], null],
  ])('a token refused as "Unauthenticated" when %s', async (_label, sessions, next) => {
    const auth = fakeAuth(() => Promise.reject(new ApiException('Unauthenticated.', 401)));
    const { controller, store } = await start(sessions, { auth });
    await vi.waitFor(async () => expect((await store.readAll()).some((s) => s.key === a.key)).toBe(false));
    expect(auth.signOut).not.toHaveBeenCalled();
    if (next) expect(signedInTo(controller.state)).toBe(next);
    else expect(controller.state).toEqual({ kind: 'signedOut' });
  });

  it('a refresh refused for another reason keeps the session', async () => {
    const { controller } = await start([a], { auth: fakeAuth(() => Promise.reject(new ApiException('Server busy.', 503))) });
    await settle();
    expect(signedInTo(controller.state)).toBe('a');
  });

  it('a secure store that cannot be read ends the splash at the sign-in screen', async () => {
    const secure = new FakeSecureStore();
    secure.failWith = new Error('keystore unavailable');
    const controller = new SessionController(new SessionStore(secure), fakeAuth());
    await controller.restored;
    expect(controller.state).toEqual({ kind: 'signedOut' });
  });
});

describe('SessionController sign-in and switching', () => {
  it('signIn of a stored account replaces it, makes it first and active, and remembers the e-mail', async () => {
    const { controller, store, states } = await start([a, b]);
    states.length = 0;
    const newer = makeSession({ tenantId: 'b', token: 'fresh', email: 'clerk@acme.test' });
    await controller.signIn(newer);
    expect(states).toHaveLength(1);
    expect(controller.state).toMatchObject({ kind: 'signedIn', session: newer });
    expect((await store.readAll()).map((s) => [s.tenant.id, s.token])).toEqual([
      ['b', 'fresh'],
      ['a', 'token-a'],
    ]);
    expect(await store.activeKey()).toBe(b.key);
    expect(await store.lastEmail()).toBe('clerk@acme.test');
  });

  it('switchTo shows the chosen account, then its refreshed copy', async () => {
    const refreshedB = makeSession({ tenantId: 'b', tenantName: 'B refreshed' });
    const auth = fakeAuth((s) => (s.key === b.key ? Promise.resolve(refreshedB) : offline()));
    const { controller, store } = await start([a, b], { auth });
    await controller.switchTo(b);
    expect(signedInTo(controller.state)).toBe('b');
    expect(await store.activeKey()).toBe(b.key);
    await vi.waitFor(() => expect(controller.state.kind === 'signedIn' && controller.state.session).toBe(refreshedB));
  });

  it('a quiet refresh that lands after the user switched on does not undo the choice', async () => {
    const late = deferred<Session>();
    const auth = fakeAuth((s) => (s.key === b.key ? late.promise : offline()));
    const { controller, store } = await start([a, b, c], { auth });
    await controller.switchTo(b);
    await controller.switchTo(c);
    late.resolve(makeSession({ tenantId: 'b', tenantName: 'late' }));
    await settle();
    expect(signedInTo(controller.state)).toBe('c');
    expect(await store.activeKey()).toBe(c.key);
  });

  it('a restore refresh that lands after sign-out does not bring the account back', async () => {
    const late = deferred<Session>();
    const { controller, store } = await start([a], { auth: fakeAuth(() => late.promise) });
    await controller.signOutCurrent();
    late.resolve(makeSession({ tenantId: 'a' }));
    await settle();
    expect(controller.state).toEqual({ kind: 'signedOut' });
    expect(await store.readAll()).toEqual([]);
  });
});

describe('SessionController sign-out', () => {
  it('signOutCurrent revokes on the server and moves to the first remaining account', async () => {
    const { controller, auth, store } = await start([a, b]);
    await controller.signOutCurrent();
    expect(auth.signOut).toHaveBeenCalledWith(a);
    expect(signedInTo(controller.state)).toBe('b');
    expect(await store.activeKey()).toBe(b.key);
  });

  it('a failing server sign-out still signs out on the phone', async () => {
    const auth = fakeAuth();
    auth.signOut.mockRejectedValue(new Error('boom'));
    const { controller } = await start([a], { auth });
    await controller.signOutCurrent();
    expect(controller.state).toEqual({ kind: 'signedOut' });
  });

  it('signOutEverywhere signs every account out on the server, then clears them but keeps the e-mail', async () => {
    const { controller, auth, store } = await start([a, b, c]);
    await store.setLastEmail('owner@acme.test');
    await controller.signOutEverywhere();
    expect(auth.signOut.mock.calls.map(([s]) => s.key)).toEqual([a.key, b.key, c.key]);
    expect(controller.state).toEqual({ kind: 'signedOut' });
    expect(await store.readAll()).toEqual([]);
    expect(await store.lastEmail()).toBe('owner@acme.test');
  });

  it('signOutCurrent does nothing unless signed in to a company', async () => {
    const { controller, auth } = await start([a], { admin: true });
    await controller.signOutCurrent();
    expect(controller.state.kind).toBe('admin');
    expect(auth.signOut).not.toHaveBeenCalled();
  });
});

describe('SessionController token rejection', () => {
  it.each([
    ['two accounts held: the other one opens without a message', [a, b], { kind: 'signedIn', tenant: 'b' }],
    ['one account held: the sign-in screen says the session expired', [a], { kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE }],
  ])('%s', async (_label, sessions, expected) => {
    const { controller, store } = await start(sessions);
    await controller.onTokenRejected(a.key);
    if (expected.kind === 'signedIn') expect(signedInTo(controller.state)).toBe(expected.tenant);
    else expect(controller.state).toEqual({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE });
    expect((await store.readAll()).some((s) => s.key === a.key)).toBe(false);
  });

  it('several 401s of one account arriving together remove that account only', async () => {
    const { controller, store } = await start([a, b, c]);
    await Promise.all([controller.onTokenRejected(a.key), controller.onTokenRejected(a.key), controller.onTokenRejected(a.key)]);
    expect((await store.readAll()).map((s) => s.tenant.id)).toEqual(['b', 'c']);
    expect(signedInTo(controller.state)).toBe('b');
  });

  it('a rejection for an account that is no longer stored changes nothing', async () => {
    const { controller, store, states } = await start([a, b]);
    await controller.signOutCurrent(false);
    states.length = 0;
    await controller.onTokenRejected(a.key);
    expect(states).toEqual([]);
    expect((await store.readAll()).map((s) => s.tenant.id)).toEqual(['b']);
  });

  it('a late rejection for an account held in the background removes it and keeps the active one', async () => {
    const { controller, store } = await start([a, b]);
    await controller.onTokenRejected(b.key);
    expect(signedInTo(controller.state)).toBe('a');
    expect(controller.state.kind === 'signedIn' && controller.state.sessions.map((s) => s.tenant.id)).toEqual(['a']);
    expect(await store.activeKey()).toBe(a.key);
  });

  it('the admin case clears only the rejected admin session', async () => {
    const { controller, store } = await start([a], { admin: true });
    await controller.onAdminTokenRejected('some-older-token');
    expect(controller.state.kind).toBe('admin');
    await controller.onAdminTokenRejected('admin-token');
    expect(controller.state).toEqual({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE });
    expect(await store.readAdmin()).toBeNull();
    expect((await store.readAll()).map((s) => s.tenant.id)).toEqual(['a']);
  });
});

describe('SessionController administrator', () => {
  it('adminSignIn stores the admin and keeps the company sessions', async () => {
    const { controller, store } = await start([a]);
    const admin = makeAdmin({ token: 'new-admin' });
    await controller.adminSignIn(admin);
    expect(controller.state).toEqual({ kind: 'admin', admin });
    expect(await store.readAdmin()).toEqual(admin);
    expect(await store.readAll()).toHaveLength(1);
  });

  it('adminSignOut without company sessions signs out', async () => {
    const { controller } = await start([], { admin: true });
    await controller.adminSignOut();
    expect(controller.state).toEqual({ kind: 'signedOut' });
  });

  it('publishes nothing once disposed', async () => {
    const { controller } = await start([a]);
    controller.dispose();
    await controller.signOutEverywhere();
    expect(signedInTo(controller.state)).toBe('a');
  });
});
