/*
 * Drives the company detail through the whole app rather than rendering it alone: a stored
 * administrator session opens the console, the Tenants tab lists one fake company, and a click
 * pushes its page. The tests then press action buttons, answer the Ionic alerts, and compare what
 * the screen shows with the requests the fake server recorded. Steered answers stand in for slow,
 * refused and expired-session replies, so the locking of the buttons and the closing of the page
 * can be observed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { adminSession, withAdminRoutes, type FakeTenant } from '../../testing/fakeRoutes/admin';
import { fakeServer } from '../../testing/fakeServer';
import { dismissOverlaysAfterEach } from '../../testing/overlays';
import { renderAuthApp } from '../../testing/renderAuthApp';
import { inkStyle } from '../widgets/uiKit/color';
import { waitingColor } from '../../core/palette';

// Registered for the whole module because the tests look alerts up in the entire document, where
// one left open would be found by the next test.
dismissOverlaysAfterEach();

/**
 * Prefix of the steered and asserted action paths; the company id and the action name follow it.
 */
const base = '/api/mobile/v1/admin/tenants';

/**
 * Returns once the company card is on screen, so callers can query the detail without waiting. The
 * returned region is the live element, and server holds the calls made so far, including those of
 * opening the console and the detail.
 */
async function openDetail(tenant: FakeTenant, canSuspend = true) {
  const platform = createFakePlatform();
  // Written before the app renders, so that startup finds the session and goes to the console
  // without a sign-in form.
  await platform.secureStore.write('admin_session_v1', JSON.stringify(adminSession(canSuspend).toJson()));
  const server = withAdminRoutes(fakeServer({ tenants: [tenant] }));
  await renderAuthApp({ fetchImpl: server.fetch, platform });
  const user = userEvent.setup();
  await user.click(await screen.findByRole('tab', { name: 'Tenants' }));
  // A pattern, not an exact name, because the tile's accessible name also contains the host or id
  // and the chips. The name goes in unescaped, so a test company's name should hold no characters
  // special to regular expressions.
  await user.click(await screen.findByRole('button', { name: new RegExp(tenant.name) }));
  const company = await screen.findByRole('region', { name: 'Company' });
  return { server, user, company };
}

/**
 * Waits twice, first for the alert element and then for the button inside it, since Ionic fills
 * the alert after adding it. The search is confined to the alert so that a page button with a
 * similar name cannot match.
 */
async function alertButton(name: string): Promise<HTMLElement> {
  await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
  return within(document.querySelector('ion-alert') as HTMLElement).findByRole('button', { name });
}

/**
 * Compares the entire accessible name, so 'Mark provisioned' does not also match 'Mark provisioned
 * (skip HTTPS check)'. It looks once without waiting and gives null when the button is absent,
 * hence the non-null assertions where it is clicked.
 */
const actionButton = (name: string) => screen.queryByRole('button', { name: (accessible) => accessible === name });

