/*
 * Mounts a one-field form over a fake platform and checks when its unsaved text reaches the
 * phone's preferences, when it is offered back and when it is removed. The form writes through its
 * draft hook, while the assertions read through a separate store over the same preferences.
 * Account switches, refused tokens, sign-out, backgrounding and a simulated kill are driven
 * through the graph and the platform. Timers are real, so waits of 700 ms outlast the half-second
 * write delay, and waits of 50 ms give an unwanted question time to appear.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppGraph } from '../../state/graph';
import { useCurrentSession } from '../../state/appState';
import { companyChangedMessage, companyChangedUnkeptMessage } from '../../state/accountChanged';
import { draftCodec, flatFormCodec } from '../../models/draft';
import { DraftStore } from '../../state/drafts';
import { createFakePlatform } from '../../platform/fakes';
import { makeSession } from '../../testing/fixtures';
import { dismissOverlaysAfterEach } from '../../testing/overlays';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { noticeBoard } from './notices';
import { useKeyedCreate } from './useKeyedCreate';
import { draftNotKeptText, useEntryDraft } from './useEntryDraft';
import { FakePreferences } from '../../platform/fakes';
import { StorageFullError } from '../../platform/types';

dismissOverlaysAfterEach();

/**
 * Two accounts that differ in their tenant, so a draft filed under the wrong account key shows up
 * when the other key is read.
 */
const first = makeSession({ tenantId: 'a' });
const second = makeSession({ tenantId: 'b' });
const codec = draftCodec(flatFormCodec({ text: 'text' }));

/** A send the test answers: `answer(true)` creates, `answer(false)` fails; `keys` are the keys sent, in order. */
function heldSend() {
  // Replaced by each send, so an answer settles the latest request; before the first send it does
  // nothing.
  let answer: (created: boolean) => void = () => {};
  const keys: string[] = [];
  const send = (key: string) => {
    keys.push(key);
    return new Promise<string>((resolve, reject) => {
      answer = (created) => (created ? resolve('made') : reject(new Error('refused')));
    });
  };
  // Wrapped so that `answer` is read at call time. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { send, keys, answer: (created: boolean) => answer(created) };
}

function NoteForm({ opening, send }: { opening: string; send: (key: string) => Promise<string> }) {
  const [text, setText] = useState(opening);
  const create = useKeyedCreate();
  // The draft hook shares the account key, the settled state and the retry key with the keyed
  // create. That is how a stored draft can carry the key its save was sent with.
  const draft = useEntryDraft({
    accountKey: create.entry.accountKey,
    settled: create.settled,
    retryKey: create.retryKey,
    kind: 'note',
    kindWord: 'note',
    input: { text },
    codec,
    restore: (kept) => setText(kept.text),
  });
  // The text is the fingerprint: the same text saved again goes out under the same key, changed
  // text under a new one. The draft is dropped in onCreated, so a refused save leaves it stored.
  const save = () => void create.save(() => ({ fingerprint: text, send: (_repo, key) => send(key), onCreated: () => void draft.drop() }));
  return (
    <>
      <input aria-label="Text" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={save}>
        Save
      </button>
    </>
  );
}

/** Built afresh for each account, as the shell is; the toggle is the user closing and opening it. */
function PerAccount({ opening, send }: { opening: string; send: (key: string) => Promise<string> }) {
  const session = useCurrentSession();
  const [shown, setShown] = useState(true);
  // The form is keyed by session, so a switch unmounts it and mounts a fresh one, while Toggle
  // unmounts it with the session unchanged. The tests expect the two to differ: leaving by a
  // switch keeps the input, closing drops it.
  return (
    <>
      <button type="button" onClick={() => setShown(!shown)}>
        Toggle
      </button>
      {shown && session ? <NoteForm key={session.key} opening={opening} send={send} /> : null}
    </>
  );
}

