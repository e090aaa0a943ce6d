/*
 * Runs the whole app on a fake platform and a fake server, with an admin already signed in, and
 * checks the admin home: signing out, an expired session and the tenant list. `openConsole` does
 * the setup for most tests; the expiry test does its own, because its server has to refuse the
 * first metrics read. The tenant tests compare the complete list of requests, so a read too many
 * fails them just as a missing one does.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { adminSession, withAdminRoutes, type FakeTenant } from '../../testing/fakeRoutes/admin';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { dismissOverlaysAfterEach } from '../../testing/overlays';
import { renderAuthApp } from '../../testing/renderAuthApp';

dismissOverlaysAfterEach();

/**
 * One tenant with a host and set up, one without a host and not yet set up, so that the two rows
 * read differently.
 */
const indus: FakeTenant = { id: 'indus-traders', name: 'Indus Traders', host: 'indus.erp.test', provisioned: true, subscription_active: true, days_left: 40 };
const chenab: FakeTenant = { id: 'chenab-motors', name: 'Chenab Motors', provisioned: false, subscription_active: true, days_left: 3 };

async function openConsole(tenants: FakeTenant[], options: { canSuspend?: boolean; perPage?: number; companySession?: boolean } = {}) {
  const platform = createFakePlatform();
  // The session has to be in the store before the app renders, so that it starts in the console
  // and not at the sign-in form.
  await platform.secureStore.write('admin_session_v1', JSON.stringify(adminSession(options.canSuspend ?? true).toJson()));
  const server = withAdminRoutes(fakeServer({ tenants }), { perPage: options.perPage });
  const app = await renderAuthApp({ fetchImpl: server.fetch, platform, sessions: options.companySession ? [makeSession()] : [] });
  // The selector picks the label of the figure, since the tab carries the same word. Once it
  // shows, the overview is ready for the test.
  await screen.findByText('Tenants', { selector: '.kit-stat span' });
  return { app, server, user: userEvent.setup() };
}

/**
 * The "?" limits this to reads of the list; sign-out and metrics requests are left out.
 */
const tenantRequests = (requests: string[]) => requests.filter((r) => r.startsWith('GET /api/mobile/v1/admin/tenants?'));

describe('AdminHome', () => {
  it('signs out at once, on the server and on the phone', async () => {
    const { app, server, user } = await openConsole([]);
    expect(screen.getByTestId('admin-server')).toHaveTextContent('b.test');
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByLabelText('Email')).toBeInTheDocument();
    expect(server.requests()).toContain('POST /api/mobile/v1/admin/logout');
    // Both sides are checked: the server was told to log out, and the phone no longer keeps the
    // session.
    expect(await app.store.readAdmin()).toBeNull();
  });

  it('ends only the admin session when the server refuses its token', async () => {
    const platform = createFakePlatform();
    await platform.secureStore.write('admin_session_v1', JSON.stringify(adminSession().toJson()));
    const server = withAdminRoutes(fakeServer());
    // `once` limits the refusal to a single metrics request.
    server.steer('GET', '/api/mobile/v1/admin/metrics').once().answer(401, { message: 'Unauthenticated.' });
    const company = makeSession();
    const app = await renderAuthApp({ fetchImpl: server.fetch, platform, sessions: [company] });
    expect(await screen.findByText('Your session expired. Please sign in again.')).toBeInTheDocument();
    expect(await app.store.readAdmin()).toBeNull();
    // The company session was stored next to the admin one and must survive, since the refused
    // token was not its own.
    expect((await app.store.readAll()).map((s) => s.key)).toEqual([company.key]);
  });

  it('lists tenants from the defaults: every status, first page, no search; searches once typing pauses', async () => {
    const { server, user } = await openConsole([indus, chenab, { id: 'sutlej', name: 'Sutlej Foods', suspended: true }]);
    await user.click(screen.getByRole('tab', { name: 'Tenants' }));
    const list = await screen.findByRole('list', { name: 'Tenants' });
    // Opening the tab makes one read, and an empty search is left out of the query altogether.
    expect(tenantRequests(server.requests())).toEqual(['GET /api/mobile/v1/admin/tenants?status=all&page=1']);

    const row = within(list).getByRole('button', { name: /Indus Traders/ });
    expect(row).toHaveTextContent('indus.erp.test');
    // Without a host the row shows the tenant's id instead. `textContent` puts no space between
    // the parts, hence the run-together pattern.
    expect(within(list).getByRole('button', { name: /Chenab Motors/ })).toHaveTextContent(/chenab-motorsActiveSetup/);
    expect(within(list).getByRole('button', { name: /Sutlej Foods/ })).toHaveTextContent(/SuspendedSetup$/);

    await user.type(screen.getByRole('searchbox', { name: 'Search tenant, domain or owner' }), ' chen ');
    // Checked right after the last key: typing alone has sent nothing yet.
    expect(tenantRequests(server.requests())).toHaveLength(1);
    // The search's answer is in: Chenab Motors shown, Indus Traders gone.
    await waitFor(() => {
      expect(screen.getByRole('button', { name: /Chenab Motors/ })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /Indus Traders/ })).toBeNull();
    });
    // Six keystrokes led to one request, with the spaces around "chen" trimmed.
    expect(tenantRequests(server.requests())).toEqual([
      'GET /api/mobile/v1/admin/tenants?status=all&page=1',
      'GET /api/mobile/v1/admin/tenants?search=chen&status=all&page=1',
    ]);

    await user.click(screen.getByRole('radio', { name: 'Suspended' }));
    // There is a suspended tenant, Sutlej Foods, but the search for "chen" still applies. The two
    // filters together leave nothing.
    expect(await screen.findByText('No tenants matched.')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Suspended' })).toHaveAttribute('aria-checked', 'true');

    // Leaving the tab drops the query: back on Tenants it starts again from the defaults.
    await user.click(screen.getByRole('tab', { name: 'Overview' }));
    await user.click(screen.getByRole('tab', { name: 'Tenants' }));
    // Indus Traders did not match the search, so its return shows that the search was dropped
    // along with the status.
    await screen.findByRole('button', { name: /Indus Traders/ });
    expect(screen.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
    expect(tenantRequests(server.requests()).at(-1)).toBe('GET /api/mobile/v1/admin/tenants?status=all&page=1');
  });

  it('pages on to the companies the first page does not hold, each page once, and counts them all at the end', async () => {
    // Five companies at two a page make three pages, holding 2, 2 and 1.
    const many = Array.from({ length: 5 }, (_, i) => ({ id: `co-${i}`, name: `Company ${i}` }));
    const { server, user } = await openConsole(many, { perPage: 2 });
    await user.click(screen.getByRole('tab', { name: 'Tenants' }));
    // The test neither scrolls nor clicks for more; the list has to fetch the later pages by
    // itself before this count appears.
    expect(await screen.findByText('5 tenants')).toBeInTheDocument();
    // Compares length and order as well as names, so a company shown twice or out of place fails.
    // The cast is there because the matcher stands where a string is expected.
    expect(within(screen.getByRole('list', { name: 'Tenants' })).getAllByRole('button').map((row) => row.textContent)).toEqual(
      many.map((company) => expect.stringContaining(company.name) as unknown as string),
    );
    // Pages 1, 2 and 3 in turn: a repeated page or a request for a fourth would break the match.
    expect(tenantRequests(server.requests())).toEqual([1, 2, 3].map((page) => `GET /api/mobile/v1/admin/tenants?status=all&page=${page}`));
  });
});
