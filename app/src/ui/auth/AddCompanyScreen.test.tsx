/*
 * Runs the add-company page inside the whole rendered app, with one company already held and fake
 * servers behind fetch. Each test passes a map from host to server handler, or 'down', to one
 * helper that opens the page, types the credentials and presses Continue. The test then waits for
 * what the page shows and compares it with the session store and the recorded requests. The typed
 * credentials stay the same throughout, so the outcome depends on what the servers offer.
 */
import { configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { makeSession } from '../../testing/fixtures';
import { dismissNotice } from '../widgets/notices';
import { accountServer, type FakeAccount, type AccountServerHandler, fakeServersFetch, goodCode } from '../../testing/fakeServers';
import { dismissOverlaysAfterEach } from '../../testing/overlays';
import { hostA, hostB, renderAuthApp } from '../../testing/renderAuthApp';

/**
 * The replacement test offers the same host and tenantId under another name, so these two values
 * and that test must change together.
 */
const held = makeSession({ host: hostA, tenantId: 'held', companyName: 'Held Co' });
/**
 * The e-mail and password must equal what `addCompany` types, once the e-mail is trimmed, or the
 * account would not match.
 */
const account = (companies: FakeAccount['companies']): FakeAccount => ({ email: 'other@demo.test', password: 'pw', companies });

/**
 * Resolves right after the press on Continue, while the sign-in may still be running, so callers
 * have to wait for its result with `findBy…` or `waitFor`.
 */
async function addCompany(servers: Record<string, AccountServerHandler | 'down'>) {
  const fetchImpl = fakeServersFetch(servers);
  const app = await renderAuthApp({ fetchImpl, sessions: [held] });
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'Open add company' }));
  // The blanks around the address are deliberate: the first test expects the request to carry it
  // without them.
  await user.type(await screen.findByLabelText('Email'), '  other@demo.test ');
  await user.type(screen.getByLabelText('Password'), 'pw');
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  return { app, user, fetchImpl };
}

/**
 * Keeps the store's order, and the tests compare whole arrays, so a company in the wrong place
 * fails as surely as a missing one.
 */
const storedNames = async (app: Awaited<ReturnType<typeof renderAuthApp>>) => (await app.store.readAll()).map((s) => s.tenant.name);

// Ionic's pages and overlays animate in and out, which takes longer than a second on a loaded machine.
configure({ asyncUtilTimeout: 4000 });
beforeEach(() => dismissNotice());
dismissOverlaysAfterEach();

describe('AddCompanyScreen', () => {
  it('adds the one usable company beside the held one, makes it active and closes', async () => {
    // Two companies come back but one is locked, which leaves a single usable one: no sheet opens
    // and New Co is entered directly.
    const { app, fetchImpl } = await addCompany({
      [hostA]: accountServer(hostA, []),
      [hostB]: accountServer(hostB, [account([{ tenantId: 'new', name: 'New Co' }, { tenantId: 'old', name: 'Old Co', locked: true }])]),
    });
    expect(await screen.findByText('Home of New Co')).toBeInTheDocument();
    // The added company stands before the one held earlier.
    expect(await storedNames(app)).toEqual(['New Co', 'Held Co']);
    expect(fetchImpl.calls.find((c) => c.path.endsWith('/authenticate'))?.body['email']).toBe('other@demo.test');
  });

  it('replaces an account that is already held instead of adding it twice', async () => {
    // Same host and tenantId as `held`, only the name differs: one stored entry with the new name
    // must remain, not two.
    const { app } = await addCompany({
      [hostA]: accountServer(hostA, [account([{ tenantId: 'held', name: 'Held Co renamed' }])]),
      [hostB]: accountServer(hostB, []),
    });
    expect(await screen.findByText('Home of Held Co renamed')).toBeInTheDocument();
    expect(await storedNames(app)).toEqual(['Held Co renamed']);
  });

  it('lets the user choose among several usable companies in a sheet', async () => {
    // Each server contributes one usable company, so this also proves that matches from different
    // servers end up in one list.
    const { app, user } = await addCompany({
      [hostA]: accountServer(hostA, [account([{ tenantId: 'one', name: 'One Co' }])]),
      [hostB]: accountServer(hostB, [account([{ tenantId: 'two', name: 'Two Co' }])]),
    });
    // The row's accessible name continues with the host after the company name, so the pattern
    // fixes only its beginning.
    await user.click(await screen.findByRole('button', { name: /^Two Co\b/ }));
    expect(await screen.findByText('Home of Two Co')).toBeInTheDocument();
    expect((await app.store.readActive())?.tenant.name).toBe('Two Co');
  });

  it('asks for the second-factor code before signing in to a company that requires one', async () => {
    // A single usable company skips the sheet, so the code screen is the next thing to appear.
    const { user, fetchImpl } = await addCompany({
      [hostA]: accountServer(hostA, [account([{ tenantId: 'safe', name: 'Safe Co', requires2fa: true }])]),
      [hostB]: accountServer(hostB, []),
    });
    await user.type(await screen.findByLabelText('Authenticator code'), goodCode);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Home of Safe Co')).toBeInTheDocument();
    // The code must travel with the token request, not just be accepted on screen.
    expect(fetchImpl.calls.find((c) => c.path.endsWith('/token'))?.body['code']).toBe(goodCode);
  });

  // Each row gives a case name, the servers and the expected message. In the last row one server
  // answered without a match and the other was down; the message has to name the unreached one,
  // because its companies are unknown.
  it.each<[string, Record<string, AccountServerHandler | 'down'>, string]>([
    [
      'only locked companies',
      { [hostA]: accountServer(hostA, [account([{ tenantId: 'x', name: 'X', locked: true }])]), [hostB]: accountServer(hostB, []) },
      'Those companies do not have an active subscription.',
    ],
    ['nothing matched', { [hostA]: accountServer(hostA, []), [hostB]: accountServer(hostB, []) }, 'No companies matched those details.'],
    ['no server reachable', { [hostA]: 'down', [hostB]: 'down' }, 'Could not reach the ERP servers. Check your internet connection.'],
    ['one server down and nothing matched on the other', { [hostA]: accountServer(hostA, []), [hostB]: 'down' }, 'Could not reach Mylo Pro. Check your internet connection and try again.'],
  ])('stays open and says so for %s', async (_case, servers, message) => {
    const { app } = await addCompany(servers);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The alert can appear before the submission has ended, so the button's return to enabled is
    // awaited separately.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled());
    // A failed attempt leaves the held company as the only stored one.
    expect(await storedNames(app)).toEqual(['Held Co']);
  });
});
