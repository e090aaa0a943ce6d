/*
 * Renders the receipt screen with a fake server and a fake platform and drives it as a user would,
 * through labels, buttons and selects. `openReceipt` turns a table of GET answers into the server
 * and hands back what a test looks at afterwards: the posts received, the app graph with its
 * outbox, and the platform with its image picker. How a POST is answered is steered inside each
 * test before the tap that sends it. The photo tests follow one picked file by its path, from the
 * pick through saving, queueing, leaving or discarding.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Outbox } from '../../core/offline/outbox';
import { PendingWrite } from '../../core/offline/pendingWrite';
import { receiptPhotoLimitBytes } from '../../models/erp/payments';
import { createFakePlatform } from '../../platform/fakes';
import { withFinanceRoutes, outboxOf } from '../../testing/fakeRoutes/finance';
import { fakeServer } from '../../testing/fakeServer';
import { jsonResponse } from '../../testing/fakeFetch';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { useCurrentSession } from '../../state/appState';
import { DraftStore } from '../../state/drafts';
import { moneyCodec } from './receiptKeeping';
import type { MoneyEntryArgs } from '../widgets/frames/financePaths';
import { ReceiptScreen } from './ReceiptScreen';

/**
 * Taken from the helper's own second parameter, so these tables keep to what it accepts. A value
 * is either the answer itself or a function that gives one, which lets a test change its mind
 * between two reads.
 */
type Reads = Parameters<typeof withFinanceRoutes>[1];

/**
 * Becomes three choices in the picker: the default bank, then Cash, then the other bank. A test
 * that leaves the picker alone therefore records into bank account 4.
 */
const destinations = { bank_accounts: [{ id: 4, name: 'Meezan', is_default: true }, { id: 5, name: 'HBL' }], cash_account_key: 'cash.default' };
/**
 * Both balances differ from the 2000 that `args` starts with, so the figure on the offer button
 * shows which balance it was taken from.
 */
const openInvoices = { data: [{ id: 31, number: 'SV-31', balance: 12.5 }, { id: 32, number: 'SV-32', balance: 1800 }] };
/**
 * The paths carry party 12 and must match `partyId` in `args`. Customers are read for `received`
 * and vendors for `paid`; the vendor list is empty, which brings up the empty note.
 */
const standardReads: Reads = {
  '/api/v1/payments/destinations': destinations,
  '/api/v1/customers/12/open-invoices': openInvoices,
  '/api/v1/vendors/12/open-bills': { data: [] },
};

/**
 * Without changes this is money from a customer on account: no `invoiceId`, so the screen reads
 * the open invoices and shows the picker for them.
 */
const args = (changes: Partial<MoneyEntryArgs> = {}): MoneyEntryArgs => ({
  direction: 'received',
  partyId: 12,
  partyName: 'Ali Traders',
  outstanding: 2000,
  ...changes,
});

/**
 * Each call gets its own platform unless the test passes one, which it does when it has to fill
 * the outbox or look into the preferences itself.
 */
async function openReceipt(entry = args(), reads: Reads = standardReads, platform = createFakePlatform(), postsDown = false) {
  const server = withFinanceRoutes(fakeServer(), reads);
  // Down from the start, so the sync service cannot drain what a test put in the outbox.
  if (postsDown) server.steer('POST').fail();
  // Holds the permission for both directions, so one session serves the customer tests and the
  // vendor test.
  const session = makeSession({ permissions: ['sales.payment.create', 'purchase.payment.create'] });
  const result = await renderWithGraph(<ReceiptScreen args={entry} />, { session, fetchImpl: server.fetch, platform });
  return { ...result, server, platform };
}

/** The destinations have arrived (the picker holds them). */
async function destinationsShown(label = 'Received into'): Promise<HTMLSelectElement> {
  // Finding the label is not enough: the select is drawn empty and disabled while the destinations
  // are being read. A save tapped at that point has no destination and sends nothing, so the tests
  // that record wait for an option first.
  const picker = (await screen.findByLabelText(label)) as HTMLSelectElement;
  await waitFor(() => expect(picker.options.length).toBeGreaterThan(0));
  return picker;
}