async function openForm(opening = '', otherSessions = [second]) {
  const held = heldSend();
  const view = await renderWithGraph(<PerAccount opening={opening} send={held.send} />, { session: first, otherSessions });
  const toggle = () => fireEvent.click(screen.getByText('Toggle'));
  // The board is module state shared by all tests here, and several compare its text with null, so
  // it starts out cleared.
  noticeBoard.set(null);
  // Both names are the same toggle, so they have to be called in turn, close before reopen.
  return { ...view, held, close: toggle, reopen: toggle };
}

/**
 * A new store for each read, so the result comes from the preferences and not from anything the
 * form's own store holds.
 */
const kept = (graph: AppGraph, accountKey: string) => new DraftStore(graph.platform.preferences, codec).read(accountKey, 'note');
const typeText = (text: string) => fireEvent.change(screen.getByLabelText('Text'), { target: { value: text } });
/**
 * Searched in the whole document, so it finds a question whichever rendered tree asked it.
 */
const question = () => document.querySelector('ion-alert');

async function answer(button: 'Continue' | 'Discard') {
  // Waits for the question to appear before the click and to be gone after it, so callers can
  // check the form straight away.
  await waitFor(() => expect(question()).not.toBeNull());
  fireEvent.click(await within(question() as HTMLElement).findByRole('button', { name: button }));
  await waitFor(() => expect(question()).toBeNull());
}

