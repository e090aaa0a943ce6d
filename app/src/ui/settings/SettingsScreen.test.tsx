/*
 * Drives the Settings screen as a user would, with taps on tiles, alerts and sheets, then checks
 * the screen, the stored sessions, the preferences and the recorded requests. Each test starts
 * with openSettings, which stores queued writes, renders the app with the given sessions and waits
 * for the profile. Sign-out tests then go through the Ionic alert, found by its tag name in the
 * document. The sample accounts are shared between tests, while the fake platform is new for each
 * unless a test brings its own with data already in it.
 */
import { IonPage } from '@ionic/react';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Outbox } from '../../core/offline/outbox';
import { PendingWrite } from '../../core/offline/pendingWrite';
import { AdminSession, Session } from '../../models/session';
import { TenantInfo } from '../../models/tenantInfo';
import { UserProfile } from '../../models/userProfile';
import { draftCodec, flatFormCodec } from '../../models/draft';
import { createFakePlatform } from '../../platform/fakes';
import { accountDrafts } from '../../state/accountDrafts';
import { DraftStore } from '../../state/drafts';
import { fakeServersFetch } from '../../testing/fakeServers';
import { dismissOverlaysAfterEach } from '../../testing/overlays';
import { hostA, hostB, renderAuthApp } from '../../testing/renderAuthApp';
import { dismissNotice } from '../widgets/notices';
import { SettingsScreen } from './SettingsScreen';

/**
 * The base URL holds the tenant id twice, as part of the host and at the end of the path, which
 * later checks of tile text and requests rely on. The user is the same in every account; roles,
 * permissions and host can be replaced.
 */
function account(tenantId: string, name: string, options: { roles?: string[]; permissions?: string[]; host?: string } = {}) {
  const host = options.host ?? hostA;
  return new Session({
    token: `token-${tenantId}`,
    serverHost: host,
    tenant: new TenantInfo({ id: tenantId, name, baseUrl: `https://${tenantId}.torvane.example/t/${tenantId}` }),
    user: new UserProfile({
      id: 1,
      name: 'Sara Khan',
      email: 'sara@demo.test',
      roles: options.roles ?? ['Owner', 'Accountant'],
      permissions: options.permissions ?? ['sales.order.approve', 'dashboard.main.view'],
    }),
  });
}

/**
 * The three differ where the tests need it: acme has the default two roles, beta one role and
 * another server host, gamma no roles at all.
 */
const acme = account('acme', 'Acme Traders');
const beta = account('beta', 'Beta Ltd', { roles: ['Clerk'], host: hostB });
const gamma = account('gamma', 'Gamma Stores', { roles: [] });

interface Setup {
  sessions?: Session[];
  servers?: Parameters<typeof fakeServersFetch>[0];
  /**
   * How many queued writes to store before the start, by account key.
   */
  pending?: Record<string, number>;
  platform?: ReturnType<typeof createFakePlatform<Record<never, never>>>;
}

/**
 * The order matters: writes are stored before the app is rendered, so the screen finds them from
 * the start. The outbox and the app get the same platform, since the queue lives in its
 * preferences.
 */
async function openSettings({ sessions = [acme], pending = {}, servers = {}, platform = createFakePlatform<Record<never, never>>() }: Setup = {}) {
  for (const [key, count] of Object.entries(pending)) {
    const outbox = new Outbox(platform.preferences, key);
    // One write after another, numbered from 0, so the ids within an account stay distinct.
    for (let i = 0; i < count; i++) await outbox.add(new PendingWrite(`${key}-${i}`, 'Sale', '/api/v1/sales', {}, new Date()));
  }
  // By default no server answers: sign-outs on the server fail quietly, and queued writes stay queued.
  const fetchImpl = fakeServersFetch(servers);
  const app = await renderAuthApp({
    fetchImpl,
    platform,
    sessions,
    // Settings takes the place of the home page, so no test has to navigate to it first.
    home: () => (
      <IonPage>
        <SettingsScreen />
      </IonPage>
    ),
  });
  // This name is in every sample account, so the wait works whichever session is current.
  await screen.findByText('Sara Khan');
  return { app, platform, fetchImpl, user: userEvent.setup() };
}

/**
 * A string has to match the whole accessible name, a subtitle included. Tiles with a subtitle are
 * therefore looked up by a pattern for the start of their name.
 */
const tile = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The search stays inside the alert, so tiles of the screen behind it cannot match.
 */
const alertButton = async (name: string) => within(await waitForAlert()).findByRole('button', { name });

/**
 * Ionic adds the alert some time after the tap, so the element is waited for. The cast holds
 * because the wait has just found it.
 */
