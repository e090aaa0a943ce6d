/*
 * Drives sign-in through the rendered app against scripted servers: the form, its failures, the
 * choice of a company and the second factor. Accounts go into `twoServers`, whose fetch answers
 * for both hosts and records the requests, so tests can check what was asked as well as what is
 * shown. The usual order is to render the app, call `signIn` and query the screen;
 * `openCodeScreen` and `leaveWhileChecking` build on that to reach later steps.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErpServer } from '../../core/config/servers';
import { makeSession } from '../../testing/fixtures';
import { dismissNotice } from '../widgets/notices';
import { accountServer, type FakeAccount, type AccountServerHandler, fakeServersFetch, goodCode, spendingCode } from '../../testing/fakeServers';
import { hostA, hostB, renderAuthApp } from '../../testing/renderAuthApp';

/**
 * Has one company of each kind: locked, plain and needing a second factor. Two are usable, so this
 * account leads to the picker. The locked one comes first, so the order on screen cannot be the
 * order of the answer.
 */
const owner: FakeAccount = {
  email: 'owner@demo.test',
  password: 'secret',
  companies: [
    { tenantId: 'zed', name: 'Zed Foods', locked: true },
    { tenantId: 'acme', name: 'acme Traders' },
    { tenantId: 'beta', name: 'Beta Ltd', requires2fa: true },
  ],
};
const ownerElsewhere: FakeAccount = { ...owner, companies: [{ tenantId: 'gamma', name: 'Gamma Stores' }] };
/**
 * Just one company is usable and it needs no second factor, which is the case that skips the
 * picker.
 */
const clerk: FakeAccount = {
  email: 'clerk@demo.test',
  password: 'secret',
  companies: [
    { tenantId: 'acme', name: 'Acme Traders' },
    { tenantId: 'zed', name: 'Zed Foods', locked: true },
  ],
};

function twoServers(a: FakeAccount[], b: FakeAccount[]) {
  return fakeServersFetch({ [hostA]: accountServer(hostA, a), [hostB]: accountServer(hostB, b) });
}

/**
 * Returns right after the click, so the caller waits for the outcome. The e-mail field is cleared
 * first because the screen may have filled in the last address; an empty argument leaves its field
 * blank.
 */
