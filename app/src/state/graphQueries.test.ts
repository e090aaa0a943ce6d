/*
 * Checks which cached queries run again when the graph announces changed data or a rebuilt
 * repository, and that the query client is created on demand and only once. The refetch tests put
 * real query observers on the graph's client, wait for the first load, trigger one event on the
 * graph and then count the calls of each query function.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { graphsUnderTest } from '../testing/graphsUnderTest';
import { makeSession, offlineServer } from '../testing/fixtures';
import { erpQueryKey } from './erpQuery';
import { AppGraph } from './graph';
import { createQueryClient } from './queryClient';

const { graphWith, track } = graphsUnderTest();

describe('query invalidation', () => {
  // Needs a graph that already has its client. Subscribing is what starts the first fetch, and the
  // key carries the session's key, so the session must be in place before this is called. Callers
  // end with `stop`.
  function observe(graph: AppGraph, key: readonly unknown[], watchesRevision: boolean) {
    const queryFn = vi.fn(() => Promise.resolve('data'));
    const observer = new QueryObserver(graph.queryClient, {
      queryKey: erpQueryKey(graph.currentSession?.key ?? null, key),
      queryFn,
      meta: { watchesRevision },
    });
    const stop = observer.subscribe(() => undefined);
    const loaded = () => vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
    return { queryFn, stop, loaded };
  }

  it('refetches only the revision-watching queries on a data bump', async () => {
    const graph = await graphWith({ session: makeSession() });
    const watching = observe(graph, ['dashboard'], true);
    const lookup = observe(graph, ['lookups'], false);
    await watching.loaded();
    await lookup.loaded();

    graph.bumpData();

    await vi.waitFor(() => expect(watching.queryFn).toHaveBeenCalledTimes(2));
    // Looked at only after the watching query's second call has been seen, so the bump has already
    // taken effect.
    expect(lookup.queryFn).toHaveBeenCalledTimes(1);
    watching.stop();
    lookup.stop();
  });

  it('refetches every query of the active account when the repository is rebuilt', async () => {
    const graph = await graphWith({ session: makeSession() });
    const watching = observe(graph, ['dashboard'], true);
    const lookup = observe(graph, ['lookups'], false);
    await watching.loaded();
    await lookup.loaded();

    // With no account state the optional chain does nothing, and the waits below would time out.
    graph.account.state?.connectivity.reportNetworkFailure();

    await vi.waitFor(() => expect(lookup.queryFn).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(watching.queryFn).toHaveBeenCalledTimes(2));
    watching.stop();
    lookup.stop();
  });
});

describe('the company-data cache', () => {
  it('is made by the first company screen that asks, once; until then data changes touch nothing', async () => {
    const graph = track(new AppGraph({ platform: createFakePlatform(), deviceName: 'test', fetchImpl: offlineServer().fetch, builtIns: [] }));
    await graph.sessionController.restored;
    expect(() => graph.queryClient).toThrow();
    // Has no assertion of its own: the test fails if a bump without a client throws.
    graph.bumpData();

    const create = vi.fn(createQueryClient);
    const client = graph.ensureQueryClient(create);

    expect(graph.ensureQueryClient(create)).toBe(client);
    expect(graph.queryClient).toBe(client);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
