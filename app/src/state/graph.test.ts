/*
 * Builds whole AppGraph instances over a fake platform and drives them through the session
 * controller, the connectivity monitor, the preferences and the app lifecycle. The checks rest
 * mostly on object identity: a session change must replace the account services and the
 * repository, while a connectivity change must replace the repository alone. Several effects start
 * from calls the graph does not await, such as a rejected token or the admin flag, so those tests
 * poll with vi.waitFor instead of asserting at once.
 */
import { SESSION_EXPIRED_MESSAGE } from './sessionController';
import { describe, expect, it, vi } from 'vitest';
import { PendingWrite } from '../core/offline/pendingWrite';
import { fetchDashboard } from '../data/erp/dashboard';
import { createFakePlatform } from '../platform/fakes';
import { graphsUnderTest } from '../testing/graphsUnderTest';
import { makeSession, offlineServer } from '../testing/fixtures';

const { graphWith } = graphsUnderTest();

describe('per-account services', () => {
  it('are absent with no company session, and no permission is held', async () => {
    const graph = await graphWith();
    expect(graph.sessionController.state.kind).toBe('signedOut');
    // With no session the graph never builds account services, so both notifiers keep their
    // initial null, and can() falls back to false because there is no user to ask.
    expect(graph.account.state).toBeNull();
    expect(graph.repository.state).toBeNull();
    expect(graph.can('dashboard.main.view')).toBe(false);
  });

  it('are keyed by the active account and answer its permissions', async () => {
    const session = makeSession({ tenantId: 'a', permissions: ['sales.invoice.view'] });
    const graph = await graphWith({ session });
    const account = graph.account.state;
    expect(account?.session).toBe(graph.currentSession);
    expect(account?.outbox.accountKey).toBe(session.key);
    expect(account?.cache.accountKey).toBe(session.key);
    expect(graph.repository.state).not.toBeNull();
    expect(graph.can('sales.invoice.view')).toBe(true);
    expect(graph.can('dashboard.main.view')).toBe(false);
  });

  it('are made anew for a refreshed copy of the same account, disposing the old monitor and sync service', async () => {
    const graph = await graphWith({ session: makeSession() });
    const before = graph.account.state;
    const repositoryBefore = graph.repository.state;
    // An equal key does not make this the same session: the graph compares sessions by identity,
    // so a second object for the same account goes through the full replacement, with the old
    // services disposed before the new ones are built.
    await graph.sessionController.signIn(makeSession());
    const after = graph.account.state;
    expect(after).not.toBe(before);
    expect(after?.session.key).toBe(before?.session.key);
    expect(graph.repository.state).not.toBe(repositoryBefore);
    expect(before?.connectivity.isDisposed).toBe(true);
    expect(before?.syncService.isDisposed).toBe(true);
    expect(after?.connectivity.isDisposed).toBe(false);
  });

  it('follow a switch of account, leaving the first account’s queued writes stored under its own key', async () => {
    const first = makeSession({ tenantId: 'a' });
    const second = makeSession({ tenantId: 'b', companyName: 'Beta Foods' });
    const platform = createFakePlatform();
    const graph = await graphWith({ platform, session: first });
    // Queued before the switch so that there is something to lose: the second account's outbox
    // must then read as empty while the first one's entry stays in the preferences under its own
    // key.
    await graph.account.state?.outbox.add(new PendingWrite('w1', 'Sale', '/api/v1/sales', { total: 5 }, new Date()));

    await graph.sessionController.signIn(second);

    const account = graph.account.state;
    expect(account?.outbox.accountKey).toBe(second.key);
    expect(account?.cache.accountKey).toBe(second.key);
    expect(account?.outbox.length).toBe(0);
    expect(platform.preferences.keys()).toContain(`outbox:${first.key}`);
  });

  it('are dropped on sign-out, with the monitor and sync service disposed', async () => {
    const graph = await graphWith({ session: makeSession() });
    const before = graph.account.state;
    // Without a next session the graph still disposes the old services first, then sets both
    // notifiers to null; the copy taken above is the only way left to inspect them.
    await graph.sessionController.signOutCurrent(false);
    expect(graph.account.state).toBeNull();
    expect(graph.repository.state).toBeNull();
    expect(before?.connectivity.isDisposed).toBe(true);
    expect(before?.syncService.isDisposed).toBe(true);
  });

  it('bump the outbox revision on every outbox write', async () => {
    const graph = await graphWith({ session: makeSession() });
    const revision = graph.outboxRevision.state;
    await graph.account.state?.outbox.add(new PendingWrite('w1', 'Sale', '/api/v1/sales', {}, new Date()));
    // Asks only for growth, since one add may bump the counter more than once.
    expect(graph.outboxRevision.state).toBeGreaterThan(revision);
  });

  it('bump the outbox revision when another tab changes an outbox, and not for its other keys', async () => {
    const platform = createFakePlatform();
    const graph = await graphWith({ session: makeSession(), platform });
    const account = graph.account.state!;
    const prefs = platform.preferences;
    const revision = graph.outboxRevision.state;
    // The graph bumps only for keys that start with the outbox prefix, or for a null key, so a
    // theme change from another tab must leave the count as it was.
    prefs.writeElsewhere('theme_mode', 'dark');
    expect(graph.outboxRevision.state).toBe(revision);
    const queued = new PendingWrite('w2', 'Sale', '/api/v1/sales', {}, new Date());
    prefs.writeElsewhere(account.outbox.storageKey, [JSON.stringify(queued.toJson())]);
    expect(graph.outboxRevision.state).toBeGreaterThan(revision);
    // The outbox object was made before the other tab wrote, so finding w2 here shows that it
    // reads what is stored now and not a list from its creation.
    expect(account.outbox.all().map((w) => w.id)).toEqual(['w2']);
  });
});

