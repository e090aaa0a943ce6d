/*
 * Checks that a document entry stays tied to the account it was opened for. A fake fetch logs POST
 * addresses in `posts` while the hook runs inside a graph holding two sessions. One create
 * succeeds under the first session; after the switch, two more with that same key must reject,
 * leaving neither a request nor a queued write.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { CreateInput } from '../../data/erp/documentCreates';
import { graphsUnderTest } from '../../testing/graphsUnderTest';
import { makeSession } from '../../testing/fixtures';
import { GraphProvider } from '../graphContext';
import { useDocumentEntryActions } from './documentEntry';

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
  sourceId: null, cash: false,
};

describe('an entry belongs to the account it was opened for', () => {
  it('sends nothing once another account is active, and says so', async () => {
    const first = makeSession({ tenantId: 'a' });
    const second = makeSession({ tenantId: 'b' });
    const posts: string[] = [];
    // Any request gets the same 201 answer, but only POSTs are logged, so background reads cannot
    // upset the count below.
    const fetchImpl: typeof fetch = async (url, init) => {
      if (init?.method === 'POST') posts.push(String(url));
      return new Response(JSON.stringify({ id: 1, number: 'SO/1' }), { status: 201, headers: { 'Content-Type': 'application/json' } });
    };
    const graph = await graphWith({ session: first, otherSessions: [second], fetchImpl });
    const wrapper = ({ children }: { children?: ReactNode }) => <GraphProvider graph={graph}>{children}</GraphProvider>;
    const { result } = renderHook(() => useDocumentEntryActions(), { wrapper });

    await expect(result.current.create(first.key, 'salesOrder', input, 'k-1')).resolves.toMatchObject({ id: 1 });
    await act(() => graph.sessionController.switchTo(second));
    await expect(result.current.create(first.key, 'salesOrder', input, 'k-2')).rejects.toThrow(
      'The company changed while you were entering this — nothing was saved.',
    );
    await expect(result.current.create(first.key, 'salesInvoice', input, 'k-3')).rejects.toThrow(/nothing was saved/);
    // The single POST is `k-1`; had `k-2` and `k-3` gone out, the length would be 3.
    expect(posts).toHaveLength(1);
    // Reads the outbox of the account now active; a missing account would give undefined and fail
    // too.
    expect(graph.account.state?.outbox.length).toBe(0);
  });
});