async function waitForAlert(): Promise<HTMLElement> {
  await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
  return document.querySelector('ion-alert') as HTMLElement;
}

// Ionic's pages and overlays animate in and out, which takes longer than a second on a loaded machine.
configure({ asyncUtilTimeout: 4000 });
// Clears a notice left by the test before, which could otherwise be taken for the result of the
// next one.
beforeEach(() => dismissNotice());
dismissOverlaysAfterEach();

describe('SettingsScreen layout', () => {
  it('shows one held company as current, with no switch tile and no sign-out of all', async () => {
    await openSettings();
    expect(screen.getByText('sara@demo.test')).toBeInTheDocument();
    expect(screen.getAllByText('Owner').length).toBeGreaterThan(0);
    expect(screen.getByText('Current')).toBeInTheDocument();
    expect(screen.getByText('acme.torvane.example/t/acme')).toBeInTheDocument();
    // With a single session there is no other account to list and the count is not above 1, so
    // neither tile is rendered.
    expect(screen.queryByText(/Tap to switch/)).toBeNull();
    expect(screen.queryByText('Sign out of all companies')).toBeNull();
    expect(screen.getByText('Owner, Accountant')).toBeInTheDocument();
    expect(screen.getByText('2 granted on this device')).toBeInTheDocument();
    expect(await screen.findByText('1.0.0 (build 1)')).toBeInTheDocument();
    expect(screen.queryByText('Servers')).toBeNull();
  });

  it('offers a switch tile per other company and counts them all in the sign-out of all', async () => {
    await openSettings({ sessions: [acme, beta, gamma] });
    // The text is compared through textContent, which keeps the space at the end: gamma has no
    // roles, so nothing follows the separator. The tiles come in the order of the sessions,
    // without the current one.
    expect(screen.getAllByText(/^Tap to switch ·/).map((e) => e.textContent)).toEqual(['Tap to switch · Clerk', 'Tap to switch · ']);
    expect(screen.getByText('3 companies on this device')).toBeInTheDocument();
  });

  it('shows no role chips and "No role assigned" for a user without roles', async () => {
    await openSettings({ sessions: [gamma] });
    expect(screen.getByText('No role assigned')).toBeInTheDocument();
    // The search is limited to the profile card, because the "Current" chip of the company tile is
    // still on the screen.
    expect(document.querySelectorAll('.settings-profile .kit-chip')).toHaveLength(0);
  });

  it('offers the server settings once a platform administrator has signed in on the device', async () => {
    const { app, user } = await openSettings();
    expect(screen.queryByText('Servers')).toBeNull();
    // A stored admin session would open the console at start; here one is stored while a company is open.
    await app.platform.secureStore.write('admin_session_v1', JSON.stringify(new AdminSession({ token: 't', serverHost: hostA }).toJson()));
    // The admin session was written straight into the store, without the controller. The switch to
    // the account already open comes after it, and only then is the tile looked for.
    await act(() => app.graph.sessionController.switchTo(acme));
    await user.click(await screen.findByRole('button', { name: /^Servers/ }));
    expect(await screen.findByLabelText('Company web address')).toBeInTheDocument();
  });
});

