/*
 * Drives the two save hooks through `renderHook` with scripted sends and checks which key each
 * send carried, how often it ran and what the notice board then shows. Each test builds its own
 * graph and wraps the hook in a `GraphProvider`, so the hook reads its account from that graph.
 * Saves run inside `act`, and `result.current` is read again afterwards because a render replaces
 * the returned object. The `keys` and `answers` arrays are shared between successive saves of one
 * test, which makes the order of the saves part of the setup.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GraphProvider } from '../../state/graphContext';
import { graphsUnderTest } from '../../testing/graphsUnderTest';
import { makeSession } from '../../testing/fixtures';
import { noticeBoard } from './notices';
import { useKeyedCreate, useQueueableCreate, type QueueableAnswer } from './useKeyedCreate';

const { graphWith } = graphsUnderTest();
const first = makeSession({ tenantId: 'a' });
const second = makeSession({ tenantId: 'b' });

/**
 * Hands back the graph beside the hook result, so that a test can switch the active session under
 * a form that is already open.
 */
async function formUnderTest() {
  const graph = await graphWith({ session: first, otherSessions: [second] });
  const wrapper = ({ children }: { children?: ReactNode }) => <GraphProvider graph={graph}>{children}</GraphProvider>;
  const { result } = renderHook(() => useKeyedCreate(), { wrapper });
  return { graph, result };
}

/** A request whose sends are recorded and answered in turn by `answers` (an Error fails it). */
function request(fingerprint: string, answers: (string | Error)[], keys: string[], created: string[]) {
  // Gives a fresh prepare function over the caller's arrays: `answers.shift()` uses up one entry
  // per send, so a later call with the same array goes on where the last send stopped.
  return () => ({
    fingerprint,
    send: async (_repo: unknown, key: string) => {
      // Recorded before the answer is looked at, so a send that fails still leaves its key behind.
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
    // The two errors go to the "Tea" saves and 'made' to "Green tea", so `keys` ends as k1, k1,
    // k2.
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
    // The busy flag is still held after the create, so `save` returns before it calls prepare:
    // 'again' is never taken and `keys` stays at three.
    await act(() => result.current.save(request('{"name":"Green tea"}', ['again'], keys, created)));
    expect(keys).toHaveLength(3);
  });

  it('sends once when tapped twice before the first answer', async () => {
    const { result } = await formUnderTest();
    // Becomes the pending send's resolver once `send` runs. A plain prepare reaches `send` in the
    // same turn as `save`, so it is already set when `answer('made')` is called; with a wait in
    // between, the no-op would be called and the test would hang.
    let answer: (value: string) => void = () => {};
    const send = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const prepare = () => ({ fingerprint: 'x', send, onCreated: () => {} });
    // Both saves share one `act` with no render between them, so `saving` cannot stop the second;
    // only the ref can.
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
    // The board is shared by the tests of this module, so an earlier notice has to go before
    // `toBeNull` says anything about this save.
    noticeBoard.set(null);
    await act(() => result.current.save(() => null));
    expect(noticeBoard.state).toBeNull();
    // The hook stays mounted and keeps the account it opened with, so the next save fails on
    // getting its repository, before a key is made or `send` is reached.
    await act(() => graph.sessionController.switchTo(second));
    await act(() => result.current.save(() => ({ fingerprint: 'x', send, onCreated: () => {} })));
    expect(send).not.toHaveBeenCalled();
    expect(noticeBoard.state?.text).toMatch(/nothing was saved/);
    expect(result.current.saving).toBe(false);
  });
});

describe('a create that may be queued', () => {
  interface Answer extends QueueableAnswer {
    number: string;
  }

  async function queueableUnderTest() {
    const graph = await graphWith({ session: first });
    const bumped = vi.spyOn(graph, 'bumpData');
    const done = vi.fn();
    const wrapper = ({ children }: { children?: ReactNode }) => <GraphProvider graph={graph}>{children}</GraphProvider>;
    const { result } = renderHook(() => useQueueableCreate(done), { wrapper });
    return { result, bumped, done };
  }

  // The fingerprint is fixed, so every entry built here counts as the same request. There is no
  // `onCreated`, because `useQueueableCreate` supplies its own.
  const entry = (answers: (Answer | Error)[], keys: string[]) => () => ({
    fingerprint: '{"amount":500}',
    send: async (_repo: unknown, key: string) => {
      keys.push(key);
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    queuedNotice: 'Saved on the phone.',
    postedNotice: (answer: Answer) => `${answer.number} posted.`,
  });

  // The `queued` flag alone picks the words: the first row's number never shows, while the
  // second's goes through `postedNotice`, giving "RV/7 posted."
  it.each([
    ['kept on the phone', { queued: true, number: 'Queued' }, 'Saved on the phone.'],
    ['taken by the server', { queued: false, number: 'RV/7' }, 'RV/7 posted.'],
  ] as const)('says what the answer says happened when %s, refreshes the data and closes', async (_case, answer, words) => {
    const { result, bumped, done } = await queueableUnderTest();
    await act(() => result.current.save(entry([answer], [])));
    expect(noticeBoard.state).toMatchObject({ kind: 'success', text: words });
    expect(bumped).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('after a refusal neither refreshes nor closes, and the next save of the same entry reuses its key', async () => {
    const { result, bumped, done } = await queueableUnderTest();
    const keys: string[] = [];
    // The first send throws, so `onCreated`, which refreshes and closes, is not run; the second
    // save takes the queued answer.
    const answers: (Answer | Error)[] = [new Error('refused'), { queued: true, number: 'Queued' }];
    await act(() => result.current.save(entry(answers, keys)));
    expect(noticeBoard.state).toMatchObject({ kind: 'error' });
    expect(bumped).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    await act(() => result.current.save(entry(answers, keys)));
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(noticeBoard.state).toMatchObject({ kind: 'success', text: 'Saved on the phone.' });
    // Counts over both saves, so the one call belongs to the second.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
