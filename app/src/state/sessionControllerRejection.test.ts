/*
 * Checks what the session controller does when a server refuses a token, and how an administrator
 * session enters and leaves. Each test starts a controller over stored sessions, with the first
 * one listed in use, makes its calls, then compares the published state with what the store still
 * holds. Both sides matter: a state can look right while the rejected session is still stored.
 */
import { describe, expect, it } from 'vitest';
import { makeAdmin, makeSession } from '../testing/fixtures';
import { SESSION_EXPIRED_MESSAGE } from './sessionController';
import { a, b, c, signedInTo, start } from '../testing/sessionControllerTestKit';

describe('SessionController token rejection', () => {
  // `toMatchObject` ignores fields a row leaves out, but arrays must have the same length, so
  // `sessions: [b]` also proves that `a` is gone from the published list.
  it.each([
    ['two accounts held: the other one opens', [a, b], { kind: 'signedIn', sessions: [b] }],
    ['one account held: the sign-in screen says the session expired', [a], { kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE }],
  ])('%s', async (_label, sessions, expected) => {
    const { controller, store } = await start(sessions);
    await controller.onTokenRejected(a.key);
    expect(controller.state).toMatchObject(expected);
    expect((await store.readAll()).some((s) => s.key === a.key)).toBe(false);
  });

  // The last column is the separate notice in `expired`. It is null when the sign-in screen
  // already carries the message, and holds the text when another account opens instead.
  it.each([
    ['only account', [a], { kind: 'signedOut', message: 'Acme Traders needs you to sign in again — 1 receipt is waiting to upload.' }, null],
    ['account in use beside another', [a, b], { kind: 'signedIn', sessions: [b] }, 'Acme Traders needs you to sign in again — 1 receipt is waiting to upload.'],
  ])('names the company and its waiting writes when the %s goes', async (_case, sessions, state, notice) => {
    // Answers for `a` alone, so the phrase appears only if the controller asks about the rejected
    // account. The controller puts the company name before it and the full stop after it.
    const waiting = (session: { key: string }) => (session.key === a.key ? '1 receipt is waiting to upload' : null);
    const { controller } = await start(sessions, { waiting });
    await controller.onTokenRejected(a.key);
    expect(controller.state).toMatchObject(state);
    expect(controller.expired.state?.message ?? null).toBe(notice);
    // Signing in to it again puts the notice away; its writes then go with the new session.
    await controller.signIn(makeSession({ tenantId: 'a', token: 'new-token' }));
    // Only the second row had a notice to put away; in the first it was null already.
    expect(controller.expired.state).toBeNull();
  });

  it('names a company dropped in the background even when nothing of it waits', async () => {
    const { controller } = await start([a, b]);
    await controller.onTokenRejected(b.key);
    expect(signedInTo(controller.state)).toBe('a');
    // `b` shows the same company name as `a`, so the key is what ties the notice to `b`. No
    // `waiting` was given, so the sentence ends without a dash and a count.
    expect(controller.expired.state).toMatchObject({ session: { key: b.key }, message: 'Acme Traders needs you to sign in again.' });
  });

  it('several 401s of one account arriving together remove that account only', async () => {
    const { controller, store } = await start([a, b, c]);
    // All three calls start before any is awaited. If a repeat removed whichever account is in use
    // by then, `b` would go too and only `c` would be left.
    await Promise.all([controller.onTokenRejected(a.key), controller.onTokenRejected(a.key), controller.onTokenRejected(a.key)]);
    expect((await store.readAll()).map((s) => s.tenant.id)).toEqual(['b', 'c']);
    expect(signedInTo(controller.state)).toBe('b');
  });

  it('a rejection for an account that is no longer stored changes nothing', async () => {
    const { controller, store, states } = await start([a, b]);
    await controller.signOutCurrent(false);
    // Empties the recorded states in place, so that whatever is in the array afterwards was
    // published by the rejection and not by the start or the sign-out.
    states.length = 0;
    await controller.onTokenRejected(a.key);
    expect(states).toEqual([]);
    expect((await store.readAll()).map((s) => s.tenant.id)).toEqual(['b']);
  });

  it('a late refusal of an old token spares the account signed in to again with a new one', async () => {
    const { controller, store } = await start([a, b]);
    // The same tenant gives the same key as `a`, so only the token tells the renewed session from
    // the old one.
    const renewed = makeSession({ tenantId: 'a', token: 'new-token' });
    await controller.signIn(renewed);
    // The second argument is the token that was refused. The store now holds `new-token`, so the
    // two differ and the account stays.
    await controller.onTokenRejected(a.key, a.token);
    expect(signedInTo(controller.state)).toBe('a');
    expect((await store.readAll()).find((s) => s.key === a.key)?.token).toBe('new-token');
    // The counterpart: once the refused token is the stored one, the account does go. Without this
    // step, a controller that ignored every rejection carrying a token would pass.
    await controller.onTokenRejected(a.key, 'new-token');
    expect((await store.readAll()).some((s) => s.key === a.key)).toBe(false);
  });

  it('a late rejection for an account held in the background removes it and keeps the active one', async () => {
    const { controller, store } = await start([a, b]);
    await controller.onTokenRejected(b.key);
    expect(signedInTo(controller.state)).toBe('a');
    // In any other state the expression is `false`, which fails the comparison.
    expect(controller.state.kind === 'signedIn' && controller.state.sessions.map((s) => s.tenant.id)).toEqual(['a']);
    expect(await store.activeKey()).toBe(a.key);
  });

  it('the admin case clears only the rejected admin session', async () => {
    const { controller, store } = await start([a], { admin: true });
    // A token other than the admin's own must leave the admin signed in.
    await controller.onAdminTokenRejected('some-older-token');
    expect(controller.state.kind).toBe('admin');
    await controller.onAdminTokenRejected('admin-token');
    // Company `a` is still stored but is not opened: the rejected admin lands on the sign-in
    // screen with the reason.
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
    // The admin takes over the published state, while the company session stays in the store
    // behind it.
    expect(controller.state).toEqual({ kind: 'admin', admin });
    expect(await store.readAdmin()).toEqual(admin);
    expect(await store.readAll()).toHaveLength(1);
  });

  it('adminSignOut without company sessions signs out', async () => {
    const { controller } = await start([], { admin: true });
    await controller.adminSignOut();
    // `toEqual` also refuses an extra message, so leaving by choice must not claim that the
    // session expired.
    expect(controller.state).toEqual({ kind: 'signedOut' });
  });

  it('publishes nothing once disposed', async () => {
    const { controller } = await start([a]);
    controller.dispose();
    await controller.signOutEverywhere();
    // Signing out everywhere would otherwise end in a signed-out state; after `dispose` the last
    // published one stays.
    expect(signedInTo(controller.state)).toBe('a');
  });
});