describe('SettingsScreen accounts', () => {
  it('switches to another held company and says so', async () => {
    const { app, user } = await openSettings({ sessions: [acme, beta] });
    await user.click(tile(/^Beta Ltd/));
    // The notice, the name on the sign-out tile and the stored active key are checked in turn, so
    // message, screen and storage have to agree on the new account.
    expect(await screen.findByRole('status')).toHaveTextContent('Switched to Beta Ltd');
    expect(await screen.findByRole('button', { name: 'Sign out of Beta Ltd' })).toBeInTheDocument();
    expect(await app.store.activeKey()).toBe(beta.key);
  });

  it('opens the add-company screen', async () => {
    const { user } = await openSettings();
    await user.click(tile(/^Sign in to another company/));
    expect(await screen.findByText('Sign in with the account for the other company. You stay signed into this one, and can switch between them from Settings.')).toBeInTheDocument();
  });

  it('signs out of the current company after confirmation and moves to the next one', async () => {
    const { app, user, fetchImpl } = await openSettings({ sessions: [acme, beta] });
    await user.click(tile('Sign out of Acme Traders'));
    const dialog = await waitForAlert();
    expect(dialog).toHaveTextContent('Sign out?');
    expect(dialog).toHaveTextContent('Any other company you are signed into stays signed in.');
    await user.click(await alertButton('Sign out'));
    expect(await screen.findByRole('button', { name: 'Sign out of Beta Ltd' })).toBeInTheDocument();
    // No server answers in this test, yet the account is gone from the device.
    expect((await app.store.readAll()).map((s) => s.key)).toEqual([beta.key]);
    // The server was still asked to end the session, at the company's own host and under its
    // tenant path.
    expect(fetchImpl.calls).toContainEqual(expect.objectContaining({ method: 'POST', host: 'acme.torvane.example', path: '/t/acme/api/v1/auth/logout' }));
  });

  it('ignores further sign-out taps while a sign-out waits for the server', async () => {
    // Holds back the server's answer: slow returns a promise and keeps its resolve function in
    // answer, so the test decides when the request ends. Until a request comes in, answer is a
    // function that does nothing.
    let answer: (value: { status: number }) => void = () => undefined;
    const slow = () => new Promise<{ status: number }>((resolve) => (answer = resolve));
    const { app, user } = await openSettings({ sessions: [acme, beta], servers: { 'acme.torvane.example': slow } });
    await user.click(tile('Sign out of Acme Traders'));
    await user.click(await alertButton('Sign out'));
    // The first alert has to be gone before the second tap, or the check after that tap would find
    // the old one.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    // The name now ends in "Signing out…", which shows that the sign-out is still running when
    // this tap lands.
    await user.click(await screen.findByRole('button', { name: /^Sign out of Acme Traders\s*Signing out…/ }));
    expect(document.querySelector('ion-alert')).toBeNull();
    // Lets the held request finish, after which the sign-out can move on to the next account.
    act(() => answer({ status: 204 }));
    expect(await screen.findByRole('button', { name: 'Sign out of Beta Ltd' })).toBeInTheDocument();
    expect((await app.store.readAll()).map((s) => s.key)).toEqual([beta.key]);
    // The tap while signing out opened no second confirmation.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('signs out of every company after confirmation', async () => {
    const { app, user } = await openSettings({ sessions: [acme, beta, gamma] });
    await user.click(tile(/^Sign out of all companies/));
    const dialog = await waitForAlert();
    expect(dialog).toHaveTextContent('Sign out everywhere?');
    expect(dialog).toHaveTextContent('You will be signed out of every company on this device and will need your password to get back in.');
    await user.click(await alertButton('Sign out'));
    // With no session left the app shows its sign-in form, known here by the Email field.
    expect(await screen.findByLabelText('Email')).toBeInTheDocument();
    expect(await app.store.readAll()).toEqual([]);
  });

  // Two ways to leave the dialog without confirming: its Cancel button, and a dismissal with the
  // role "backdrop", which Ionic uses for a tap outside the alert.
  it.each([
    ['cancelled', async (user: ReturnType<typeof userEvent.setup>) => user.click(await alertButton('Cancel'))],
    [
      'dismissed',
      async () => {
        // Waits for the button to be rendered, so the alert is not dismissed while it is still
        // being built.
        await alertButton('Cancel');
        const alert = (await waitForAlert()) as HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };
        await act(() => alert.dismiss(undefined, 'backdrop'));
      },
    ],
  ])('signs nothing out when the dialog is %s', async (_case, close) => {
    const { app, user } = await openSettings({ sessions: [acme, beta] });
    await user.click(tile('Sign out of Acme Traders'));
    await close(user);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect((await app.store.readAll()).map((s) => s.key)).toEqual([acme.key, beta.key]);
    // The exact name also shows that no "Signing out…" was left behind on the tile.
    expect(tile('Sign out of Acme Traders')).toBeInTheDocument();
  });

  // Leaving one account counts only its own queue, here 2. Leaving all adds the queues up: 1 for
  // acme and 2 for beta make the 3 in the note.
  it.each([
    ['one', 'Sign out of Acme Traders', { [acme.key]: 2 }, '2 entries are still waiting to upload. They upload when you sign in to Acme Traders again.'],
    ['all', /^Sign out of all companies/, { [acme.key]: 1, [beta.key]: 2 }, '3 entries are still waiting to upload. They upload when you sign in to those companies again.'],
  ])('tells how many queued writes stay behind when signing out of %s', async (_scope, name, pending, note) => {
    const { platform, user } = await openSettings({ sessions: [acme, beta], pending });
    await user.click(tile(name));
    expect(await waitForAlert()).toHaveTextContent(note);
    await user.click(await alertButton('Sign out'));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    // The entries stay stored under their account for its next sign-in.
    expect(new Outbox(platform.preferences, acme.key).length).toBe(pending[acme.key]);
  });

  // The accounts in stays are those whose drafts must outlive the sign-out: beta's when only acme
  // is left, nobody's when both are. The note names the company of each draft only when several
  // accounts are leaving.
  it.each([
    {
      scope: 'one',
      name: 'Sign out of Acme Traders',
      note: 'The journal you started at 09:05 is not saved. Signing out deletes it.',
      stays: [beta.key],
    },
    {
      scope: 'all',
      name: /^Sign out of all companies/,
      note: '2 entries are not saved: the journal you started at 09:05 in Acme Traders and the receipt you started at 10:20 in Beta Ltd. Signing out deletes them.',
      stays: [],
    },
  ])('names the unsaved drafts that go when signing out of $scope, and deletes them with their photos', async ({ name, note, stays }) => {
    const platform = createFakePlatform();
    // The codec declares the photo field as a file that belongs to the draft.
    const drafts = new DraftStore(platform.preferences, draftCodec({ ...flatFormCodec({ photo: 'text' }), files: (kept) => [kept.photo] }));
    // Both photos are put in place first, because the checks at the end would also pass for a
    // photo that was never there.
    platform.imagePicker.addFile('fake://acme-slip', new Blob(['jpeg']), 'slip.jpg');
    platform.imagePicker.addFile('fake://beta-slip', new Blob(['jpeg']), 'slip.jpg');
    await drafts.write(acme.key, 'voucher/journal', { startedAt: new Date('2027-01-03T09:05:00'), word: 'journal', input: { photo: 'fake://acme-slip' } });
    await drafts.write(beta.key, 'receipt', { startedAt: new Date('2027-01-03T10:20:00'), word: 'receipt', input: { photo: 'fake://beta-slip' } });
    // The app has to run on the platform the drafts were written to; a new one would start without
    // them.
    const { user } = await openSettings({ sessions: [acme, beta], platform });
    await user.click(tile(name));
    expect(await waitForAlert()).toHaveTextContent(note);
    await user.click(await alertButton('Sign out'));
    // A function and not a value, since the drafts go some time after the tap and each try of
    // waitFor has to read the preferences again.
    const left = () => [acme, beta].filter((account) => accountDrafts(platform.preferences, account.key).length > 0).map((account) => account.key);
    await waitFor(() => expect(left()).toEqual(stays));
    expect(platform.imagePicker.has('fake://acme-slip')).toBe(false);
    // Beta's photo follows its draft: still there when stays holds beta, gone when stays is empty.
    expect(platform.imagePicker.has('fake://beta-slip')).toBe(stays.length > 0);
  });

  it('says nothing about queued writes when the outbox is empty', async () => {
    // The four writes belong to beta, which stays signed in, so the dialog for acme has no reason
    // to mention them.
    const { user } = await openSettings({ sessions: [acme, beta], pending: { [beta.key]: 4 } });
    await user.click(tile('Sign out of Acme Traders'));
    expect(await waitForAlert()).not.toHaveTextContent(/still waiting/);
  });
});