describe('AdminTenantDetail', () => {
  it('shows the facts and the subscription, and no actions to an administrator without the right', async () => {
    // The second argument, false, withdraws the right to act; the fake company has no domain,
    // which the dash below relies on.
    const { company } = await openDetail({ id: 'chenab-motors', name: 'Chenab Motors', provisioned: false, subscription_active: true, days_left: 2.6 }, false);
    expect(company).toHaveTextContent('Chenab Motors');
    expect(within(company).getByText('Awaiting setup')).toBeInTheDocument();
    expect(within(company).getByText('Domain').nextSibling).toHaveTextContent('—');
    const subscription = screen.getByRole('region', { name: 'Subscription' });
    // 2.6 days left is written as 'in 3 days'. Being between 0 and 7, it also takes the waiting
    // colour, checked below through the ink variable.
    expect(within(subscription).getByText('Expires').nextSibling).toHaveTextContent('in 3 days');
    const expires = within(subscription).getByText('in 3 days');
    expect(expires).toHaveClass('kit-ink');
    expect(expires.style.getPropertyValue('--ink-light')).toBe(inkStyle(waitingColor)['--ink-light']);
    expect(screen.queryByText('Actions')).toBeNull();
    // The missing heading alone would not prove that no action button is drawn elsewhere, so the
    // names are searched on the whole screen too.
    expect(screen.queryByRole('button', { name: /Suspend|Mark provisioned|Reinstate/ })).toBeNull();
  });

  // Set-up and access vary independently: an unprovisioned company gets both provisioning actions
  // ahead of its access action, a provisioned one gets the access action alone. The order of the
  // labels is part of the expectation.
  it.each([
    ['unprovisioned and active', { provisioned: false }, ['Mark provisioned', 'Mark provisioned (skip HTTPS check)', 'Suspend access']],
    ['provisioned and suspended', { provisioned: true, suspended: true }, ['Reinstate access']],
  ])('offers the actions of a company %s', async (_, flags, labels) => {
    await openDetail({ id: 'x', name: 'Ravi Textiles', subscription_active: true, ...flags });
    // The heading's parent is the actions block, which keeps the back button and the console's own
    // buttons out of the comparison.
    const actions = screen.getByText('Actions').parentElement as HTMLElement;
    expect(within(actions).getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('suspends with the trimmed reason, shows the server message and reloads the detail', async () => {
    const { server, user, company } = await openDetail({ id: 'indus-traders', name: 'Indus Traders', provisioned: true, subscription_active: true });
    await user.click(actionButton('Suspend access')!);
    const alert = document.querySelector('ion-alert') as HTMLElement;
    await waitFor(() => expect(alert).toHaveTextContent('Everyone at Indus Traders will be locked out until you reinstate them.'));
    // The spaces around the reason are deliberate: the body asserted below must arrive without
    // them.
    await user.type(within(alert).getByLabelText('Reason (recorded in the audit log)'), '  Unpaid since March ');
    await user.click(await alertButton('Suspend'));

    expect(await screen.findByText('Indus Traders: suspend done.')).toBeInTheDocument();
    // The region found on opening is queried again, so the card must stay mounted through the
    // reload; a replaced node would go on showing its old chips.
    await waitFor(() => expect(within(company).getByText('Suspended')).toBeInTheDocument());
    expect(actionButton('Reinstate access')).toBeInTheDocument();
    const post = server.calls.find((c) => c.method === 'POST');
    expect(post?.url.pathname).toBe(`${base}/indus-traders/suspend`);
    expect(post?.body).toEqual({ reason: 'Unpaid since March' });
  });

  it('asks before marking provisioned without the check, and a cancel sends nothing', async () => {
    const { server, user } = await openDetail({ id: 'chenab-motors', name: 'Chenab Motors', provisioned: false });
    await user.click(actionButton('Mark provisioned (skip HTTPS check)')!);
    await waitFor(() => expect(document.querySelector('ion-alert')).toHaveTextContent('The subdomain will NOT be checked first.'));
    await user.click(await alertButton('Cancel'));
    // Waiting for the alert to go lets the cancel run its course before the absence of a POST is
    // checked.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(server.calls.some((c) => c.method === 'POST')).toBe(false);

    // The second try also proves that a cancel releases the lock: if the running flag stayed set,
    // this click would open no dialog.
    await user.click(actionButton('Mark provisioned (skip HTTPS check)')!);
    await user.click(await alertButton('Continue'));
    expect(await screen.findByText('Chenab Motors: provisioned done.')).toBeInTheDocument();
    expect(server.calls.find((c) => c.method === 'POST')?.body).toEqual({ skip_check: true, force: false });
  });

  it('ignores a second tap while an action runs, and after a refusal shows why and enables the buttons again', async () => {
    const { server, user } = await openDetail({ id: 'sutlej', name: 'Sutlej Foods', provisioned: true, suspended: true });
    const activate = server.steer('POST', `${base}/sutlej/activate`);
    // Holds the reply to the first POST until release is called, which leaves time to tap again
    // and to see the button disabled.
    const release = activate.once().hang();
    const reinstate = actionButton('Reinstate access')!;
    await user.click(reinstate);
    // Whether this tap meets a disabled button or gets in before the redraw, it must not send; in
    // the second case the running ref turns it away.
    await user.click(reinstate);
    await waitFor(() => expect(reinstate).toBeDisabled());
    // Set up before release, so that the held request is the one refused. The count of one POST at
    // the end confirms that no second request fetched this answer.
    activate.once().answer(403, { message: 'Your administrator role may not change companies.' });
    release();

    expect(await screen.findByText('Your administrator role may not change companies.')).toBeInTheDocument();
    await waitFor(() => expect(reinstate).toBeEnabled());
    expect(server.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  it('closes the console, detail included, when an action meets a refused token', async () => {
    const { server, user } = await openDetail({ id: 'sutlej', name: 'Sutlej Foods', provisioned: true, suspended: true });
    // A 401 is handled differently from the 403 above: it ends the session, and the page then
    // leaves because the session state is no longer that of an administrator.
    server.steer('POST', `${base}/sutlej/activate`).once().answer(401, { message: 'Unauthenticated.' });
    await user.click(actionButton('Reinstate access')!);
    expect(await screen.findByText('Your session expired. Please sign in again.')).toBeInTheDocument();
    // The detail's page goes too, not only its body: its title was the tenant id.
    await waitFor(() => expect(screen.queryByText('sutlej', { selector: 'ion-title' })).toBeNull());
  });

  it('brings the list fresh when the detail is left, and the figures on the next look', async () => {
    const { server, user } = await openDetail({ id: 'indus-traders', name: 'Indus Traders', provisioned: true, subscription_active: true });
    // Marks the end of the requests made while opening, so the slices below hold only what leaving
    // the detail causes.
    const before = server.requests().length;
    // Pages beneath can remain in the document with their own back buttons; the last one belongs
    // to the page on top.
    const back = document.querySelectorAll('ion-back-button');
    await user.click(back[back.length - 1] as HTMLElement);
    // An exact match: leaving may refetch the list's first page and nothing else. The metrics have
    // to wait until the Overview tab is mounted again.
    await waitFor(() => expect(server.requests().slice(before)).toEqual(['GET /api/mobile/v1/admin/tenants?status=all&page=1']));
    await user.click(screen.getByRole('tab', { name: 'Overview' }));
    await waitFor(() => expect(server.requests().slice(before)).toContain('GET /api/mobile/v1/admin/metrics'));
  });
});
