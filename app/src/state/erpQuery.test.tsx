/*
 * Runs the query hook and the other graph hooks inside a GraphProvider over a test graph, then
 * changes the session, connection or data revision and watches what the hook returns. A fetcher
 * may be handed a repository that reads only what the phone holds, or one that asks the server,
 * and much of the testing is about which answer is on screen and when. Simple cases use a counting
 * fetcher; those about held answers use a fake server that hangs until it is released.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { graphsUnderTest } from '../testing/graphsUnderTest';
import type { createTestGraph } from '../testing/renderWithGraph';
import { fakeServer } from '../testing/fakeServer';
import { makeSession } from '../testing/fixtures';
import type { ErpRepository } from '../data/erpRepository';
import { GraphProvider } from './graphContext';
import { useCan, useConnectivity, useErpRepository } from './appState';
import { useErpQuery, useHeldSince } from './erpQuery';

const { graphWith } = graphsUnderTest();

/** A fetcher that answers `answer()` from the server and holds nothing on the phone; counts only its asks of the server. */
function serverOnly<T>(answer: () => Promise<T>) {
  // Rejecting for a heldOnly repository makes the phone look empty, so the data a test sees can
  // only have come from answer(). The count leaves those calls out, since a look at the phone is
  // no request to the server.
  const fetcher = vi.fn((repo: ErpRepository) => (repo.heldOnly ? Promise.reject(new Error('nothing held')) : answer()));
  return Object.assign(fetcher, { asked: () => fetcher.mock.calls.filter(([repo]) => !repo.heldOnly).length });
}

/**
 * The graph is made before the hook is rendered, because the provider needs it, and is returned
 * beside the result so a test can switch accounts or bump data while the hook is mounted.
 */
async function hookWith<T>(hook: () => T, options: Parameters<typeof createTestGraph>[0] = {}) {
  const graph = await graphWith(options);
  const wrapper = ({ children }: { children?: ReactNode }) => <GraphProvider graph={graph}>{children}</GraphProvider>;
  return { graph, ...renderHook(hook, { wrapper }) };
}

