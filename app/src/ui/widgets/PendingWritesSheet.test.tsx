/*
 * Exercises the sheet of waiting writes against a real account graph and a fake server whose mode
 * decides how each post is answered. A test fills the account's outbox, taps what a user would
 * tap, and then checks the words on the sheet, the ids the server was sent and what is left in the
 * outbox. Row menus and the discard question are overlays that open and close asynchronously, so
 * their helpers wait for them. The last group adds a second signed-in account with a queue of its
 * own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Outbox, OutboxFullError, outboxFullMessage } from '../../core/offline/outbox';
import type { PendingWrite } from '../../core/offline/pendingWrite';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import type { AppGraph } from '../../state/graph';
import { makeWrite, steerWrites, writesServer, type ServerMode } from '../../testing/connectionTestKit';
import { PendingWritesSheet } from './PendingWritesSheet';
import { dismissOverlaysAfterEach } from '../../testing/overlays';

// Dates of this year read without the year, as the rows show them.
const thisYear = new Date().getFullYear();

dismissOverlaysAfterEach();

/**
 * Held outside the tests so that the graph is disposed even when an assertion throws halfway. A
 * test that does not go through renderSheet has to set it itself.
 */
let graph: AppGraph | null = null;
afterEach(() => {
  graph?.dispose();
  graph = null;
});

/**
 * Mounts the sheet first and queues the writes afterwards, so a test that passes writes also
 * depends on the sheet following the outbox live.
 */
async function renderSheet(writes: PendingWrite[] = [], options: { mode?: ServerMode; offline?: boolean } = {}) {
  const server = writesServer(options.mode);
  const result = await renderWithGraph(<PendingWritesSheet />, { session: makeSession(), fetchImpl: server.fetch });
  graph = result.graph;
  const account = result.graph.account.state!;
  await act(async () => {
    // Added one after another, so the queue keeps the order of the array; the assertions on what
    // was posted rely on it.
    for (const write of writes) await account.outbox.add(write);
    if (options.offline) account.connectivity.reportNetworkFailure();
  });
  return { ...result, server, account };
}

/**
 * The words sit inside the button, so the search climbs to the ion-button itself, whose disabled
 * property the tests read.
 */
function uploadButton(text = 'Upload now'): HTMLIonButtonElement {
  return screen.getByText(text).closest('ion-button')!;
}

/**
 * The label has to be unique on the sheet: getByText throws when two elements carry the same text.
 */
function rowOf(label: string): HTMLElement {
  return screen.getByText(label).closest('ion-item')!;
}

/**
 * Returns once the choice is clicked, before it has taken effect: the row runs the action only
 * after its popover has been dismissed. Callers therefore wait for the result.
 */
async function chooseFromMenu(label: string, choice: 'Try again' | 'Discard') {
  fireEvent.click(screen.getByLabelText(`Actions for ${label}`));
  fireEvent.click(await screen.findByText(choice));
}

/**
 * Looks in the whole document for the alert, then for the button inside that alert only, because
 * "Discard" is also the text of an action in the row's menu.
 */
async function answerDiscard(button: 'Discard' | 'Keep it'): Promise<HTMLElement> {
  await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
  const alert = document.querySelector('ion-alert') as HTMLElement;
  fireEvent.click(await within(alert).findByRole('button', { name: button }));
  return alert;
}