describe('a form whose company goes from under it', () => {
  // The message and the keeping are separate: with nobody else signed in, the input is kept but
  // nothing is announced. Closing by hand keeps nothing, since the user chose to leave.
  it.each([
    { what: 'typed, then a switch to another company', typed: 'Ali', leave: 'switch', alone: false, message: true, keeps: 'Ali' },
    { what: 'typed, then its token refused with another company held', typed: 'Ali', leave: 'rejected', alone: false, message: true, keeps: 'Ali' },
    { what: 'typed, then its token refused with nobody else signed in', typed: 'Ali', leave: 'rejected', alone: true, message: false, keeps: 'Ali' },
    { what: 'nothing typed, then another company', typed: null, leave: 'switch', alone: false, message: false, keeps: null },
    { what: 'typed and cleared again, then another company', typed: '', leave: 'switch', alone: false, message: false, keeps: null },
    { what: 'typed, then closed by the user', typed: 'Ali', leave: 'close', alone: false, message: false, keeps: null },
  ] as const)('$what', async ({ typed, leave, alone, message, keeps }) => {
    const { graph, close } = await openForm('', alone ? [] : [second]);
    if (typed !== null) {
      // Types "Ali" first in every typed row, so the row with an empty `typed` changes the field
      // and then returns it to its opening. In the other rows the second call leaves the text as
      // it is.
      typeText('Ali');
      typeText(typed);
    }
    if (leave === 'switch') await act(() => graph.sessionController.switchTo(second));
    else if (leave === 'rejected') await act(() => graph.sessionController.onTokenRejected(first.key));
    else close();

    await waitFor(() => expect(kept(graph, first.key)?.input.text ?? null).toBe(keeps));
    expect(noticeBoard.state?.text ?? null).toBe(message ? companyChangedMessage : null);
    // The input must not turn up under the account that was switched to.
    expect(kept(graph, second.key)).toBeNull();
  });

  it('keeps nothing over an opening that was never changed, whatever the form opens with', async () => {
    // The opening is not empty here, so "unchanged" has to be measured against what the form
    // opened with, not against a blank field.
    const { graph } = await openForm('balance 2,000');
    await act(() => graph.sessionController.switchTo(second));
    expect(kept(graph, first.key)).toBeNull();
    expect(noticeBoard.state).toBeNull();
  });

  it('is offered again to its own account only, and comes back as it was typed', async () => {
    const { graph } = await openForm();
    typeText('Ali Traders');
    await act(() => graph.sessionController.switchTo(second));
    await waitFor(() => expect(kept(graph, first.key)).not.toBeNull());
    // under the other company: an empty form and no question
    expect(screen.getByLabelText('Text')).toHaveValue('');
    // Gives a wrongly asked question time to show; checking at once would pass even if one were on
    // its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(question()).toBeNull();

    await act(() => graph.sessionController.switchTo(first));
    await waitFor(() => expect(question()).toHaveTextContent(/Continue the note you started at \d\d:\d\d\?/));
    await answer('Continue');
    expect(screen.getByLabelText('Text')).toHaveValue('Ali Traders');
    // on the screen again, it stays stored, and follows what is typed on
    typeText('Ali Traders Ltd');
    await waitFor(() => expect(kept(graph, first.key)?.input.text).toBe('Ali Traders Ltd'));
    expect(kept(graph, second.key)).toBeNull();
  });

  it('is on the phone within half a second of the typing, with the form still open, as an app killed then leaves it', async () => {
    const { graph, held } = await openForm();
    typeText('A');
    typeText('Al');
    // Taken after the last keystroke. The 900 ms limit below is the half-second delay plus room
    // for the polling and a slow machine.
    const typedAt = Date.now();
    await waitFor(() => expect(kept(graph, first.key)?.input.text).toBe('Al'), { timeout: 2000, interval: 20 });
    expect(Date.now() - typedAt).toBeLessThan(900);
    // typed back to how it opened: nothing is worth keeping
    typeText('');
    await waitFor(() => expect(kept(graph, first.key)).toBeNull(), { timeout: 2000 });

    // saved: gone at once, though the form is still on screen
    typeText('Ali');
    await waitFor(() => expect(kept(graph, first.key)).not.toBeNull(), { timeout: 2000 });
    fireEvent.click(screen.getByText('Save'));
    // Creation runs onCreated, which drops the draft. The field still reads "Ali" afterwards, so
    // the draft went because of the save and not because the input was cleared.
    await act(async () => held.answer(true));
    await waitFor(() => expect(kept(graph, first.key)).toBeNull());
    expect(screen.getByLabelText('Text')).toHaveValue('Ali');
  });

  it('sent to the background, is on the phone at once, not half a second later', async () => {
    // Made here and passed in so that the test can pause and resume the lifecycle itself.
    const platform = createFakePlatform();
    const { graph } = await renderWithGraph(<PerAccount opening="" send={heldSend().send} />, { platform, session: first, otherSessions: [second] });
    typeText('Ali');
    // Nothing is stored right after typing, which proves that the write found after the pause came
    // from the pause. Both reads follow without a wait, so that write has to finish synchronously.
    expect(kept(graph, first.key)).toBeNull();
    platform.lifecycle.pause();
    expect(kept(graph, first.key)?.input.text).toBe('Ali');
    // typed on after coming back: the half second holds again, and the next trip away writes it at once
    platform.lifecycle.resume();
    typeText('Ali Traders');
    expect(kept(graph, first.key)?.input.text).toBe('Ali');
    platform.lifecycle.pause();
    expect(kept(graph, first.key)?.input.text).toBe('Ali Traders');
  });

  it.each([
    { what: 'on the phone already', settle: true, lingers: false },
    { what: 'typed a moment before', settle: false, lingers: false },
    // as a page still on screen for its closing animation does, its half second still to run
    { what: 'typed a moment before, the form still mounted a while', settle: false, lingers: true },
  ])('signed out of its account with the form open, goes and is not written again: $what', async ({ settle, lingers }) => {
    // Rendered without PerAccount, the form stays mounted when its session goes, so its pending
    // write timer is not cleared by an unmount.
    const view = lingers
      ? await renderWithGraph(<NoteForm opening="" send={heldSend().send} />, { session: first, otherSessions: [second] })
      : await openForm();
    const { graph } = view;
    // A draft of the other account, there to show that signing out removes the drafts of the
    // account that left and no others.
    await new DraftStore(graph.platform.preferences, codec).write(second.key, 'note', { startedAt: new Date(), input: { text: 'Beta' } });
    typeText('Ali');
    if (settle) await waitFor(() => expect(kept(graph, first.key)).not.toBeNull());
    await act(() => graph.sessionController.signOutCurrent(false));
    // Long enough for a write still pending at sign-out to fire. The unmount comes after it, so a
    // last write on closing would be caught as well.
    await new Promise((resolve) => setTimeout(resolve, 700));
    view.unmount();
    expect(kept(graph, first.key)).toBeNull();
    expect(kept(graph, second.key)?.input.text).toBe('Beta');
  });

  it('killed mid-save, keeps the key it was sent with, so the same input saved again is the same write', async () => {
    const { graph, platform, held } = await openForm();
    typeText('Ali');
    fireEvent.click(screen.getByText('Save'));
    // the key is on the phone before the request goes, not half a second later
    expect(held.keys).toHaveLength(1);
    // Read without waiting, while the request is still unanswered: a kill at this point must find
    // the key already stored.
    expect(kept(graph, first.key)?.sentKey?.key).toBe(held.keys[0]);

    // the app opened again over the same phone, the first one killed where it stood
    const again = heldSend();
    // The same platform means the same stored preferences. The first tree is left mounted on
    // purpose, since unmounting it would run its closing code, which a killed app does not get to
    // do.
    const restarted = await renderWithGraph(<PerAccount opening="" send={again.send} />, { platform, session: first, otherSessions: [second] });
    await answer('Continue');
    // Two forms are in the document now, so the queries are limited to the restarted one.
    const form = within(restarted.container);
    expect(form.getByLabelText('Text')).toHaveValue('Ali');
    fireEvent.click(form.getByText('Save'));
    expect(again.keys).toEqual(held.keys);
    // changed, it is another write
    await act(async () => again.answer(false));
    fireEvent.change(form.getByLabelText('Text'), { target: { value: 'Ali Traders' } });
    fireEvent.click(form.getByText('Save'));
    expect(again.keys).toHaveLength(2);
    expect(again.keys[1]).not.toBe(held.keys[0]);
  });

  it('writes nothing while its question waits, so the empty form asking never overwrites the stored one', async () => {
    const { graph } = await openForm();
    typeText('Ali');
    await act(() => graph.sessionController.switchTo(second));
    await act(() => graph.sessionController.switchTo(first));
    await waitFor(() => expect(question()).not.toBeNull());
    // The form behind the question is empty, and 700 ms is past the write delay, so a write or
    // removal by it would have happened by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(kept(graph, first.key)?.input.text).toBe('Ali');
  });

  it('is gone for good once discarded', async () => {
    const { graph, close, reopen } = await openForm();
    typeText('Ali');
    await act(() => graph.sessionController.switchTo(second));
    await act(() => graph.sessionController.switchTo(first));
    await answer('Discard');
    expect(screen.getByLabelText('Text')).toHaveValue('');
    expect(kept(graph, first.key)).toBeNull();
    // Reopening mounts a fresh form, which would ask again if anything were still stored.
    close();
    reopen();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(question()).toBeNull();
  });

  it('takes its question down, still kept, when the company goes again before an answer', async () => {
    const { graph } = await openForm();
    typeText('Ali');
    await act(() => graph.sessionController.switchTo(second));
    await act(() => graph.sessionController.switchTo(first));
    await waitFor(() => expect(question()).not.toBeNull());
    await act(() => graph.sessionController.switchTo(second));
    // Taking the question down must not count as Discard: the draft is still there for the next
    // visit to this account.
    await waitFor(() => expect(question()).toBeNull());
    expect(kept(graph, first.key)?.input.text).toBe('Ali');
  });

  it.each([
    { answer: true, keeps: null, message: null },
    { answer: false, keeps: 'Ali', message: companyChangedMessage },
  ])('with a save under way that ends created $answer, keeps $keeps', async ({ answer: created, keeps, message }) => {
    const { graph, held } = await openForm();
    typeText('Ali');
    fireEvent.click(screen.getByText('Save'));
    // The form is unmounted by this switch while its request is still open, so the outcome arrives
    // after the form has gone and must still decide about the draft and the message.
    await act(() => graph.sessionController.switchTo(second));
    // nothing is said while the save may still land; the input stays on the phone meanwhile
    expect(noticeBoard.state?.text).not.toBe(companyChangedMessage);
    await waitFor(() => expect(kept(graph, first.key)?.input.text).toBe('Ali'));
    await act(async () => held.answer(created));
    await waitFor(() => expect(kept(graph, first.key)?.input.text ?? null).toBe(keeps));
    // Another notice may be on the board after a successful save, so that case rules out just the
    // company message instead of expecting an empty board.
    if (message) expect(noticeBoard.state?.text).toBe(message);
    else expect(noticeBoard.state?.text).not.toBe(companyChangedMessage);
  });
});

