/*
 * Runs the receipt screen over fake storage whose steps can be made to fail one at a time, then
 * checks the notice, the screen and the stored draft together. Switching to a second account and
 * back is how the tests close the screen while its draft stays, which brings up the question to
 * continue or discard. Each fault is switched on only after the steps that must succeed, so the
 * failure lands on the step being tested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePreferences } from '../../platform/fakes';
import { PhotoNotKeptError, StorageFullError } from '../../platform/types';
import { useCurrentSession } from '../../state/appState';
import { DraftStore } from '../../state/drafts';
import { withFinanceRoutes } from '../../testing/fakeRoutes/finance';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { noticeBoard } from '../widgets/notices';
import { draftNotKeptText } from '../widgets/useEntryDraft';
import { moneyCodec } from './receiptKeeping';
import { ReceiptScreen } from './ReceiptScreen';
import { keptPhotoGoneText } from './useSlipPhoto';

// Every step of keeping a slip photo and its draft, failed as a full or failing store would: the
// copy kept with the photo, the draft that names it, reopening it with the draft, removing it with
// the draft. Nothing the user was told is kept goes without a word.

const reads = {
  '/api/v1/payments/destinations': { bank_accounts: [{ id: 4, name: 'Meezan', is_default: true }], cash_account_key: 'cash.default' },
  '/api/v1/customers/12/open-invoices': { data: [] },
};
/**
 * Two tenants give two session keys; the drafts under test belong to the first.
 */
const first = makeSession({ tenantId: 'a', permissions: ['sales.payment.create'] });
const second = makeSession({ tenantId: 'b', permissions: ['sales.payment.create'] });
/**
 * Makes a new error on each call, standing for a store that fails for a reason other than being
 * full.
 */
const aborted = () => new DOMException('The transaction was aborted.', 'AbortError');

/** The receipt screen built afresh per account, as the shell builds it. */
async function openPerAccount() {
  const platform = createFakePlatform();
  function PerAccount() {
    const session = useCurrentSession();
    // The session key as React key forces an unmount and a fresh mount on a switch; otherwise the
    // same screen would live on with its state and never offer the draft.
    return session ? <ReceiptScreen key={session.key} args={{ direction: 'received', partyId: 12, partyName: 'Ali Traders', outstanding: 0 }} /> : null;
  }
  const view = await renderWithGraph(<PerAccount />, { session: first, otherSessions: [second], fetchImpl: withFinanceRoutes(fakeServer(), reads).fetch, platform });
  const picker = await screen.findByLabelText('Received into');
  await waitFor(() => expect((picker as HTMLSelectElement).options.length).toBeGreaterThan(0));
  // The notice board is shared module state, so a notice left by an earlier test could satisfy a
  // later check.
  noticeBoard.set(null);
  // Reads through a new store over the same preferences, so it reports what was really written and
  // not what the screen has in memory.
  const kept = () => new DraftStore(platform.preferences, moneyCodec).read(first.key, 'money/received/12/');
  return { ...view, platform, picker: platform.imagePicker, prefs: platform.preferences as FakePreferences, kept };
}

/** Takes a photo through the sheet, as a user does. */
async function attach() {
  const sheet = document.querySelector('ion-modal')!;
  // Listening starts before the tap, so the sheet's event can't slip by unnoticed.
  const shown = new Promise((resolve) => sheet.addEventListener('ionModalDidPresent', resolve, { once: true }));
  fireEvent.click(screen.getByText('Attach a photo of the slip'));
  await shown;
  fireEvent.click(screen.getByText('Take a photo'));
}

async function answer(button: 'Continue' | 'Discard') {
  // The alert appears some time after the screen returns, so it is awaited before its button is
  // looked for.
  await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
  fireEvent.click(await within(document.querySelector('ion-alert') as HTMLElement).findByRole('button', { name: button }));
  // Waiting for it to leave lets the choice take hold before the test checks its effects.
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}