describe('company repository', () => {
  it('is made anew on every change of the connectivity monitor, over the same cache and outbox', async () => {
    const graph = await graphWith({ session: makeSession() });
    const account = graph.account.state;
    const online = graph.repository.state;

    account?.connectivity.reportNetworkFailure();
    const offline = graph.repository.state;
    expect(offline).not.toBe(online);
    expect(offline?.outbox).toBe(account?.outbox);

    account?.connectivity.reportNetworkFailure();
    // A second failure while already offline changes nothing, so the repository stays the same
    // object; a rebuild here would make every company query fetch again for no reason.
    expect(graph.repository.state).toBe(offline);

    account?.connectivity.reportSuccess();
    expect(graph.repository.state).not.toBe(offline);
    // Going offline and back replaced the repository twice, yet the account services are still the
    // same object, so queued writes and the monitor's own state carry over.
    expect(graph.account.state).toBe(account);
  });

  it('reports a refused token for the account it was made for, not for the account active later', async () => {
    const first = makeSession({ tenantId: 'a' });
    const second = makeSession({ tenantId: 'b' });
    const server = offlineServer();
    // Only paths under /t/a/ are refused, so a 401 can come from the first account's requests
    // alone.
    server.steer('*', /^\/t\/a\//).answer(401, { message: 'Unauthenticated.' });
    const graph = await graphWith({ session: first, otherSessions: [second], fetchImpl: server.fetch });
    // Held from before the switch, as a slow screen would hold it; its late 401 must be charged to
    // the first account's key and token.
    const repositoryOfFirst = graph.repository.state;
    await graph.sessionController.switchTo(second);

    expect(repositoryOfFirst).not.toBeNull();
    await expect(fetchDashboard(repositoryOfFirst!)).rejects.toThrow();
    // The rejection is handled without being awaited by the failed request, so the stored sessions
    // are polled until only the second account remains.
    await vi.waitFor(async () => expect((await graph.sessionStore.readAll()).map((s) => s.key)).toEqual([second.key]));
    const state = graph.sessionController.state;
    // Gives false instead of a key in any state but signedIn, so the comparison fails there too.
    expect(state.kind === 'signedIn' && state.session.key).toBe(second.key);
  });

  /** Unreachable until `answer` sets the status the server then answers with. */
  function recordingFetch() {
    const server = offlineServer();
    // The splice empties the recorded calls in place, so the server goes on recording into the
    // same array.
    return Object.assign(server, { answer: (status: number) => server.steer('*').answer(status, { message: 'Unauthenticated.' }), mockClear: () => void server.calls.splice(0) });
  }

  function probeCalls(server: ReturnType<typeof recordingFetch>) {
    return server.seen('GET', '/api/v1/auth/me');
  }

  it('is probed with the account’s token after a failure, and comes back online when it answers', async () => {
    vi.useFakeTimers();
    const fetchImpl = recordingFetch();
    const graph = await graphWith({ session: makeSession({ token: 'secret-a' }), fetchImpl: fetchImpl.fetch });
    const account = graph.account.state;
    fetchImpl.answer(200);
    // Cleared after the graph is built and before the failure is reported, so that requests made
    // during start-up are not taken for the probe.
    fetchImpl.mockClear();
    account?.connectivity.reportNetworkFailure();

    // The async form also lets promises settle between timers, so the probe's answer has been
    // handled by the time the clock has moved 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);

    const [probe] = probeCalls(fetchImpl);
    expect(probe?.headers['authorization']).toBe('Bearer secret-a');
    expect(account?.connectivity.isOnline).toBe(true);
  });

  it('takes a probe refused with 401 for what it is: the network is back and the session expired', async () => {
    vi.useFakeTimers();
    const fetchImpl = recordingFetch();
    const graph = await graphWith({ session: makeSession(), fetchImpl: fetchImpl.fetch });
    const account = graph.account.state;
    fetchImpl.answer(401);
    fetchImpl.mockClear();
    account?.connectivity.reportNetworkFailure();

    await vi.advanceTimersByTimeAsync(3000);

    // Exactly one probe in the 3000 ms: a 401 is still an answer, so the monitor goes online and
    // stops asking.
    expect(probeCalls(fetchImpl)).toHaveLength(1);
    expect(account?.connectivity.isOnline).toBe(true);
    await vi.waitFor(() => expect(graph.sessionController.state).toMatchObject({ kind: 'signedOut', message: SESSION_EXPIRED_MESSAGE }));
    expect(await graph.sessionStore.readAll()).toHaveLength(0);
  });
});

describe('app-wide services', () => {
  it('tell whether an administrator session is stored, after every session change', async () => {
    const graph = await graphWith();
    // The flag is undefined until the store has been read, so false here means that it was read
    // and held no administrator session.
    await vi.waitFor(() => expect(graph.hasAdminSession.state).toBe(false));
    const { AdminSession } = await import('../models/session');
    await graph.sessionController.adminSignIn(new AdminSession({ token: 'adm', serverHost: 'erp.test', name: 'Root' }));
    await vi.waitFor(() => expect(graph.hasAdminSession.state).toBe(true));
  });

  it('start the freshness watcher once; a return to the foreground bumps the revision', async () => {
    const platform = createFakePlatform();
    const graph = await graphWith({ platform });
    // Counted after the graph is built, because other services may already listen to the
    // lifecycle; only the difference matters.
    const before = platform.lifecycle.listenerCount;
    graph.startFreshness();
    // Returns early because a watcher already exists, which is why the listener count rises by one
    // and not two.
    graph.startFreshness();
    expect(platform.lifecycle.listenerCount).toBe(before + 1);
    const revision = graph.dataRevision.state;
    platform.lifecycle.resume();
    // Exactly one step, for example from 0 to 1, for a single return to the foreground.
    expect(graph.dataRevision.state).toBe(revision + 1);
  });
});
