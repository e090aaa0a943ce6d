import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GraphProvider } from '../../state/graphContext';
import { graphsUnderTest } from '../../testing/graphsUnderTest';
import { makeSession } from '../../testing/fixtures';
import { noticeBoard } from './notices';
import { mistypedNotice, useKeyedCreate } from './useKeyedCreate';

const { graphWith } = graphsUnderTest();
const first = makeSession({ tenantId: 'a' });
const second = makeSession({ tenantId: 'b' });

async function formUnderTest() {
  const graph = await graphWith({ session: first, otherSessions: [second] });
  const wrapper = ({ children }: { children?: ReactNode }) => <GraphProvider graph={graph}>{children}</GraphProvider>;
  const { result } = renderHook(() => useKeyedCreate(), { wrapper });
  return { graph, result };
}

/** A request whose sends are recorded and answered in turn by `answers` (an Error fails it). */
function request(fingerprint: string, answers: (string | Error)[], keys: string[], created: string[]) {
  return () => ({
    fingerprint,
    send: async (_repo: unknown, key: string) => {
      keys.push(key);
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onCreated: (value: string) => created.push(value),
  });
}

describe('a create form saves once, with a key kept while the request is unchanged', () => {
  it('reuses the key after a failed save of the same input and takes a new one once it changed', async () => {
    const { result } = await formUnderTest();
    const keys: string[] = [];
    const created: string[] = [];
    const answers = [new Error('lost answer'), new Error('lost again'), 'made'];
    await act(() => result.current.save(request('{"name":"Tea"}', answers, keys, created)));
    expect(result.current.saving).toBe(false);
    expect(noticeBoard.state).toMatchObject({ kind: 'error' });
    await act(() => result.current.save(request('{"name":"Tea"}', answers, keys, created)));
    await act(() => result.current.save(request('{"name":"Green tea"}', answers, keys, created)));
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(created).toEqual(['made']);
    // Done: the form stays busy, so another tap creates nothing more.
    expect(result.current.saving).toBe(true);
    await act(() => result.current.save(request('{"name":"Green tea"}', ['again'], keys, created)));
    expect(keys).toHaveLength(3);
  });

  it('sends once when tapped twice before the first answer', async () => {
    const { result } = await formUnderTest();
    let answer: (value: string) => void = () => {};
    const send = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const prepare = () => ({ fingerprint: 'x', send, onCreated: () => {} });
    await act(async () => {
      const one = result.current.save(prepare);
      const two = result.current.save(prepare);
      answer('made');
      await Promise.all([one, two]);
    });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the input is refused or the company changed, and says why for the company', async () => {
    const { graph, result } = await formUnderTest();
    const send = vi.fn(async () => 'made');
    noticeBoard.set(null);
    await act(() => result.current.save(() => null));
    expect(noticeBoard.state).toBeNull();
    await act(() => graph.sessionController.switchTo(second));
    await act(() => result.current.save(() => ({ fingerprint: 'x', send, onCreated: () => {} })));
    expect(send).not.toHaveBeenCalled();
    expect(noticeBoard.state?.text).toMatch(/nothing was saved/);
    expect(result.current.saving).toBe(false);
  });
});

describe('mistypedNotice', () => {
  it.each([
    [[['Sale price', null], ['Stock limit', null]], null],
    [[['Sale price', null], ['Purchase price', 'Not a number'], ['Stock limit', 'Too many decimals']], 'Purchase price: Not a number'],
  ] as const)('names the first field that did not read: %j', (fields, expected) => {
    expect(mistypedNotice(fields)).toBe(expected);
  });
});