async function signIn(email: string, password = 'secret') {
  const user = userEvent.setup();
  const emailField = await screen.findByLabelText('Email');
  await user.clear(emailField);
  if (email) await user.type(emailField, email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
  return user;
}

/**
 * Picks out the requests for a company token. The password step uses another path, so zero means
 * that no company was asked for yet.
 */
const tokenCalls = (fetchImpl: ReturnType<typeof fakeServersFetch>) => fetchImpl.calls.filter((c) => c.path.endsWith('/account/token'));

// Ionic's pages and overlays animate in and out, which takes longer than a second on a loaded machine.
configure({ asyncUtilTimeout: 4000 });
beforeEach(() => dismissNotice());

describe('LoginScreen form', () => {
  it('fills in the last e-mail address and keeps the password empty and hidden', async () => {
    const app = await renderAuthApp({ fetchImpl: twoServers([], []) });
    await app.store.setLastEmail('last@demo.test');
    // The first app has to go before the second is rendered, or the label queries would find two
    // fields. Passing on `app.platform` is what carries the saved address over.
    app.unmount();
    const again = await renderAuthApp({ fetchImpl: twoServers([], []), platform: app.platform });
    await waitFor(() => expect(screen.getByLabelText('Email')).toHaveValue('last@demo.test'));
    const password = screen.getByLabelText('Password');
    expect(password).toHaveValue('');
    expect(password).toHaveAttribute('type', 'password');
    again.unmount();
  });

  it('blocks a submission with both field messages and asks no server', async () => {
    const fetchImpl = twoServers([owner], []);
    await renderAuthApp({ fetchImpl });
    // There is no '@' in the address and no password, so both checks fail in one submission,
    // before authentication starts.
    await signIn('not-an-address', '');
    expect(await screen.findByText('Enter your email address')).toBeInTheDocument();
    expect(screen.getByText('Enter your password')).toBeInTheDocument();
    expect(fetchImpl.calls).toHaveLength(0);
  });

  it('submits from the keyboard action of the password field', async () => {
    const fetchImpl = twoServers([clerk], []);
    await renderAuthApp({ fetchImpl });
    const user = userEvent.setup();
    // Enter in the e-mail field moves the focus on instead of submitting. The focus check matters
    // for the next step, as `user.keyboard` types into whatever has the focus.
    await user.type(await screen.findByLabelText('Email'), `${clerk.email}{Enter}`);
    expect(screen.getByLabelText('Password')).toHaveFocus();
    await user.keyboard('secret{Enter}');
    expect(await screen.findByText('Home of Acme Traders')).toBeInTheDocument();
  });

  it('toggles hiding the password with the button at its end', async () => {
    await renderAuthApp({ fetchImpl: twoServers([], []) });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('shows why the user was signed out as a banner above the form', async () => {
    const session = makeSession({ host: hostA });
    const app = await renderAuthApp({ fetchImpl: twoServers([], []), sessions: [session] });
    expect(await screen.findByText('Home of Acme Traders')).toBeInTheDocument();
    // Plays the rejection of a stored session. The call does not come from a user event, so `act`
    // lets React apply the resulting state before the queries.
    await act(() => app.graph.sessionController.onTokenRejected(session.key));
    expect(await screen.findByRole('status')).toHaveTextContent('Your session expired. Please sign in again.');
    expect(screen.getByLabelText('Email')).toBeInTheDocument();
  });
});

describe('LoginScreen failures', () => {
  const tooMany: AccountServerHandler = () => ({ status: 429, body: { message: 'Too many sign-in attempts. Wait 60 seconds.' } });
  // Each row gives a title, the answer of each host, the built-in servers and the banner text. In
  // the second row one server refuses the password and the other is silent: the outage is
  // reported, since the password has not been ruled out there. With two servers down neither is
  // named, while a single one is.
  it.each<[string, Record<string, AccountServerHandler | 'down'>, ErpServer[] | undefined, string]>([
    ['wrong password on both servers', { [hostA]: accountServer(hostA, [owner]), [hostB]: accountServer(hostB, []) }, undefined, 'The email or password is incorrect.'],
    ['refused by one server while the other is down', { [hostA]: accountServer(hostA, [owner]), [hostB]: 'down' }, undefined, 'Could not reach Mylo Pro. Check your internet connection and try again.'],
    ['both servers down', { [hostA]: 'down', [hostB]: 'down' }, undefined, 'Could not reach the ERP servers. Check your internet connection.'],
    ['the only server down', { [hostA]: 'down' }, [new ErpServer(hostA, 'Torvane ERP', true)], 'Could not reach Torvane ERP. Check your internet connection and try again.'],
    ['too many attempts', { [hostA]: tooMany, [hostB]: accountServer(hostB, []) }, undefined, 'Too many sign-in attempts. Wait 60 seconds.'],
  ])('%s', async (_case, servers, builtIns, message) => {
    await renderAuthApp({ fetchImpl: fakeServersFetch(servers), servers: builtIns });
    await signIn(owner.email, 'wrong');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('shows the message of a refused company token on the sign-in screen', async () => {
    // Refuses just the paths ending in `/token` and passes the others to a normal account server.
    // The password step therefore succeeds, and the failure comes from the token request for the
    // clerk's one usable company.
    const refusing: AccountServerHandler = (path, body) =>
      path.endsWith('/token') ? { status: 402, body: { message: 'Subscription ended.' } } : accountServer(hostA, [clerk])(path, body);
    await renderAuthApp({ fetchImpl: fakeServersFetch({ [hostA]: refusing, [hostB]: accountServer(hostB, []) }) });
    await signIn(clerk.email);
    expect(await screen.findByRole('alert')).toHaveTextContent('Subscription ended.');
  });
});

describe('company choice', () => {
  it('enters the one usable company without a second factor directly', async () => {
    const fetchImpl = twoServers([clerk], []);
    const app = await renderAuthApp({ fetchImpl });
    await signIn(clerk.email);
    expect(await screen.findByText('Home of Acme Traders')).toBeInTheDocument();
    expect(screen.queryByText('Choose a company')).toBeNull();
    expect(tokenCalls(fetchImpl)[0]?.body).not.toHaveProperty('code');
    expect(await app.store.lastEmail()).toBe(clerk.email);
  });

  it('lists the companies of both servers, usable ones by name, locked last and disabled', async () => {
    await renderAuthApp({ fetchImpl: twoServers([owner], [ownerElsewhere]) });
    await signIn(owner.email);
    const list = await screen.findByRole('list', { name: 'Companies' });
    expect(within(list).getByText(/has access to 4 companies/)).toBeInTheDocument();
    const cards = within(list).getAllByRole('button');
    // Names sort without regard to case: by character code 'acme Traders' would come after 'Beta
    // Ltd' and 'Gamma Stores', because lower-case letters follow upper-case ones.
    expect(cards.map((c) => c.querySelector('.auth-card__name')?.textContent)).toEqual(['acme Traders', 'Beta Ltd', 'Gamma Stores', 'Zed Foods']);
    // A card's name is all it shows, the company first, so what is seen can be said to pick it.
    expect(cards[0]).toHaveAccessibleName(/^acme Traders\b.*Signing in as/);
    expect(cards[3]).toBeDisabled();
    expect(within(cards[3] as HTMLElement).getByText('Subscription inactive')).toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByText('2FA required')).toBeInTheDocument();
    expect(cards.slice(0, 3).every((c) => !(c as HTMLButtonElement).disabled)).toBe(true);
  });

  it('lists what one server answered and names the one that did not, by its label', async () => {
    await renderAuthApp({ fetchImpl: fakeServersFetch({ [hostA]: accountServer(hostA, [owner]), [hostB]: 'down' }) });
    await signIn(owner.email);
    const list = await screen.findByRole('list', { name: 'Companies' });
    expect(within(list).getAllByRole('button').length).toBeGreaterThan(1);
    expect(within(list).getByRole('status')).toHaveTextContent('Mylo Pro did not answer, so its companies are not listed. Try again later to see them.');
  });

  it('opens the picker with every card disabled when all companies are locked', async () => {
    const locked: FakeAccount = { ...owner, companies: [{ tenantId: 'zed', name: 'Zed Foods', locked: true }, { tenantId: 'yak', name: 'Yak Ltd', locked: true }] };
    await renderAuthApp({ fetchImpl: twoServers([locked], []) });
    await signIn(owner.email);
    const list = await screen.findByRole('list', { name: 'Companies' });
    // `getAllByRole` throws when it finds nothing, so `every` cannot pass here on an empty list.
    expect(within(list).getAllByRole('button').every((c) => (c as HTMLButtonElement).disabled)).toBe(true);
  });

  it('signs in to a chosen company without a second factor', async () => {
    const fetchImpl = twoServers([owner], [ownerElsewhere]);
    const app = await renderAuthApp({ fetchImpl });
    const user = await signIn(owner.email);
    await user.click(await screen.findByRole('button', { name: /^Gamma Stores\b/ }));
    expect(await screen.findByText('Home of Gamma Stores')).toBeInTheDocument();
    // Comparing the whole array also proves that there was exactly one token request. It must go
    // to the server that listed the company, with the ticket from that same server.
    expect(tokenCalls(fetchImpl)).toEqual([expect.objectContaining({ host: hostB, body: expect.objectContaining({ tenant_id: 'gamma', ticket: `ticket-${hostB}` }) })]);
    expect((await app.store.readActive())?.tenant.name).toBe('Gamma Stores');
  });
});

describe('second factor', () => {
  // Takes the owner through the password step and the picker to the code screen of Beta Ltd, and
  // waits for its instructions so that a test can query the field right away. No token has been
  // requested at this point.
  async function openCodeScreen(fetchImpl: ReturnType<typeof fakeServersFetch>) {
    await renderAuthApp({ fetchImpl });
    const user = await signIn(owner.email);
    await user.click(await screen.findByRole('button', { name: /^Beta Ltd\b/ }));
    await screen.findByText('Enter the 6-digit code from your authenticator app.');
    return user;
  }

  it('opens the code screen for a single usable company that requires one', async () => {
    const only: FakeAccount = { ...owner, companies: [{ tenantId: 'beta', name: 'Beta Ltd', requires2fa: true }] };
    const fetchImpl = twoServers([only], []);
    await renderAuthApp({ fetchImpl });
    const user = await signIn(owner.email);
    // Even as the only company it is picked from the list first: a company that needs a code is
    // not entered directly, and no token is requested before there is a code to send.
    await user.click(await screen.findByRole('button', { name: /^Beta Ltd\b/ }));
    expect(await screen.findByLabelText('Authenticator code')).toBeInTheDocument();
    expect(tokenCalls(fetchImpl)).toHaveLength(0);
  });

  it('keeps a wrong code on the code screen with the server message under the cleared field, then gets in with the right one', async () => {
    const fetchImpl = twoServers([owner], []);
    const user = await openCodeScreen(fetchImpl);
    const code = screen.getByLabelText('Authenticator code');
    await user.type(code, '000111');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is not valid.');
    expect(tokenCalls(fetchImpl).at(-1)?.body['code']).toBe('000111');
    expect(code).toHaveValue('');
    expect(code).toHaveAttribute('aria-invalid', 'true');

    await user.type(code, goodCode);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Home of Beta Ltd')).toBeInTheDocument();
  });

  it('goes back to the password step with the server\'s message once the sign-in is spent', async () => {
    const fetchImpl = twoServers([owner], []);
    const user = await openCodeScreen(fetchImpl);
    // This code makes the server end the sign-in, not just refuse the code. The user then has to
    // land back on the form, with the message there and the password emptied.
    await user.type(screen.getByLabelText('Authenticator code'), spendingCode);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter your password again.');
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Beta Ltd\b/ })).toBeNull());
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  /** The account server, holding its answer to the right code until `release` is called. */
  function heldAtTheCode() {
    // The executor of a promise runs at once, so `release` holds the real resolver before it is
    // returned. The no-op gives it a value the type checker accepts until then.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const server = accountServer(hostA, [owner]);
    const held = fakeServersFetch({
      [hostA]: async (path, body) => {
        // Holds back just the token request with the right code; other requests are answered
        // without delay. The gate stays open once released.
        if (path.endsWith('/account/token') && body['code'] === goodCode) await gate;
        return server(path, body);
      },
    });
    return { fetchImpl: held, release };
  }

  // Needs a fetch that holds the answer to the right code, or the app would enter the company
  // before the user can leave. Waiting for the recorded request makes sure that the check is under
  // way when the back button is clicked.
  async function leaveWhileChecking(fetchImpl: ReturnType<typeof fakeServersFetch>) {
    const user = await openCodeScreen(fetchImpl);
    await user.type(screen.getByLabelText('Authenticator code'), goodCode);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(tokenCalls(fetchImpl)).toHaveLength(1));
    // Ionic keeps the pages below in the document, with their own back buttons, so the last one
    // belongs to the page on top.
    const back = document.querySelectorAll('ion-back-button');
    await user.click(back[back.length - 1] as HTMLElement);
    await screen.findByRole('button', { name: /^Beta Ltd\b/ });
    return user;
  }

  it('signs in with a code the server took after the user left the code screen', async () => {
    const { fetchImpl, release } = heldAtTheCode();
    await leaveWhileChecking(fetchImpl);
    expect(screen.queryByText('Home of Beta Ltd')).toBeNull();
    // The company list is still open, so the late success counts: the session is used and no
    // logout is sent.
    await act(async () => release());
    expect(await screen.findByText('Home of Beta Ltd')).toBeInTheDocument();
    expect(fetchImpl.calls.filter((c) => c.path.endsWith('/auth/logout'))).toHaveLength(0);
  });

  it('signs the session out on the server when the user has left the company list too before the code was taken', async () => {
    const { fetchImpl, release } = heldAtTheCode();
    const user = await leaveWhileChecking(fetchImpl);
    const back = document.querySelectorAll('ion-back-button');
    await user.click(back[back.length - 1] as HTMLElement);
    // The list must be gone before the answer is released, because what happens to the session
    // depends on whether it is still open.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Beta Ltd\b/ })).toBeNull());
    await act(async () => release());
    await waitFor(() => expect(fetchImpl.calls.filter((c) => c.path.endsWith('/auth/logout'))).toHaveLength(1));
    // With no screen left to use it, the new session is ended on the server that issued it, by one
    // logout request.
    expect(fetchImpl.calls.at(-1)?.host).toBe(hostA);
    expect(screen.queryByText('Home of Beta Ltd')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('changes nothing when the user goes back from the code screen', async () => {
    const fetchImpl = twoServers([owner], []);
    const user = await openCodeScreen(fetchImpl);
    const back = document.querySelectorAll('ion-back-button');
    await user.click(back[back.length - 1] as HTMLElement);
    const beta = await screen.findByRole('button', { name: /^Beta Ltd\b/ });
    await waitFor(() => expect(beta).toBeEnabled());
    expect(screen.getByRole('button', { name: /^acme Traders\b/ })).toBeEnabled();
    expect(screen.queryByLabelText('Signing in')).toBeNull();
    expect(tokenCalls(fetchImpl)).toHaveLength(0);
  });
});