describe('a phone that will not keep the draft', () => {
  // Factories, so each refused write gets an error of its own. The two kinds must lead to the same
  // behaviour: one is the storage's own full error, the other a plain DOMException.
  const failures = [
    ['full', () => new StorageFullError()],
    ['failing', () => new DOMException('The transaction was aborted.', 'AbortError')],
  ] as const;
  const refuseDrafts = (prefs: FakePreferences, failure: (() => Error) | null) => {
    // Limited to keys starting with "draft:", so other preferences can still be written. Passing
    // null lifts the refusal.
    prefs.refuse = failure ? (key) => (key.startsWith('draft:') ? failure() : null) : null;
  };

  it.each(failures)('says so once while typing (%s), and keeps the newest input once it can again', async (_, failure) => {
    const { graph, platform } = await openForm();
    const prefs = platform.preferences as FakePreferences;
    refuseDrafts(prefs, failure);
    typeText('Ali');
    await waitFor(() => expect(noticeBoard.state?.text).toBe(draftNotKeptText('note')), { timeout: 2000 });
    // The id tells the same notice from a new one with equal text, which comparing the words could
    // not.
    const told = noticeBoard.state!.id;
    typeText('Ali Tr');
    // Lets the write for "Ali Tr" be tried and refused as well before checking that no second
    // notice came.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // not again per keystroke
    expect(noticeBoard.state?.id).toBe(told);
    expect(kept(graph, first.key)).toBeNull();

    refuseDrafts(prefs, null);
    typeText('Ali Traders');
    await waitFor(() => expect(kept(graph, first.key)?.input.text).toBe('Ali Traders'), { timeout: 2000 });
  });

  it.each(failures)('gone with its company while the phone would not keep it (%s): the words say it was not kept', async (_, failure) => {
    const { graph, platform } = await openForm();
    typeText('Ali');
    // An older "Ali" is safely stored before the refusal begins. The message must go by the newest
    // input, "Ali Traders", which did not get there.
    await waitFor(() => expect(kept(graph, first.key)?.input.text).toBe('Ali'), { timeout: 2000 });
    refuseDrafts(platform.preferences as FakePreferences, failure);
    typeText('Ali Traders');
    await act(() => graph.sessionController.switchTo(second));
    await waitFor(() => expect(noticeBoard.state?.text).toBe(companyChangedUnkeptMessage));
  });

  it.each(failures)('a save whose key could not be kept (%s) leaves no draft that would be another write after a kill', async (_, failure) => {
    const { graph, platform, held } = await openForm();
    typeText('Ali');
    await waitFor(() => expect(kept(graph, first.key)?.input.text).toBe('Ali'), { timeout: 2000 });
    refuseDrafts(platform.preferences as FakePreferences, failure);
    fireEvent.click(screen.getByText('Save'));
    // The request goes out although its key could not be stored: a refused draft write does not
    // block the save.
    expect(held.keys).toHaveLength(1);
    await waitFor(() => expect(noticeBoard.state?.text).toBe(draftNotKeptText('note')));
    // the keyless draft would be saved again under a new key: it is gone, and the user was told
    expect(kept(graph, first.key)).toBeNull();

    // Opened over the same platform while the first save is still unanswered, as after a kill.
    // With no draft left there is no question, and the form starts empty.
    const restarted = await renderWithGraph(<PerAccount opening="" send={heldSend().send} />, { platform, session: first, otherSessions: [second] });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(question()).toBeNull();
    expect(within(restarted.container).getByLabelText('Text')).toHaveValue('');
  });
});