/** Taps `trigger` and, once the sheet it opens is up (a closing one goes first), chooses `source`. */
async function choosePhotoSource(trigger: HTMLElement, source: 'Take a photo' | 'Choose from gallery') {
  const sheet = document.querySelector('ion-modal')!;
  // The listener is in place before the tap, otherwise the event could pass unheard and the wait
  // would never end. It waits for a presentation, not for an open sheet, so an earlier sheet still
  // on its way out does not count.
  const shown = new Promise((resolve) => sheet.addEventListener('ionModalDidPresent', resolve, { once: true }));
  fireEvent.click(trigger);
  await shown;
  fireEvent.click(screen.getByText(source));
}

const amountField = (label = 'Amount received') => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The words are in the button only while nothing is being saved; during a save a spinner takes
 * their place and this lookup throws.
 */
const record = () => fireEvent.click(screen.getByText('Record payment', { selector: 'ion-button' }));
const typeAmount = (text: string) => fireEvent.change(amountField(), { target: { value: text } });
/**
 * Throws when no balance is offered, so using it also checks that the button is there.
 */
const offer = () => screen.getByRole('button', { name: /^Full balance / });

describe('ReceiptScreen', () => {
  it('starts empty, offers the balance to the cent, on account first, and takes it only on a tap', async () => {
    await openReceipt();
    expect(amountField().value).toBe('');
    expect(offer()).toHaveTextContent('Full balance 2,000.00');
    const picker = (await screen.findByLabelText('Apply to invoice (optional)')) as HTMLSelectElement;
    // `textContent` keeps the two spaces on either side of the dot, where the `text` of an option
    // would collapse them to one.
    expect([...picker.options].map((o) => o.textContent)).toEqual(['On account — reduce the balance', 'SV-31  ·  12.50', 'SV-32  ·  1,800.00']);
    fireEvent.change(picker, { target: { value: '31' } });
    // Choosing an invoice changes what is offered, from 2,000.00 to 12.50, but leaves the field
    // empty until the offer is tapped.
    expect(amountField().value).toBe('');
    expect(offer()).toHaveTextContent('Full balance 12.50');
    fireEvent.click(offer());
    expect(amountField().value).toBe('12.50');
    fireEvent.change(picker, { target: { value: '' } });
    // Back on account the offer is 2,000.00 again, while the 12.50 already taken stays: the picker
    // does not overwrite an amount.
    expect(amountField().value).toBe('12.50');
    expect(offer()).toHaveTextContent('Full balance 2,000.00');
    const into = screen.getByLabelText('Received into') as HTMLSelectElement;
    expect([...into.options].map((o) => o.text)).toEqual(['Meezan', 'Cash', 'HBL']);
    expect(into.value).toBe('bank:4');
  });

  it('records into the chosen destination against the chosen invoice and says so', async () => {
    const { server } = await openReceipt();
    fireEvent.change(await screen.findByLabelText('Apply to invoice (optional)'), { target: { value: '32' } });
    fireEvent.change(screen.getByLabelText('Received into'), { target: { value: 'cash:cash.default' } });
    // The spaces around the reference and the note are there to be trimmed; the line break inside
    // the note has to survive.
    fireEvent.change(screen.getByLabelText('Ref no'), { target: { value: ' CHQ-9 ' } });
    // The note is a text area that starts as one line.
    const note = screen.getByLabelText('Note');
    expect(note).toBeInstanceOf(HTMLTextAreaElement);
    expect(note).toHaveAttribute('rows', '1');
    fireEvent.change(note, { target: { value: ' March rent\nless bank charges ' } });
    // Steered before the save. The answer carries no voucher number, so the notice is the plain
    // one and not the one that names a number.
    server.steer('POST').answer(201, { amount: 1800 });
    fireEvent.click(offer());
    record();
    expect(await screen.findByText('Receipt recorded.')).toBeInTheDocument();
    // Cash goes out as `account_key`, a bank as `bank_account_id`. The 1800 comes from the offer
    // for invoice 32, not from the 2000 outstanding.
    expect(server.posts[0]).toMatchObject({
      path: '/api/v1/payments',
      body: { party_id: 12, invoice_id: 32, reference: 'CHQ-9', narration: 'March rent\nless bank charges', allocations: [{ amount: 1800, account_key: 'cash.default' }] },
    });
  });

  // Doubled separators, exponents and a comma used as the decimal mark are refused, not guessed
  // at: `1.000,50` becomes neither 1 nor 1000.5. `12.555` is a readable number with too many
  // decimals, so it has a message of its own.
  it.each([
    ['12..5', 'Enter a number, such as 1250.50.'],
    ['1e9', 'Enter a number, such as 1250.50.'],
    ['12.555', 'Use at most 2 decimals.'],
    ['1,,000', 'Enter a number, such as 1250.50.'],
    ['1.000,50', 'Enter a number, such as 1250.50.'],
  ])('refuses the amount %j at the field alone and sends nothing', async (text, error) => {
    const { server } = await openReceipt();
    await destinationsShown();
    typeAmount(text);
    // The message is there before any save, because the amount is parsed as it is typed.
    expect(screen.getByText(error, { selector: '.fin-field__error' })).toBeInTheDocument();
    record();
    // That nothing is sent cannot be awaited as an event, so the test leaves a post 50 ms to show
    // up before it looks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Exactly one match means that the save added no notice repeating what the field already says.
    expect(screen.getAllByText(error)).toHaveLength(1);
    expect(server.posts).toEqual([]);
  });

  // Commas may group by thousands or in the lakh manner: `1,250,000.50` and `12,50,000.50` both
  // come out as 1250000.5, and the server receives a number, not the text.
  it.each([
    ['4,000', 4000],
    ['1,250,000.50', 1250000.5],
    ['12,50,000.50', 1250000.5],
  ])('reads the grouped amount %j as %d', async (text, amount) => {
    const { server } = await openReceipt();
    await destinationsShown();
    typeAmount(text);
    record();
    await screen.findByText('Receipt recorded.');
    expect(server.posts[0]?.body).toMatchObject({ allocations: [{ amount }] });
  });

  // A balance of -5 is not above zero, so there is nothing to offer. Unlike a malformed amount, an
  // empty field gets its message only from the save, and the next typing takes it away.
  it('asks for an amount above zero when the field is empty', async () => {
    const { server } = await openReceipt(args({ outstanding: -5 }));
    expect(amountField().value).toBe('');
    await destinationsShown();
    record();
    expect(await screen.findByText('Enter an amount greater than zero.', { selector: '.fin-field__error' })).toBeInTheDocument();
    expect(screen.getAllByText('Enter an amount greater than zero.')).toHaveLength(1);
    typeAmount('5');
    expect(screen.queryByText('Enter an amount greater than zero.')).toBeNull();
    expect(server.posts).toEqual([]);
  });

  it('still saves on account when the open invoices cannot be read, and retries that read alone', async () => {
    // Looked at on each request, so switching it changes the answer to the next read without
    // building another server.
    let invoicesUp = false;
    const { server } = await openReceipt(args(), {
      ...standardReads,
      '/api/v1/customers/12/open-invoices': () => (invoicesUp ? openInvoices : jsonResponse(500, { message: 'Refused.' })),
    });
    expect(await screen.findByText(/The open items could not be read/)).toBeInTheDocument();
    // A failed read must not pass for an empty list: the note about no unpaid invoices would be a
    // claim the server never made.
    expect(screen.queryByText(/No unpaid invoices/)).toBeNull();
    invoicesUp = true;
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByLabelText('Apply to invoice (optional)')).toBeInTheDocument();
    // From here the read would fail again, so the save has to manage without it. The picker was
    // left on account, which is why the body has no `invoice_id` at all.
    invoicesUp = false;
    typeAmount('2000');
    record();
    await screen.findByText('Receipt recorded.');
    expect(server.posts[0]?.body).not.toHaveProperty('invoice_id');
  });

  it('opened from an invoice reads no open items and settles that invoice', async () => {
    // The screen reads the invoice itself for its current balance; 12.5 is also the balance it was
    // opened with.
    const invoice = { id: 31, number: 'SV-31', status: 'partially_paid', balance: 12.5 };
    const { server } = await openReceipt(args({ invoiceId: 31, invoiceNumber: 'SV-31', outstanding: 12.5 }), { ...standardReads, '/api/v1/sales/31': invoice });
    expect(screen.getByText('Against SV-31')).toBeInTheDocument();
    await destinationsShown();
    expect(screen.queryByText('Apply to invoice (optional)')).toBeNull();
    expect(amountField().value).toBe('');
    fireEvent.click(offer());
    record();
    await screen.findByText('Receipt recorded.');
    // The picker for open invoices is not shown here, so its list must not be asked for either.
    expect(server.gets.some((path) => path.includes('open-invoices'))).toBe(false);
    expect(server.posts[0]?.body).toMatchObject({ invoice_id: 31, allocations: [{ amount: 12.5, bank_account_id: 4 }] });
  });

  it('speaks as a vendor payment, with the empty note only when the server said there is nothing open', async () => {
    await openReceipt(args({ direction: 'paid', partyName: 'Sui Gas' }));
    // The note rests on the empty list in `standardReads`, an answer that did arrive.
    expect(await screen.findByText('No unpaid bills for this vendor — the payment will reduce what you owe them.')).toBeInTheDocument();
    expect(screen.getByText('Record payment to vendor', { selector: 'h1' })).toBeInTheDocument();
    expect(screen.getByLabelText('Paid from')).toBeInTheDocument();
    expect(screen.getByText('Payment slip (optional)')).toBeInTheDocument();
  });

  it('queued with its photo when the server is busy: the saved-on-phone words, one key while unchanged, the path kept', async () => {
    const platform = createFakePlatform();
    const { server, graph } = await openReceipt(args(), standardReads, platform);
    await screen.findByLabelText('Apply to invoice (optional)');
    // The fake picker hands out this file on the next pick; with none set, a pick counts as
    // cancelled.
    platform.imagePicker.nextPick = { blob: new Blob(['jpeg']), name: 'slip.jpg' };
    await choosePhotoSource(screen.getByText('Attach a photo of the slip'), 'Take a photo');
    expect(await screen.findByText('Photo attached')).toBeInTheDocument();
    expect(platform.imagePicker.picks).toEqual(['camera']);

    typeAmount('2000');
    // A 422 is the server's refusal: its message is shown and the entry stays on the screen to be
    // tried again.
    server.steer('POST').answer(422, { message: 'The period is closed.' });
    record();
    await screen.findByText('The period is closed.');
    // A server down for a moment is no refusal: the receipt is kept, as with no network at all.
    server.steer('POST').answer(503, { message: 'Down for maintenance.' });
    record();
    expect(await screen.findByText('Receipt saved on this phone — it will upload when you are back online.')).toBeInTheDocument();
    expect(screen.queryByText('Receipt recorded.')).toBeNull();
    // Nothing was edited between the two saves, so both carry the same key, and the queued write
    // takes that key as its id. A later upload is thus the same write again, not a second receipt.
    expect(server.posts[1]?.key).toBe(server.posts[0]?.key);
    // With a photo attached the body is form data and not plain JSON.
    expect(server.posts[1]?.body).toBeInstanceOf(FormData);
    expect(outboxOf(graph)).toMatchObject([{ id: server.posts[0]?.key, label: 'Receipt from Ali Traders', filePath: 'fake://picked/1/slip.jpg' }]);
    // The queued receipt names the file by its path, so deleting it now would leave the later
    // upload without its photo.
    expect(platform.imagePicker.has('fake://picked/1/slip.jpg')).toBe(true);
  });

  // `has` tells whether a file still exists, `released` lists in order the paths that were let go.
  // The number in a path counts the picks, so the first photo is under `picked/1` and its
  // replacement under `picked/2`.
  describe('the app’s copy of a photo', () => {
    // No waiting for the sheet to close or the screen to re-render between taps: a quick hand does not either.
    async function withPhoto() {
      const platform = createFakePlatform();
      const opened = await openReceipt(args(), standardReads, platform);
      await destinationsShown();
      const picker = platform.imagePicker;
      picker.nextPick = { blob: new Blob(['jpeg']), name: 'one.jpg' };
      await choosePhotoSource(screen.getByText('Attach a photo of the slip'), 'Take a photo');
      await screen.findByText('Photo attached');
      typeAmount('2000');
      return { ...opened, picker };
    }

    it('goes with its preview when the photo is replaced or removed', async () => {
      const { picker } = await withPhoto();
      picker.nextPick = { blob: new Blob(['jpeg']), name: 'two.jpg' };
      await choosePhotoSource(screen.getByRole('button', { name: 'Replace' }), 'Take a photo');
      await waitFor(() => expect(picker.has('fake://picked/1/one.jpg')).toBe(false));
      expect(picker.has('fake://picked/2/two.jpg')).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
      await waitFor(() => expect(picker.has('fake://picked/2/two.jpg')).toBe(false));
      // Each copy is let go once, in the order in which the photos were dropped.
      expect(picker.released).toEqual(['fake://picked/1/one.jpg', 'fake://picked/2/two.jpg']);
      expect(screen.getByText('Attach a photo of the slip')).toBeInTheDocument();
    });

    it('goes once the receipt has reached the server with it', async () => {
      const { picker, server } = await withPhoto();
      server.steer('POST').answer(201, {});
      record();
      await screen.findByText('Receipt recorded.');
      await waitFor(() => expect(picker.has('fake://picked/1/one.jpg')).toBe(false));
    });

    // The first flag makes the POST fail so that the receipt is queued, the second says whether
    // the file must still exist after the screen has gone.
    it.each([
      ['goes when the screen closes before it was saved', false, false],
      ['stays with its queued receipt when the screen closes', true, true],
    ])('%s', async (_name, queue, kept) => {
      const { picker, server, unmount } = await withPhoto();
      if (queue) {
        server.steer('POST').fail();
        record();
        await screen.findByText('Receipt saved on this phone — it will upload when you are back online.');
      }
      unmount();
      await waitFor(() => expect(picker.has('fake://picked/1/one.jpg')).toBe(kept));
      // The screen lets go of the photo in both cases. For the queued receipt the file outlives
      // that, because the waiting write still needs it.
      expect(picker.released).toEqual(['fake://picked/1/one.jpg']);
      // Nor does the sheet stay behind in the page, closed mid-animation or not.
      await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    });

    it('belongs to the draft when the screen goes with its company, comes back with it, and goes when it is discarded', async () => {
      const platform = createFakePlatform();
      const picker = platform.imagePicker;
      const first = makeSession({ tenantId: 'a', permissions: ['sales.payment.create'] });
      const second = makeSession({ tenantId: 'b', permissions: ['sales.payment.create'] });
      // built afresh for each account, as the shell is
      function PerAccount() {
        // The session's key is the component key, so switching accounts unmounts the screen and
        // builds a new one instead of carrying the form over to the other company.
        const session = useCurrentSession();
        return session ? <ReceiptScreen key={session.key} args={args()} /> : null;
      }
      const { graph } = await renderWithGraph(<PerAccount />, { session: first, otherSessions: [second], fetchImpl: withFinanceRoutes(fakeServer(), standardReads).fetch, platform });
      // A new store on each call reads what is really in the phone's preferences, not what the
      // screen holds in memory. Nothing follows the last slash of the kind because the screen was
      // not opened from an invoice.
      const kept = () => new DraftStore(platform.preferences, moneyCodec).read(first.key, 'money/received/12/');
      // Waits for the alert to be gone as well, so that the next call cannot find the old one and
      // press its button.
      const answer = async (button: 'Continue' | 'Discard') => {
        await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
        fireEvent.click(await within(document.querySelector('ion-alert') as HTMLElement).findByRole('button', { name: button }));
        await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
      };
      await destinationsShown();
      picker.nextPick = { blob: new Blob(['jpeg']), name: 'one.jpg' };
      await choosePhotoSource(screen.getByText('Attach a photo of the slip'), 'Take a photo');
      await screen.findByText('Photo attached');
      // on the phone with the draft at once, not half a second later
      expect(kept()?.input.photo?.path).toBe('fake://picked/1/one.jpg');

      await act(() => graph.sessionController.switchTo(second));
      // Leaving by a switch is not like closing the screen unsaved: the draft survives, and the
      // photo it names has to survive with it.
      await waitFor(() => expect(kept()?.input.photo?.path).toBe('fake://picked/1/one.jpg'));
      expect(picker.has('fake://picked/1/one.jpg')).toBe(true);
      // Drafts are kept by session key, so the second company does not see the first one's entry.
      expect(new DraftStore(platform.preferences, moneyCodec).read(second.key, 'money/received/12/')).toBeNull();

      await act(() => graph.sessionController.switchTo(first));
      await answer('Continue');
      await screen.findByText('Photo attached');
      expect(picker.has('fake://picked/1/one.jpg')).toBe(true);

      // Continuing did not use up the draft, so a second round trip brings the same question
      // again, this time answered the other way.
      await act(() => graph.sessionController.switchTo(second));
      await act(() => graph.sessionController.switchTo(first));
      await answer('Discard');
      // Discarding takes the draft and its photo together; a file left behind would have nothing
      // naming it.
      await waitFor(() => expect(picker.has('fake://picked/1/one.jpg')).toBe(false));
      expect(kept()).toBeNull();
      expect(screen.getByText('Attach a photo of the slip')).toBeInTheDocument();
    });

    it('keeps Replace and Remove still while the save is sending it', async () => {
      const { server } = await withPhoto();
      // Holds the POST open so that the state during the save can be looked at; calling `answer`
      // lets it go on.
      const answer = server.steer('POST').hang();
      record();
      // Changing the photo now would take away the file that is just being sent.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Remove' })).toBeDisabled());
      expect(screen.getByRole('button', { name: 'Replace' })).toBeDisabled();
      server.steer('POST').answer(201, {});
      answer();
      await screen.findByText('Receipt recorded.');
    });
  });

  it('opens the photo sheet again when tapped while it is still closing, and keeps it open', async () => {
    const platform = createFakePlatform();
    await openReceipt(args(), standardReads, platform);
    await destinationsShown();
    const picks = platform.imagePicker.picks;
    const sheet = document.querySelector('ion-modal')!;
    // A log of the sheet's events in order. Each dismissal also notes the sources picked by then,
    // so the log shows which choice a closing followed.
    const seen: string[] = [];
    sheet.addEventListener('ionModalDidPresent', () => seen.push('shown'));
    sheet.addEventListener('ionModalDidDismiss', () => seen.push(`gone after ${picks.join('+')}`));
    const attach = screen.getByText('Attach a photo of the slip');
    fireEvent.click(attach);
    // The camera is cancelled (no photo) and the next tap comes before the sheet has gone.
    fireEvent.click(await screen.findByText('Take a photo'));
    fireEvent.click(attach);
    // The second `shown` must come after the first sheet has gone: the early tap is neither lost
    // nor undone by the close still under way.
    await waitFor(() => expect(seen).toEqual(['shown', 'gone after camera', 'shown']));
    platform.imagePicker.nextPick = { blob: new Blob(['jpeg']), name: 'late.jpg' };
    fireEvent.click(screen.getByText('Choose from gallery'));
    expect(await screen.findByText('Photo attached')).toBeInTheDocument();
    // The second sheet went because of the choice made on it, not because of the first one's close.
    await waitFor(() => expect(seen).toEqual(['shown', 'gone after camera', 'shown', 'gone after camera+gallery']));
  });

  it('refuses a photo the server would not take before anything is queued', async () => {
    const platform = createFakePlatform();
    await openReceipt(args(), standardReads, platform);
    // One byte over the limit, the smallest size that must be refused.
    platform.imagePicker.nextPick = { blob: new Blob([new Uint8Array(receiptPhotoLimitBytes + 1)]), name: 'huge.jpg' };
    await choosePhotoSource(screen.getByText('Attach a photo of the slip'), 'Choose from gallery');
    expect(await screen.findByText(/larger than 5 MB/)).toBeInTheDocument();
    // The prompt to attach is still there, so the refused file did not become the entry's photo.
    expect(screen.getByText('Attach a photo of the slip')).toBeInTheDocument();
  });

  it('tells of money for this party already waiting to upload', async () => {
    const platform = createFakePlatform();
    const session = makeSession();
    // The two writes differ in `party_id`, 12 and 13. The screen for party 12 must report the 500
    // and leave the 9 out.
    const waiting = new PendingWrite('m-1', 'Receipt from Ali Traders', '/api/v1/payments', { party_id: 12, allocations: [{ amount: 500 }] }, new Date());
    const other = new PendingWrite('m-2', 'Receipt from Bilal', '/api/v1/payments', { party_id: 13, allocations: [{ amount: 9 }] }, new Date());
    // Filled before the screen opens. The test counts on this session having the same key as the
    // one `openReceipt` makes, since the outbox is kept under that key.
    const outbox = new Outbox(platform.preferences, session.key);
    await outbox.add(waiting);
    await outbox.add(other);
    await openReceipt(args(), standardReads, platform, true);
    expect(await screen.findByText('A receipt of PKR 500.00 for this customer is waiting to upload.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(/PKR 9\.00/)).toBeNull());
  });
});
