/*
 * Proves that a screen's writes stop once its account is no longer the active one. A graph with
 * two stored accounts runs over a fake server, and the hook is rendered while the first is active.
 * The tests then switch or sign out through the session controller and read the same hook again,
 * checking the recorded POSTs and the outbox for anything a refused write left behind.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createDocument, type CreateInput } from '../data/erp/documentCreates';
import { docModeInfo } from '../models/erp/docMode';
import { graphsUnderTest } from '../testing/graphsUnderTest';
import { jsonResponse } from '../testing/fakeFetch';
import { fakeServer } from '../testing/fakeServer';
import { makeSession } from '../testing/fixtures';
import { companyChangedMessage, noActiveCompany } from './accountChanged';
import { GraphProvider } from './graphContext';
import { useScreenAccount } from './screenAccount';

const { graphWith } = graphsUnderTest();

const input: CreateInput = {
  partyId: 4,
  partyName: 'Ali Stores',
  warehouseId: 1,
  items: [{ product_id: 7, quantity: 1 }],
  date: '2026-12-20',
  termDays: null,
  narration: '',
  terms: '',
  sourceId: null,
  cash: false,
};

async function screenOf(first = makeSession({ tenantId: 'a' }), second = makeSession({ tenantId: 'b' })) {
  const fake = fakeServer().route('*', '', () => jsonResponse(201, { id: 1, number: 'SO/1' }));
  const graph = await graphWith({ session: first, otherSessions: [second], fetchImpl: fake.fetch });
  const wrapper = ({ children }: { children?: ReactNode }) => <GraphProvider graph={graph}>{children}</GraphProvider>;
  const { result } = renderHook(() => useScreenAccount(), { wrapper });
  // A function rather than a list, so each call reads the requests recorded up to that moment.
  const posts = () => fake.calls.filter((c) => c.method === 'POST').map((c) => c.url.href);
  return { graph, result, first, second, posts };
}

describe('a screen writes only to the account it was opened for', () => {
  it('sends through that account, and once another is active sends nothing, queues nothing and says so', async () => {
    const { graph, result, first, second, posts } = await screenOf();
    expect(result.current.accountKey).toBe(first.key);
    await expect(result.current.call((repo) => createDocument(repo, 'salesOrder', input, 'k-1'))).resolves.toMatchObject({ id: 1 });
    expect(posts()).toEqual([`https://erp.test/t/a${docModeInfo.salesOrder.path}`]);

    // The screen's key was taken by useState on the first render, so it stays a's after this
    // switch while activeNow() gives b's.
    await act(() => graph.sessionController.switchTo(second));
    expect(result.current.movedOn()).toBe(true);
    expect(result.current.accountKey).toBe(first.key);
    await expect(result.current.call((repo) => createDocument(repo, 'salesOrder', input, 'k-2'))).rejects.toThrow(companyChangedMessage);
    // The sale, which would otherwise wait in the outbox, waits in no one's.
    await expect(result.current.call((repo) => createDocument(repo, 'salesInvoice', input, 'k-3'))).rejects.toThrow(companyChangedMessage);
    // repository() throws directly, hence the wrapping function; call() is async, so the same
    // refusal arrives above as a rejected promise.
    expect(() => result.current.repository()).toThrow(companyChangedMessage);
    expect(posts()).toHaveLength(1);
    expect(graph.account.state?.outbox.length).toBe(0);
  });

  it('refuses while nobody is signed in, without calling it a change of company', async () => {
    const { graph, result } = await screenOf();
    await act(() => graph.sessionController.signOutEverywhere());
    // The active key is null now, and movedOn() needs another account to be active.
    expect(result.current.movedOn()).toBe(false);
    expect(() => result.current.repository()).toThrow(noActiveCompany);
    // With nobody signed in the active key is null as well, so comparing keys alone would let null
    // match null.
    expect(() => graph.repositoryFor(null)).toThrow(noActiveCompany);
  });
});