describe('SettingsScreen appearance, access and about', () => {
  it('applies and stores the chosen theme at once', async () => {
    const { app, platform, user } = await openSettings();
    await user.click(tile(/^Theme/));
    const dark = await screen.findByRole('button', { name: 'Always dark' });
    expect(screen.getByRole('button', { name: 'Follow phone setting' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(dark);
    // The theme in use changes with the tap, while the stored value may follow a little later;
    // that is why only the next check waits.
    expect(app.graph.themeMode.state).toBe('dark');
    await waitFor(() => expect(platform.preferences.getString('theme_mode')).toBe('dark'));
    expect(await screen.findByRole('button', { name: /^Theme\s*Always dark/ })).toBeInTheDocument();
  });

  it('lists the permissions in words, those of one area together', async () => {
    const { user } = await openSettings();
    await user.click(tile(/^Permissions/));
    const list = await screen.findByRole('list', { name: 'Permissions' });
    // The account lists these two keys the other way round. Sorting by key puts
    // "dashboard.main.view" before "sales.order.approve"; sorting by the words would have put
    // "Approve sales orders" first.
    expect(within(list).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['See the dashboard', 'Approve sales orders']);
  });

  it('opens the privacy policy and the full web app externally', async () => {
    const { platform, user } = await openSettings();
    await user.click(tile(/^Privacy policy/));
    await user.click(tile(/^Open the full web app/));
    // The fake opener records the addresses in the order of the taps: the policy on the central
    // site, then the company's own base URL.
    expect(platform.urlOpener.opened).toEqual(['https://torvane.example/privacy', 'https://acme.torvane.example/t/acme']);
  });
});