describe('PendingWritesSheet', () => {
  it.each([
    { offline: false, heading: 'Connected', line: 'Everything you have entered is saved on the server.' },
    {
      offline: true,
      heading: 'Working offline',
      line: 'Nothing is waiting. Anything you enter now is saved on this phone and uploaded the moment you are back online.',
    },
  ])('with nothing queued reads "$heading" and offers no upload (offline $offline)', async ({ offline, heading, line }) => {
    await renderSheet([], { offline });
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    // The upload button is drawn only when at least one write is queued, so neither of its two
    // wordings may appear, online or offline.
    expect(screen.queryByText('Upload now')).toBeNull();
    expect(screen.queryByText('Waiting for a connection')).toBeNull();
  });

  it('lists every write with its label, saved date, attempts or refusal', async () => {
    await renderSheet([
      makeWrite({ label: 'Sale to Acme', createdAt: new Date(thisYear, 2, 5, 9, 0) }),
      makeWrite({ label: 'Receipt from Bilal', createdAt: new Date(thisYear, 2, 6, 9, 0), attempts: 1 }),
      makeWrite({ label: 'Cash voucher', createdAt: new Date(thisYear, 2, 7, 9, 0), attempts: 2 }),
      makeWrite({ label: 'Sale to Zed', createdAt: new Date(thisYear, 2, 8, 9, 0), attempts: 1, lastError: 'Stock is short.' }),
    ]);
    expect(
      screen.getByText('4 entries are saved on this phone. The server refused one, and nothing uploads until you try it again or discard it.'),
    ).toBeInTheDocument();
    // The end anchor matters: with no attempts made, nothing may follow the date. Month index 2 in
    // the dates above is March.
    expect(rowOf('Sale to Acme')).toHaveTextContent(/Saved 5 Mar$/);
    expect(rowOf('Receipt from Bilal')).toHaveTextContent('Saved 6 Mar · 1 attempt');
    // "1 attempt" is also the start of "1 attempts", so the check above would let a wrong plural
    // through without this one.
    expect(rowOf('Receipt from Bilal')).not.toHaveTextContent('attempts');
    expect(rowOf('Cash voucher')).toHaveTextContent('Saved 7 Mar · 2 attempts');
    expect(rowOf('Sale to Zed')).toHaveTextContent('Stock is short.');
    // A refusal takes the place of the saved line, so the one attempt this write has had is not
    // shown either.
    expect(rowOf('Sale to Zed')).not.toHaveTextContent('Saved');
    expect(screen.getByLabelText('Actions for Sale to Zed')).toBeInTheDocument();
    // The menu comes only with a refusal; a write that is merely waiting offers no actions.
    expect(screen.queryByLabelText('Actions for Sale to Acme')).toBeNull();
  });

  it('uses the singular line for exactly one write', async () => {
    await renderSheet([makeWrite()]);
    expect(screen.getByText('1 entry is saved on this phone and will upload automatically.')).toBeInTheDocument();
  });

  it('uploads everything on "Upload now" and switches to the saved-on-server line', async () => {
    const writes = [makeWrite({ label: 'First sale' }), makeWrite({ label: 'Second sale' })];
    const { server } = await renderSheet(writes);
    expect(uploadButton().disabled).toBe(false);
    fireEvent.click(screen.getByText('Upload now'));
    expect(await screen.findByText('Everything you have entered is saved on the server.')).toBeInTheDocument();
    // The ids arrive in queue order, each exactly once.
    expect(server.posted).toEqual(writes.map((write) => write.id));
    expect(screen.queryByText('First sale')).toBeNull();
  });

  it('shows a refused write with its message and holds back the ones behind it', async () => {
    const writes = [makeWrite({ label: 'Refused sale' }), makeWrite({ label: 'Later sale' })];
    const { server } = await renderSheet(writes, { mode: 'refuse' });
    fireEvent.click(screen.getByText('Upload now'));
    expect(await screen.findByText('The customer is blocked.')).toBeInTheDocument();
    // One id only: the refusal stops the drain, and the second write is never posted.
    expect(server.posted).toEqual([writes[0]!.id]);
    // No attempt count after the date shows that the held-back write was not charged with an
    // attempt.
    expect(rowOf('Later sale')).toHaveTextContent(/Saved \d+ Mar$/);

    // The held-back queue stays put on a further upload until the user decides.
    fireEvent.click(screen.getByText('Upload now'));
    // The button is disabled during a drain, so the wait lets a running one finish before the
    // posts are counted.
    await waitFor(() => expect(uploadButton().disabled).toBe(false));
    expect(server.posted).toEqual([writes[0]!.id]);
  });

  it('"Try again" sends the refused write again with its key, then the ones behind it', async () => {
    const writes = [makeWrite({ label: 'Refused sale' }), makeWrite({ label: 'Later sale' })];
    const { server } = await renderSheet(writes, { mode: 'refuse' });
    fireEvent.click(screen.getByText('Upload now'));
    await screen.findByText('The customer is blocked.');
    // The server changes its answer before the retry; otherwise the same write would be refused
    // again and the one behind it would stay put.
    steerWrites(server, 'accept');
    await chooseFromMenu('Refused sale', 'Try again');
    expect(await screen.findByText('Everything you have entered is saved on the server.')).toBeInTheDocument();
    // Three posts for two writes: the first id from the refused upload, the same id again from the
    // retry, then the second write. The repeated id is the point, as the retry must not create a
    // new key.
    expect(server.posted).toEqual([writes[0]!.id, writes[0]!.id, writes[1]!.id]);
  });

  it('"Discard" drops the write once confirmed; discarding the last shows the no-writes line', async () => {
    const { server, account } = await renderSheet([makeWrite({ label: 'Bad sale', attempts: 1, lastError: 'Closed period.' })]);
    await chooseFromMenu('Bad sale', 'Discard');
    await answerDiscard('Discard');
    expect(await screen.findByText('Everything you have entered is saved on the server.')).toBeInTheDocument();
    expect(account.outbox.length).toBe(0);
    // A discard is a local matter: the server hears nothing of it.
    expect(server.posted).toEqual([]);
  });

  it('asks before discarding, naming the entry, its date and its amount, and keeps it on "Keep it"', async () => {
    // Month index 11 is December, so the question must read 5 Dec 2025. The amount of 1250 comes
    // from the allocation in the body, not from a total, and is written PKR 1,250.00.
    const receipt = makeWrite({
      label: 'Receipt from Ali',
      endpoint: '/api/v1/payments',
      body: { party_id: 3, allocations: [{ amount: 1250, account_key: 'cash.default' }] },
      createdAt: new Date(2025, 11, 5, 9, 0),
      attempts: 1,
      lastError: 'Closed period.',
    });
    const { account } = await renderSheet([receipt]);
    await chooseFromMenu('Receipt from Ali', 'Discard');
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    const alert = document.querySelector('ion-alert') as HTMLElement;
    await waitFor(() => expect(alert.textContent).toContain('Receipt from Ali, saved 5 Dec 2025, PKR 1,250.00.'));
    await answerDiscard('Keep it');
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    // The alert has gone and the write is still in the outbox under its own id.
    expect(account.outbox.all().map((w) => w.id)).toEqual([receipt.id]);
  });

  it('reports a discard that could not be stored instead of failing silently', async () => {
    const { account } = await renderSheet([makeWrite({ label: 'Bad sale', attempts: 1, lastError: 'Closed period.' })]);
    // Only the discard itself is made to fail. The user has already confirmed by then, so the
    // rejection must travel through the sheet's error handler to a notice.
    vi.spyOn(account.syncService, 'discard').mockRejectedValue(new OutboxFullError());
    await chooseFromMenu('Bad sale', 'Discard');
    await answerDiscard('Discard');
    expect(await screen.findByRole('alert')).toHaveTextContent(outboxFullMessage);
    // The row and its refusal remain, since nothing was removed.
    expect(rowOf('Bad sale')).toHaveTextContent('Closed period.');
  });

  it('says the queue waits for the user while an entry is refused, never that it uploads by itself', async () => {
    await renderSheet([makeWrite({ label: 'Refused sale', attempts: 1, lastError: 'Closed period.' }), makeWrite()]);
    expect(
      screen.getByText('2 entries are saved on this phone. The server refused one, and nothing uploads until you try it again or discard it.'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/will upload automatically/)).toBeNull();
  });

  it('counts down to the next attempt after the server said it is busy, and keeps the entry unmarked', async () => {
    const { account } = await renderSheet([makeWrite({ label: 'Busy sale' })], { mode: 'busy' });
    fireEvent.click(screen.getByText('Upload now'));
    // Either number passes, because a second may tick away between the server's answer and this
    // check.
    expect(await screen.findByRole('status')).toHaveTextContent(/^Retrying in (30|29) s — the server is busy$/);
    // A busy server costs an attempt but leaves no error on the write, so the row keeps its saved
    // line instead of turning into a refused one.
    expect(rowOf('Busy sale')).toHaveTextContent(/Saved 5 Mar · 1 attempt$/);
    expect(screen.getByText('1 entry is saved on this phone and will upload automatically.')).toBeInTheDocument();
    expect(account.syncService.retryPlan?.reason).toBe('busy');
  });

  it('shows how far an upload has gone in its row', async () => {
    const write = makeWrite({ label: 'Receipt from Ali' });
    const { account } = await renderSheet([write], { mode: 'hang' });
    // 420 of 1000 bytes makes 42%. The id must be that of the queued write, as the sheet hands
    // progress only to the row with the same id.
    vi.spyOn(account.syncService, 'uploadProgress', 'get').mockReturnValue({ id: write.id, direction: 'up', loaded: 420, total: 1000 });
    // Started without being awaited, because the row has to be read while the upload is still
    // under way.
    act(() => void account.syncService.drain());
    await waitFor(() => expect(rowOf('Receipt from Ali')).toHaveTextContent('Uploading · 42%'));
    expect(screen.getByRole('progressbar', { name: 'Upload of Receipt from Ali' })).toHaveAttribute('value', '42');
  });

  it('offers no upload while offline', async () => {
    await renderSheet([makeWrite()], { offline: true });
    expect(screen.getByRole('heading', { name: 'Working offline' })).toBeInTheDocument();
    // The button stays on the sheet with other words, since a write is waiting, but it cannot be
    // pressed.
    expect(uploadButton('Waiting for a connection').disabled).toBe(true);
  });

  it('disables "Upload now" while a drain runs', async () => {
    const { account } = await renderSheet([makeWrite()], { mode: 'hang' });
    act(() => void account.syncService.drain());
    await waitFor(() => expect(uploadButton().disabled).toBe(true));
  });

  it('shows a stored entry that cannot be read, sends it never, and discards it on request', async () => {
    const { account, platform } = await renderSheet([makeWrite({ label: 'Sale to Acme' })], { offline: true });
    const key = `outbox:${account.session.key}`;
    // Parses as JSON, yet its body is a string and fields such as the label are absent, so it does
    // not count as a valid write.
    const damaged = '{"id":"k-9","endpoint":"/api/v1/sales","body":"amount=5"}';
    // Written straight into the stored list, past the outbox. The ordinary add that follows must
    // cope with the damaged neighbour and keep it.
    await act(() => platform.preferences.setStringList(key, [...platform.preferences.getStringList(key)!, damaged]));
    await act(() => account.outbox.add(makeWrite({ label: 'Sale to Bilal' })));
    expect(rowOf('This entry cannot be read')).toBeInTheDocument();
    // Three entries are stored but two are counted: the unreadable one has its own row and no
    // place in the total.
    expect(screen.getByText('2 entries are saved on this phone and will upload automatically.')).toBeInTheDocument();
    // No question follows here: an unreadable entry is discarded straight from the menu.
    await chooseFromMenu('This entry cannot be read', 'Discard');
    await waitFor(() => expect(screen.queryByText('This entry cannot be read')).toBeNull());
    expect(platform.preferences.getStringList(key)).toHaveLength(2);
    expect(rowOf('Sale to Bilal')).toBeInTheDocument();
  });
});