describe('useErpQuery', () => {
  it('rejects with "No active company" when nobody is signed in to a company', async () => {
    const fetcher = serverOnly(() => Promise.resolve(1));
    const { result } = await hookWith(() => useErpQuery(['figures'], fetcher));
    await waitFor(() => expect(result.current.error?.message).toBe('No active company'));
    // Not even the phone is asked: without a company there is no account whose data could be read.
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('fetches through the current repository and keeps each account’s data apart', async () => {
    const first = makeSession({ tenantId: 'a' });
    const second = makeSession({ tenantId: 'b' });
    let answer = 'figures of a';
    // The variable is read at the time of each call, so changing it before the switch gives the
    // second account a different answer from the same fetcher.
    const fetcher = serverOnly(() => Promise.resolve(answer));
    const { graph, result } = await hookWith(() => useErpQuery(['figures'], fetcher), { session: first, otherSessions: [second] });
    await waitFor(() => expect(result.current.data).toBe('figures of a'));
    expect(fetcher).toHaveBeenCalledWith(graph.repository.state);

    answer = 'figures of b';
    await act(() => graph.sessionController.switchTo(second));

    await waitFor(() => expect(result.current.data).toBe('figures of b'));
    expect(fetcher).toHaveBeenCalledWith(graph.repository.state);
    // The second part of a query key is the account's key. Finding both after the switch shows
    // that the first company's figures have an entry of their own and were not overwritten.
    const keys = graph.queryClient.getQueryCache().getAll().map((q) => q.queryKey[1]);
    expect(keys).toEqual(expect.arrayContaining([first.key, second.key]));
  });

  it.each([
    { watchesRevision: true, fetchesAfterBump: 2 },
    { watchesRevision: false, fetchesAfterBump: 1 },
  ])('with watchesRevision $watchesRevision fetches $fetchesAfterBump time(s) around a bump', async ({ watchesRevision, fetchesAfterBump }) => {
    const fetcher = serverOnly(() => Promise.resolve('ok'));
    const { graph, result } = await hookWith(() => useErpQuery(['figures'], fetcher, { watchesRevision }), { session: makeSession() });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    act(() => graph.bumpData());

    await waitFor(() => expect(fetcher.asked()).toBe(fetchesAfterBump));
    // With watchesRevision false the count is already 1 when the waiting starts, so waitFor passes
    // at once. The pause gives an unwanted second fetch time to appear before the count is checked
    // again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetcher.asked()).toBe(fetchesAfterBump);
  });

  it('fetches again when the connection changes, keeping the data it showed meanwhile', async () => {
    let calls = 0;
    // Each ask of the server returns the next number, so 2 can only come from a second fetch.
    const fetcher = serverOnly(() => Promise.resolve(++calls));
    const { graph, result } = await hookWith(() => useErpQuery(['figures'], fetcher), { session: makeSession() });
    await waitFor(() => expect(result.current.data).toBe(1));

    act(() => graph.account.state?.connectivity.reportNetworkFailure());

    // Checked with no waiting in between: the data must not become undefined while the new fetch
    // runs, or the screen would go blank on each change of connection.
    expect(result.current.data).toBe(1);
    await waitFor(() => expect(result.current.data).toBe(2));
  });

  it('does not retry a failed fetch by itself', async () => {
    const fetcher = serverOnly(() => Promise.reject(new Error('boom')));
    const { result } = await hookWith(() => useErpQuery(['figures'], fetcher), { session: makeSession() });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // TanStack Query retries a failed query three times unless told otherwise and reports the
    // error only after the last, so an error after a single ask shows that retrying is off.
    expect(fetcher.asked()).toBe(1);
  });
});

describe('useErpQuery with what the phone holds', () => {
  const figures = (repo: ErpRepository) => repo.get('/api/v1/dashboard');

  /** A server that answers nothing; its dashboard reads are answered once `release` says how. */
  function heldServer() {
    const dashboard = fakeServer();
    dashboard.steer('*').hang();
    const reads = dashboard.steer('*', '/api/v1/dashboard');
    const letGo = reads.hang();
    // The answer is set before the hanging reads are let go, so they end with this status and
    // body. Turned round, they would be let go with nothing decided for them.
    return { dashboard, release: (status: number, body: unknown) => (reads.answer(status, body), letGo()) };
  }

  it('paints the held answer at once while the server does not answer, marked with its age, and takes the server\'s when it comes', async () => {
    const { dashboard, release } = heldServer();
    const { graph, result } = await hookWith(() => ({ query: useErpQuery(['dashboard'], figures), since: useHeldSince(['dashboard']) }), {
      session: makeSession(),
      fetchImpl: dashboard.fetch,
    });
    // The last argument is the time the answer counts as read. useHeldSince must give back this
    // same instant, not the moment of the test.
    await act(() => graph.account.state!.cache.write('/api/v1/dashboard', null, { sales: 5 }, Date.parse('2027-01-03T08:14:00Z')));
    // The refetch is not awaited: the server still hangs, and its answer comes only with the
    // release further down.
    act(() => void result.current.query.refetch());
    await waitFor(() => expect(result.current.query.data).toEqual({ sales: 5 }));
    expect(result.current.since).toEqual(new Date('2027-01-03T08:14:00Z'));
    // A held answer does not end the query. It stays fetching, so the server's figures can still
    // replace the 5.
    expect(result.current.query.isFetching).toBe(true);

    await act(async () => release(200, { sales: 9 }));
    await waitFor(() => expect(result.current.query.data).toEqual({ sales: 9 }));
    expect(result.current.since).toBeUndefined();
  });

  it('paints nothing held over a fetcher that answers at once (an endless list\'s controller)', async () => {
    const fetcher = vi.fn((repo: ErpRepository) => Promise.resolve(repo.heldOnly ? 'held' : 'live'));
    // Data is collected at every render, because result.current shows just the latest one and a
    // held answer painted for a moment would go unnoticed.
    const seen: unknown[] = [];
    const { result } = await hookWith(
      () => {
        const query = useErpQuery(['list'], fetcher);
        seen.push(query.data);
        return query;
      },
      { session: makeSession() },
    );
    await waitFor(() => expect(result.current.data).toBe('live'));
    expect(seen).not.toContain('held');
  });

  // The status decides whether held figures may stay: 402 and 403 mean the account may not see
  // them now, while 503 says nothing about its rights.
  it.each([
    { status: 402, heldStays: false, why: 'a refusal (a lapsed subscription) takes it off the screen' },
    { status: 403, heldStays: false, why: 'a right taken away takes it off the screen' },
    { status: 503, heldStays: true, why: 'a passing failure keeps it' },
  ])('with the held answer on screen, a $status from the server: $why', async ({ status, heldStays }) => {
    const { dashboard, release } = heldServer();
    // The graph is built here rather than through hookWith, because the held answer must be in the
    // cache before the hook mounts and reads it.
    const graph = await graphWith({ session: makeSession(), fetchImpl: dashboard.fetch });
    await graph.account.state!.cache.write('/api/v1/dashboard', null, { sales: 5 }, Date.parse('2027-01-03T08:14:00Z'));
    const wrapper = ({ children }: { children?: ReactNode }) => <GraphProvider graph={graph}>{children}</GraphProvider>;
    // Read during render: the query only redraws for the fields a render has read.
    const { result } = renderHook(
      () => {
        const { data, isError } = useErpQuery(['dashboard'], figures);
        return { data, isError, since: useHeldSince(['dashboard']) };
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.data).toEqual({ sales: 5 }));
    expect(result.current.since).toEqual(new Date('2027-01-03T08:14:00Z'));

    await act(async () => release(status, { message: 'Not now', errors: {} }));

    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toEqual(heldStays ? { sales: 5 } : undefined);
    // The age goes in all three cases, also after the 503 that leaves the held figures in place.
    expect(result.current.since).toBeUndefined();
  });

  it('shows nothing held when the phone holds nothing for the query', async () => {
    const { dashboard } = heldServer();
    const { result } = await hookWith(() => ({ query: useErpQuery(['dashboard'], figures), since: useHeldSince(['dashboard']) }), {
      session: makeSession(),
      fetchImpl: dashboard.fetch,
    });
    // There is no change to wait for, and undefined is true from the first render, so a fixed
    // pause gives a wrongly painted answer time to show.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(result.current.query.data).toBeUndefined();
    expect(result.current.since).toBeUndefined();
  });
});

describe('graph hooks', () => {
  it('refuse to run outside the graph that main() provides', () => {
    // React logs an error thrown while rendering to console.error; it is silenced here because
    // this one is expected.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useCan('x'))).toThrow('overridden in main()');
    vi.mocked(console.error).mockRestore();
  });

  it('redraw on a new repository and on connectivity notifications', async () => {
    const { graph, result } = await hookWith(() => ({ repository: useErpRepository(), online: useConnectivity()?.isOnline }), {
      session: makeSession(),
    });
    const before = result.current.repository;
    expect(result.current.online).toBe(true);

    act(() => graph.account.state?.connectivity.reportNetworkFailure());

    expect(result.current.online).toBe(false);
    // Going offline must give a different repository object, not the same one with changed
    // contents: a hook that depends on its identity redraws only then.
    expect(result.current.repository).not.toBe(before);
  });

  it('answer permissions of the active account only', async () => {
    const { graph, result } = await hookWith(() => useCan('sales.invoice.view'), {
      session: makeSession({ permissions: ['sales.invoice.view'] }),
    });
    expect(result.current).toBe(true);
    // No other session was given to this graph, so nobody is signed in after this and the
    // permission held a moment ago must no longer count.
    await act(() => graph.sessionController.signOutCurrent(false));
    expect(result.current).toBe(false);
  });
});
