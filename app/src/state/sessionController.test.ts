/*
 * Drives the session controller through start-up, sign-in, switching and sign-out, comparing the
 * state it publishes with what the store holds afterwards. Refreshes run in the background and no
 * controller method waits for them. The tests therefore poll with vi.waitFor where a refresh
 * should change something, and call settle() where it should change nothing. Deferred promises
 * hold a refresh back until the user has already made another choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { SessionStore } from '../data/sessionStore';
import type { Session } from '../models/session';
import { makeSession } from '../testing/fixtures';
import { FakeSecureStore } from '../platform/fakes';
import { SESSION_EXPIRED_MESSAGE, SessionController, unreadableStoreMessage } from './sessionController';
import { a, b, c, deferred, fakeAuth, offline, settle, signedInTo, start } from '../testing/sessionControllerTestKit';

describe('SessionController start-up', () => {
  it('starts loading', () => {
    const controller = new SessionController(new SessionStore(new FakeSecureStore()), fakeAuth());
    // Read before anything is awaited: the constructor has started restore(), but that is still
    // waiting for its first store read.
    expect(controller.state.kind).toBe('loading');
  });

  it('opens the console for a stored admin session without asking the server; its sign-out opens the first company', async () => {
    const { controller, auth } = await start([a, b], { admin: true, active: b });
    expect(controller.state.kind).toBe('admin');
    // restore() returns as soon as it finds an admin session, before it reads the active company
    // or starts a refresh.
    expect(auth.refresh).not.toHaveBeenCalled();
    await controller.adminSignOut();
    expect(auth.adminSignOut).toHaveBeenCalledTimes(1);
    // The account opened is the first in the list, not b, which was active before; adminSignOut
    // makes a the active one in the store too.
    expect(signedInTo(controller.state)).toBe('a');
  });

  it('with nothing stored it is signed out without a message', async () => {
    const { controller } = await start([]);
    expect(controller.state).toEqual({ kind: 'signedOut' });
  });

  it('shows the stored session at once and keeps it when the server is unreachable', async () => {
    const { controller, store, states } = await start([a, b]);
    await settle();
    // One entry only: a refresh that fails for lack of a connection returns without publishing.
    expect(states.map(signedInTo)).toEqual(['a']);
    expect((await store.readAll()).map((s) => s.key)).toEqual([a.key, b.key]);
    expect(controller.state.kind === 'signedIn' && controller.state.sessions).toHaveLength(2);
  });

  it('publishes the refreshed session after the stored one', async () => {
    const refreshed = makeSession({ tenantId: 'a', companyName: 'Renamed' });
    const { controller, store } = await start([b, a], { auth: fakeAuth(() => Promise.resolve(refreshed)), active: a });
    // toBe compares identity, so this waits for the very object the refresh returned, not for the
    // stored session shown first.
    await vi.waitFor(() => expect(controller.state.kind === 'signedIn' && controller.state.session).toBe(refreshed));
    expect((await store.readAll())[0]!.tenant.name).toBe('Renamed');
  });

  // In the first row a goes and b, the first account left, is opened. In the second nothing is
  // left, so the sign-in screen carries the message.
  it.each([
    ['another account is stored', [a, b], 'b'],
    ['no other account is stored', [a], null],
  ])('a token refused as "Unauthenticated" when %s', async (_label, sessions, next) => {
    const auth = fakeAuth(() => Promise.reject(new ApiException('Unauthenticated.', 401)));
    const { controller, store } = await start(sessions, { auth });
    await vi.waitFor(async () => expect((await store.readAll()).some((s) => s.key === a.key)).toBe(false));
    // The server has already refused this token, so the account is removed from the phone without
    // a call to revoke it.
    expect(auth.signOut).not.toHaveBeenCalled();
    if (next) expect(signedInTo(controller.state)).toBe(next);
    else expect(controller.state).toEqual({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE });
    // Never in silence: with another account open, the shell names the one that went.
    expect(controller.expired.state?.session.key ?? null).toBe(next ? a.key : null);
  });

  it('a failure that is not an ApiException counts as refused when its text says "Unauthenticated"', async () => {
    // String(error) gives "Error: Unauthenticated.", which is why the controller looks for the
    // word inside the text instead of comparing the whole.
    const auth = fakeAuth(() => Promise.reject(new Error('Unauthenticated.')));
    const { controller, store } = await start([a], { auth });
    await vi.waitFor(() => expect(controller.state).toEqual({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE }));
    expect(await store.readAll()).toEqual([]);
  });

  it('a restore refresh refused after the user switched on removes the restored account only', async () => {
    const late = deferred<Session>();
    const auth = fakeAuth((s) => (s.key === a.key ? late.promise : offline()));
    const { controller, store } = await start([a, b], { auth });
    // This can finish while a's refresh is still pending, because the request itself runs outside
    // the controller's queue; only the store steps after it take a turn.
    await controller.switchTo(b);
    late.reject(new ApiException('Unauthenticated.', 401));
    await vi.waitFor(async () => expect((await store.readAll()).map((s) => s.key)).toEqual([b.key]));
    // Since a is not the active account when it is dropped, b stays on screen and only the list of
    // accounts shrinks.
    expect(controller.state).toMatchObject({ kind: 'signedIn', session: b, sessions: [b] });
    expect(await store.activeKey()).toBe(b.key);
  });

  it('a refresh refused for another reason keeps the session', async () => {
    const { controller } = await start([a], { auth: fakeAuth(() => Promise.reject(new ApiException('Server busy.', 503))) });
    // Gives the refusal time to be handled; without it the check below could pass before the
    // refresh had failed.
    await settle();
    expect(signedInTo(controller.state)).toBe('a');
  });

  it('a secure store that cannot be read ends the splash at the sign-in screen, deleting nothing', async () => {
    const secure = new FakeSecureStore();
    const store = new SessionStore(secure);
    await store.upsert(a);
    // A copy, so that the comparison further down does not hold the store's map against itself.
    const stored = new Map(secure.values);
    secure.failWith = new Error('keystore unavailable');
    const controller = new SessionController(store, fakeAuth());
    // Resolves even though the store fails, because restore() catches the error and publishes the
    // signed-out state instead.
    await controller.restored;
    expect(controller.state).toEqual({ kind: 'signedOut', message: unreadableStoreMessage });
    secure.failWith = null;
    expect(secure.values).toEqual(stored);
    // A second controller over the same store plays the next start of the app, now that reading
    // works again.
    const nextStart = new SessionController(store, fakeAuth());
    await nextStart.restored;
    expect(signedInTo(nextStart.state)).toBe('a');
  });
});

describe('SessionController sign-in and switching', () => {
  it('signIn of a stored account replaces it, makes it first and active, and remembers the e-mail', async () => {
    const { controller, store, states } = await start([a, b]);
    // Emptied in place, because the recorder keeps adding to this same array; what follows is then
    // published by signIn alone.
    states.length = 0;
    // Same tenant as b and the same account key, with a new token, so the stored entry is replaced
    // and not doubled.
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
    const refreshedB = makeSession({ tenantId: 'b', companyName: 'B refreshed' });
    const auth = fakeAuth((s) => (s.key === b.key ? Promise.resolve(refreshedB) : offline()));
    const { controller, store } = await start([a, b], { auth });
    await controller.switchTo(b);
    // Holds whether or not the refresh has landed yet, since both copies belong to tenant b; the
    // wait below tells them apart.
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
    late.resolve(makeSession({ tenantId: 'b', companyName: 'late' }));
    await settle();
    expect(signedInTo(controller.state)).toBe('c');
    // An upsert also makes its account the active one, as signIn relies on, so the late copy of b
    // has to be dropped before it is stored, not just kept off the screen.
    expect(await store.activeKey()).toBe(c.key);
  });

  it('a restore refresh that lands after sign-out does not bring the account back', async () => {
    const late = deferred<Session>();
    const { controller, store } = await start([a], { auth: fakeAuth(() => late.promise) });
    await controller.signOutCurrent();
    // By now no account is active, so the late answer fails the controller's check and is neither
    // stored nor published.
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
    // The controller swallows this rejection and goes on to remove the account locally, so a user
    // without a connection can still sign out.
    auth.signOut.mockRejectedValue(new Error('boom'));
    const { controller } = await start([a], { auth });
    await controller.signOutCurrent();
    expect(controller.state).toEqual({ kind: 'signedOut' });
  });

  it('signOutEverywhere signs every account out on the server, then clears them but keeps the e-mail', async () => {
    const { controller, auth, store } = await start([a, b, c]);
    await store.setLastEmail('owner@acme.test');
    await controller.signOutEverywhere();
    // The calls follow the order of the published list, one after another, and come before the
    // store is cleared.
    expect(auth.signOut.mock.calls.map(([s]) => s.key)).toEqual([a.key, b.key, c.key]);
    expect(controller.state).toEqual({ kind: 'signedOut' });
    expect(await store.readAll()).toEqual([]);
    expect(await store.lastEmail()).toBe('owner@acme.test');
  });

  it('signOutCurrent does nothing unless signed in to a company', async () => {
    // Company a is stored as well, but the state is admin, and signOutCurrent goes by the state:
    // it returns before any server call.
    const { controller, auth } = await start([a], { admin: true });
    await controller.signOutCurrent();
    expect(controller.state.kind).toBe('admin');
    expect(auth.signOut).not.toHaveBeenCalled();
  });
});