describe('PendingWritesSheet with other accounts’ writes', () => {
  it('shows every account grouped on "All companies", and a group’s Try again switches to its account first', async () => {
    const indus = makeSession({ tenantId: 'indus', companyName: 'Indus Traders' });
    const ravi = makeSession({ tenantId: 'ravi', companyName: 'Ravi Textiles' });
    const server = writesServer();
    const result = await renderWithGraph(<PendingWritesSheet />, { session: indus, otherSessions: [ravi], fetchImpl: server.fetch });
    graph = result.graph;
    await act(async () => {
      // The second account's writes go in through a separate Outbox over the same preferences,
      // under that account's key. The revision is then bumped by hand so that the sheet looks at
      // the queues again.
      const raviOutbox = new Outbox(result.graph.platform.preferences, ravi.key);
      await raviOutbox.add(makeWrite({ label: 'Sale to Lahore Mills' }));
      await raviOutbox.add(makeWrite({ label: 'Receipt from Ali', lastError: 'The invoice is closed.' }));
      result.graph.outboxRevision.bump();
    });

    // "This company" first: the active account's own (empty) queue.
    expect(await screen.findByRole('button', { name: 'This company' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Sale to Lahore Mills')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'All companies' }));
    const group = screen.getByRole('region', { name: /Ravi Textiles/ });
    // Of the two writes, the one with an error counts as failed and the other as waiting.
    expect(within(group).getByText('1 waiting · 1 failed')).toBeInTheDocument();
    expect(within(group).getByText('The invoice is closed.')).toBeInTheDocument();
    // Another account's rows carry no menu: nothing of theirs is sent from here under this account.
    expect(within(group).queryByLabelText(/Actions for/)).toBeNull();

    fireEvent.click(within(group).getByText('Try again'));
    // Only the switch of account is checked: the active session key must become that of the group
    // whose button was tapped.
    await waitFor(() => expect(result.graph.account.state?.session.key).toBe(ravi.key));
  });
});
