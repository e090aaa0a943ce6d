/*
 * Exercises the platform admin sign-in through the whole app against two fake servers, of which
 * only the second knows the operator. A helper opens the form, from the sign-in screen or by its
 * route, and another fills and submits it. The tests then look at the messages, the recorded
 * requests and the stored sessions, and the last one follows the operator into the console and out
 * again.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { makeSession } from '../../testing/fixtures';
import { dismissNotice } from '../widgets/notices';
import { authPaths } from '../widgets/frames/authPaths';
import { accountServer, fakeServersFetch, withAdmin } from '../../testing/fakeServers';
import { hostA, hostB, renderAuthApp } from '../../testing/renderAuthApp';

/**
 * Registered on `hostB` alone, while the form preselects `hostA`; a test that wants this operator
 * recognised has to switch the server first.
 */
const operator = { email: 'ops@demo.test', password: 'ops-pw', name: 'Olga Ops' };

/**
 * Passing `sessions` also changes how the screen is reached. The helper returns only once the
 * admin form is visible, so callers can query its fields directly.
 */
async function openAdminLogin(options: { custom?: string[]; sessions?: ReturnType<typeof makeSession>[] } = {}) {
  const platform = createFakePlatform();
  // Must be stored before the app renders, because the form reads the server list just once, when
  // it mounts.
  if (options.custom) await platform.preferences.setStringList('custom_servers', options.custom);
  const fetchImpl = fakeServersFetch({ [hostA]: accountServer(hostA, []), [hostB]: withAdmin(accountServer(hostB, []), operator) });
  // Held company sessions hide the sign-in screen, so open the admin screen by its path then.
  const app = await renderAuthApp({ fetchImpl, platform, sessions: options.sessions, route: options.sessions ? authPaths.adminLogin : '/' });
  const user = userEvent.setup();
  if (!options.sessions) await user.click(await screen.findByRole('button', { name: 'Platform admin' }));
  await screen.findByLabelText('Admin email');
  return { app, user, fetchImpl };
}

/**
 * An empty string leaves its field untouched, which is how the validation test submits without a
 * password.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email) await user.type(screen.getByLabelText('Admin email'), email);
  // The sign-in page beneath may still be mounted with a Password field of its own, so the last
  // match is taken.
  if (password) await user.type(screen.getAllByLabelText('Password').at(-1) as HTMLElement, password);
  await user.click(screen.getByRole('button', { name: 'Sign in as admin' }));
}

// Ionic's pages and overlays animate in and out, which takes longer than a second on a loaded machine.
configure({ asyncUtilTimeout: 4000 });
beforeEach(() => dismissNotice());

describe('AdminLoginScreen', () => {
  it('lists built-in servers then custom ones, the first preselected', async () => {
    await openAdminLogin({ custom: ['erp.mycompany.com'] });
    const select = screen.getByLabelText('Server');
    // A custom server has no separate label here: its host serves as the option text.
    expect(within(select).getAllByRole('option').map((o) => o.textContent)).toEqual(['Torvane ERP', 'Mylo Pro', 'erp.mycompany.com']);
    // The option's value is the host, not the label shown.
    expect(select).toHaveValue(hostA);
  });

  it('validates the e-mail address and the password before asking the server', async () => {
    const { user, fetchImpl } = await openAdminLogin();
    // The address lacks an "@" and the password is empty, so both messages must appear from one
    // submission.
    await fill(user, 'no-at-sign', '');
    expect(await screen.findByText('Enter the admin email')).toBeInTheDocument();
    expect(screen.getByText('Enter your password')).toBeInTheDocument();
    // Proves that validation stopped the submission before any admin request went out.
    expect(fetchImpl.calls.filter((c) => c.path.includes('/admin/'))).toHaveLength(0);
  });

  it('shows the server message for wrong credentials and keeps the form filled', async () => {
    const { user } = await openAdminLogin();
    // Puts the wrong password to the server that does know this operator, so the refusal is about
    // the credentials.
    await user.selectOptions(screen.getByLabelText('Server'), hostB);
    await fill(user, operator.email, 'wrong');
    expect(await screen.findByRole('alert')).toHaveTextContent('These admin credentials are not valid.');
    expect(screen.getByLabelText('Admin email')).toHaveValue(operator.email);
    // The button is disabled while the request runs, so its recovery is awaited rather than
    // checked at once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in as admin' })).toBeEnabled());
  });

  it('opens the console on the chosen server, and its sign-out returns to the first stored company', async () => {
    const held = makeSession({ host: hostA, companyName: 'Held Co' });
    // A held session makes the helper open the form by its route, and gives the later sign-out a
    // company to return to.
    const { app, user, fetchImpl } = await openAdminLogin({ sessions: [held] });
    await user.selectOptions(screen.getByLabelText('Server'), hostB);
    await fill(user, `  ${operator.email} `, operator.password);
    expect(await screen.findByRole('tab', { name: 'Overview' })).toBeInTheDocument();
    expect(screen.getByTestId('admin-server')).toHaveTextContent(hostB);
    // The address was typed with blanks around it and must arrive trimmed.
    expect(fetchImpl.calls.find((c) => c.path === '/api/mobile/v1/admin/login')?.body['email']).toBe(operator.email);
    // Signing in as admin leaves the stored company sessions as they were.
    expect((await app.store.readAll()).map((s) => s.tenant.name)).toEqual(['Held Co']);

    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Home of Held Co')).toBeInTheDocument();
    // The admin session must be gone from the store too, not just from the screen.
    expect(await app.store.readAdmin()).toBeNull();
  });
});