describe('a slip photo on a phone that will not keep it', () => {
  it.each([
    ['full', new PhotoNotKeptError(true)],
    ['failing', new PhotoNotKeptError(false)],
  ])('its copy refused (%s): said in words, nothing attached, nothing named by the draft', async (_, error) => {
    const { picker, kept } = await openPerAccount();
    // The hook is asked at each step of the picker's work; null lets a step through, so only the
    // keeping of the copy fails.
    picker.refuse = (step) => (step === 'keep' ? error : null);
    picker.nextPick = { blob: new Blob(['jpeg']), name: 'slip.jpg' };
    await attach();
    await waitFor(() => expect(noticeBoard.state?.text).toBe(error.message));
    expect(screen.getByText('Attach a photo of the slip')).toBeInTheDocument();
    // Passes both when there is no draft at all and when there is one without a photo: what
    // matters is that no path to a missing copy was written.
    expect(kept()?.input.photo ?? null).toBeNull();
  });

  it.each([
    ['full', () => new StorageFullError()],
    ['failing', aborted],
  ])('the draft naming it refused (%s): the user is told the receipt is not kept', async (_, failure) => {
    const { picker, prefs, kept } = await openPerAccount();
    // Only keys starting with `draft:` are refused, so other preferences still work and the
    // failure can be pinned on the draft.
    prefs.refuse = (key) => (key.startsWith('draft:') ? failure() : null);
    picker.nextPick = { blob: new Blob(['jpeg']), name: 'slip.jpg' };
    await attach();
    // The photo itself was kept, so it shows as attached even though the draft naming it could not
    // be written.
    await screen.findByText('Photo attached');
    await waitFor(() => expect(noticeBoard.state?.text).toBe(draftNotKeptText('receipt')));
    expect(kept()).toBeNull();
  });

  it.each([
    ['refused', 'reopen'],
    ['gone from the phone', 'deleted'],
  ] as const)('a continued draft whose photo is %s: the rest comes back and the user is told to attach it again', async (_, how) => {
    const { graph, picker, kept } = await openPerAccount();
    picker.nextPick = { blob: new Blob(['jpeg']), name: 'slip.jpg' };
    await attach();
    await screen.findByText('Photo attached');
    fireEvent.change(screen.getByLabelText('Amount received'), { target: { value: '750' } });
    // The draft is written some time after the typing, hence the longer wait. Switching accounts
    // before 750 is stored would lose the amount checked at the end.
    await waitFor(() => expect(kept()?.input.amountText).toBe('750'), { timeout: 2000 });
    // Read while the first account's screen is still open, since the `deleted` case needs the path
    // after the switch.
    const path = kept()!.input.photo!.path;

    // Unmounting leaves the photo's copy in place because the draft still owns it; only its
    // preview is released.
    await act(() => graph.sessionController.switchTo(second));
    // Two ways to the same result: the file exists but can't be reopened, or it is gone. `restore`
    // turns a failed reopen into null, so both end in the same notice.
    if (how === 'reopen') picker.refuse = (step) => (step === 'reopen' ? aborted() : null);
    else picker.deleteFile(path);
    await act(() => graph.sessionController.switchTo(first));
    await answer('Continue');
    await waitFor(() => expect(noticeBoard.state?.text).toBe(keptPhotoGoneText));
    // The typed amount survives, which shows that a lost photo does not cost the user the rest of
    // the entry.
    expect(screen.getByLabelText('Amount received')).toHaveValue('750');
    expect(screen.getByText('Attach a photo of the slip')).toBeInTheDocument();
  });

  it('a discarded draft whose photo copy will not go: the draft goes all the same, and so does the question', async () => {
    const { graph, picker, kept } = await openPerAccount();
    picker.nextPick = { blob: new Blob(['jpeg']), name: 'slip.jpg' };
    await attach();
    await screen.findByText('Photo attached');
    await act(() => graph.sessionController.switchTo(second));
    // Set after leaving the screen and before coming back, so the removal that fails is the one
    // started by Discard.
    picker.refuse = (step) => (step === 'remove' ? aborted() : null);
    await act(() => graph.sessionController.switchTo(first));
    await answer('Discard');
    // The hook starts the file's removal without waiting for it and swallows its error, so the
    // failure can't hold up the draft's own deletion.
    await waitFor(() => expect(kept()).toBeNull());
    expect(screen.getByText('Attach a photo of the slip')).toBeInTheDocument();
  });
});
