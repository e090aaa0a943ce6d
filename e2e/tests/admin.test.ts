/*
 * Drives the administration console in a browser against server 1 and compares what it shows with
 * the server's own API answers and database. Tests sign in through `openConsole`, reach a company
 * through `openTenant`, and open extra phone-sized contexts where the owner's view matters. They
 * share the seeded companies, so a test that adds payments, provisions or suspends puts that back
 * in a `finally` block; otherwise the row counts, revenue and status texts expected elsewhere
 * would no longer hold.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { AdminHomePage } from '../pages/AdminHomePage.js';
import { AdminTenantPage } from '../pages/AdminTenantPage.js';
import { CompanyPickerPage } from '../pages/CompanyPickerPage.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { accounts, adminToken, companyGet, companyPost, companyToken, rawGet } from '../support/api.js';
import { openSignIn, signInOwner } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';
import { addVerifiedPayment, auditTrail, removePayments, setProvisioned } from '../support/serverDb.js';
import type { Stack } from '../support/stack.js';

// Hues of the waiting and error colours (0xFFD97706, 0xFFDC2626).
const amberHue = 32;
/**
 * Green and blue are equal in this red (0x26 each), which gives hue 0. That sits where the circle
 * wraps, so compare through `hueDistance`, not by plain subtraction.
 */
const redHue = 0;

/** The hue of a CSS rgb() colour, in degrees: meaning colours keep theirs when shaded to be readable. */
async function hueOf(locator: Locator): Promise<number> {
  // The computed style is read, so the colour is the one in effect after themes and inheritance.
  // Only the first three numbers are used, which drops an alpha value if there is one.
  const css = await locator.evaluate((el) => getComputedStyle(el).color);
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number).map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has no hue. NaN passes on through `hueDistance` and fails the `toBeLessThan` check, so
  // a text that lost its colour is not taken for red.
  if (d === 0) return NaN;
  // The largest channel picks the sector. For the amber, 217, 119, 6, red is largest: (119 - 6) /
  // 211 is about 0.54, and times 60 that is about 32 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // When red leads and blue exceeds green the value is negative; adding 360 turns -10 into 350.
  return (h * 60 + 360) % 360;
}

/**
 * Takes the shorter way round the circle: 358 and 0 are 2 degrees apart, not 358.
 */
function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

async function openConsole(page: Page, stack: Stack, email: string = accounts.admin): Promise<AdminHomePage> {
  const signIn = await openSignIn(page, stack);
  await signIn.adminLink.click();
  const home = new AdminHomePage(page);
  await home.signIn(email);
  return home;
}

/**
 * Starts from the console's tabs, so a caller already on a tenant's detail has to go back first.
 */
async function openTenant(home: AdminHomePage, name: string): Promise<AdminTenantPage> {
  await home.tab('Tenants').click();
  await home.row(name).click();
  const detail = new AdminTenantPage(home.page);
  await detail.waitShown();
  return detail;
}

/** The query strings of the tenant list requests the page made, in order. */
function tenantQueries(page: Page): string[] {
  // The listener goes on filling this array after it is returned. Call this before the console
  // opens, or the first request is missed. The exact path match leaves out requests for a single
  // tenant.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mobile/v1/admin/tenants') seen.push(url.search);
  });
  return seen;
}

/**
 * A separate context keeps its own session, so the owner and the administrator can be signed in at
 * once. With service workers blocked, a reload can't be answered by one. The caller closes the
 * context.
 */
async function phoneContext(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  return context.newPage();
}

test.describe('platform administration console', () => {
  test("overview: the server's figures, the attention card, compact money and pull-to-refresh", async ({ page, stack }) => {
    const home = await openConsole(page, stack);
    const metrics = await companyGet(stack.serverUrl(0), await adminToken(stack.serverUrl(0), accounts.admin), '/api/mobile/v1/admin/metrics');
    const tenants = metrics.tenants as Record<string, number>;
    await expect(home.server).toHaveText(new URL(stack.serverUrl(0)).host);
    await expect(home.tileValue('Tenants')).toHaveText(String(tenants.total));
    await expect(home.tile('Tenants')).toContainText(`${tenants.active} active`);
    await expect(home.tileValue('Suspended')).toHaveText(String(tenants.suspended));
    await expect(home.tileValue('Free databases')).toHaveText(String((metrics.db_pool as Record<string, number>).free));
    await expect(home.tile('Free databases')).toContainText('In the pool');
    // The seed: one company not set up, one payment waiting, one failed sign-up.
    await expect(home.attention).toHaveText(
      /Needs attention• 1 tenant\(s\) awaiting subdomain setup• 1 payment\(s\) awaiting verification• 1 signup\(s\) failed in the last 24h/,
    );
    // the revenue is named in the currency the server counted it in
    expect((metrics.payments as Record<string, unknown>).currency).toBe('PKR');
    await expect(home.tileValue('Revenue this month')).toHaveText('PKR 15.0K');
    await checkScreen(page, 'admin overview');

    // Each id is stored as soon as its row exists, so the clean-up removes the first payment even
    // if a later step fails.
    const added: number[] = [];
    try {
      // On top of the roughly 15,000 already there this makes about 2,515,000, or 25.15 lakh,
      // shown as 25.1L.
      added.push(addVerifiedPayment(stack, 2_500_000));
      await home.pullToRefresh();
      await expect(home.tileValue('Revenue this month')).toHaveText('PKR 25.1L');
      // The total is now about 12,515,000, or 1.25 crore, so the unit moves from L to Cr.
      added.push(addVerifiedPayment(stack, 10_000_000));
      await home.pullToRefresh();
      await expect(home.tileValue('Revenue this month')).toHaveText('PKR 1.3Cr');
    } finally {
      removePayments(stack, added);
    }
  });

  test('tenants: defaults first, a search once typing pauses, status chips, nothing matched, defaults again on return', async ({ page, stack }) => {
    const queries = tenantQueries(page);
    const home = await openConsole(page, stack);
    await home.tab('Tenants').click();
    await expect(home.tenantRows).toHaveCount(4);
    expect(queries).toEqual(['?status=all&page=1']);
    await expect(home.row('Chenab Motors')).toContainText('ActiveSetup');
    await expect(home.row('Sutlej Foods')).toContainText('Expired');
    await expect(home.row('Indus Traders')).toContainText('Active');
    await checkScreen(page, 'admin tenants');

    // The four letters come 60 ms apart, yet just one request with the whole word may follow; a
    // request per key would lengthen the list compared below.
    await home.search.pressSequentially('ravi', { delay: 60 });
    await expect(home.tenantRows).toHaveCount(1);
    await expect(home.row('Ravi Textiles')).toBeVisible();
    expect(queries).toEqual(['?status=all&page=1', '?search=ravi&status=all&page=1']);

    // The search text is still "ravi", so both filters apply together and no tenant fits.
    await home.statusChip('Expired').click();
    await expect(home.empty).toBeVisible();
    await expect(home.statusChip('Expired')).toHaveAttribute('aria-checked', 'true');
    // Clearing the text leaves the chip chosen, so the expired tenant alone comes back, not all
    // four.
    await home.search.fill('');
    await expect(home.row('Sutlej Foods')).toBeVisible();
    await expect(home.tenantRows).toHaveCount(1);
    await home.statusChip('Unprovisioned').click();
    await expect(home.rowTitles).toHaveText(['Chenab Motors']);

    await home.tab('Overview').click();
    await home.tab('Tenants').click();
    await expect(home.tenantRows).toHaveCount(4);
    await expect(home.search).toHaveValue('');
    await expect(home.statusChip('All')).toHaveAttribute('aria-checked', 'true');
    expect(queries.at(-1)).toBe('?status=all&page=1');
  });

  test('detail: facts and subscription colours; mark provisioned with the check (refused) and without it (asked first)', async ({ page, stack }) => {
    const home = await openConsole(page, stack);
    let detail = await openTenant(home, 'Ravi Textiles');
    await expect(detail.title()).toHaveText('ravi-textiles');
    await expect(detail.fact('Expires')).toHaveText(/^in [4-5] days$/);
    // The 3 degree allowance leaves room for rounding when the colour is shaded to be readable.
    expect(hueDistance(await hueOf(detail.fact('Expires')), amberHue)).toBeLessThan(3);
    await detail.back.click();
    detail = await openTenant(home, 'Sutlej Foods');
    await expect(detail.fact('Expires')).toHaveText(/^\d+ days? ago$/);
    expect(hueDistance(await hueOf(detail.fact('Expires')), redHue)).toBeLessThan(3);
    await detail.back.click();

    try {
      detail = await openTenant(home, 'Chenab Motors');
      await expect(detail.company).toContainText('Awaiting setup');
      await expect(detail.fact('Owner')).toHaveText('Bilal Chaudhry');
      await expect(detail.fact('Email')).toHaveText('owner@chenab.test');
      await expect(detail.fact('Database')).toHaveText(/^erp\.sqlite:company_\d+$/);
      await checkScreen(page, 'admin tenant detail');

      await detail.action('Mark provisioned').click();
      await expect(detail.dialog).toContainText('will be checked, then the owner will be emailed their login link.');
      await detail.dialogButton('Continue').click();
      // A refusal must leave the company as it was, with the action ready to be tried again; the
      // next step relies on that.
      await expect(page.getByRole('alert').filter({ hasText: 'does not answer over HTTPS yet' })).toBeVisible();
      await expect(detail.action('Mark provisioned')).toBeEnabled();

      await detail.action('Mark provisioned (skip HTTPS check)').click();
      await expect(detail.dialog).toContainText('The subdomain will NOT be checked first.');
      await detail.dialogButton('Continue').click();
      await expect(page.getByRole('status').filter({ hasText: 'Chenab Motors is marked as provisioned.' })).toBeVisible();
      await expect(detail.action('Mark provisioned')).toHaveCount(0);
      await expect(detail.company).not.toContainText('Awaiting setup');
      await expect(detail.action('Suspend access')).toBeVisible();

      // Back on the list, both tabs show the change.
      await detail.back.click();
      await expect(home.row('Chenab Motors')).not.toContainText('Setup');
      await home.tab('Overview').click();
      await expect(home.attention).not.toContainText('awaiting subdomain setup');
    } finally {
      // Runs even if the test failed before provisioning; writing the seeded value again changes
      // nothing.
      setProvisioned(stack, 'chenab-motors', false);
    }
  });

  test('an administrator without the suspend right sees no actions', async ({ page, stack }) => {
    const home = await openConsole(page, stack, accounts.auditor);
    const detail = await openTenant(home, 'Chenab Motors');
    // Waits for the facts to load first, because the two zero counts below would also pass on a
    // detail still empty.
    await expect(detail.fact('Status')).not.toHaveText('');
    await expect(detail.actionsHeading).toHaveCount(0);
    await expect(detail.root.getByRole('button', { name: /Suspend|Reinstate|Mark provisioned/ })).toHaveCount(0);
  });

  test("suspending Indus Traders locks its owner out on the next read and in the picker; reinstating brings it back; the audit log says who and why", async ({
    page,
    stack,
    browser,
  }) => {
    const server = stack.serverUrl(0);
    // Taken before the suspension, so the refusal below shows that a token already issued stops
    // working too.
    const ownerToken = await companyToken(server, accounts.owner, 'indus-traders');
    const owner = await phoneContext(browser);
    await signInOwner(owner, stack);
    const ownerDashboard = new DashboardPage(owner);
    await ownerDashboard.waitFigures();

    const home = await openConsole(page, stack);
    const detail = await openTenant(home, 'Indus Traders');
    // The time makes the reason unique to this run, so the audit entry compared at the end can't
    // be an older one.
    const reason = `e2e unpaid invoice ${Date.now()}`;
    let suspended = false;
    try {
      // The padding is deliberate: the audit check at the end expects the reason without the outer
      // spaces.
      await detail.suspend(`  ${reason} `);
      suspended = true;
      await expect(page.getByRole('status').filter({ hasText: 'Indus Traders is suspended.' })).toBeVisible();
      await expect(detail.company).toContainText('Suspended');
      await expect(detail.action('Reinstate access')).toBeVisible();

      const refused = await rawGet(`${server}/api/v1/dashboard`, ownerToken);
      expect(refused.status).toBe(402);
      await owner.reload();
      await expect(ownerDashboard.error).toContainText('Subscription inactive');
      // The screen has to carry the server's own message, taken from the refused API call above.
      await expect(ownerDashboard.error).toContainText(String(refused.body.message));

      // The owner's open page covers a session already running; this fresh sign-in covers the
      // company picker.
      const later = await phoneContext(browser);
      await (await openSignIn(later, stack)).signIn(accounts.owner);
      const picker = new CompanyPickerPage(later);
      await expect(picker.card('Indus Traders')).toBeDisabled();
      await expect(picker.card('Indus Traders')).toContainText('Subscription inactive');
      await later.context().close();

      await detail.action('Reinstate access').click();
      await expect(page.getByRole('status').filter({ hasText: 'Indus Traders is active again.' })).toBeVisible();
      // Cleared only after the console confirms, so a failure before this point still leads to the
      // reinstatement in `finally`.
      suspended = false;
      await expect(detail.action('Suspend access')).toBeVisible();
      await owner.reload();
      await ownerDashboard.waitFigures();

      const again = await phoneContext(browser);
      await (await openSignIn(again, stack)).signIn(accounts.owner);
      await expect(new CompanyPickerPage(again).card('Indus Traders')).toBeEnabled();
      await again.context().close();

      // The trail is oldest first and may hold earlier entries, so only the last two are compared.
      // Reinstating records no reason, hence null.
      expect(auditTrail(stack, 'indus-traders').slice(-2)).toEqual([
        { email: accounts.admin, action: 'suspend', reason },
        { email: accounts.admin, action: 'activate', reason: null },
      ]);
    } finally {
      // Goes through the API, since the console page may be in any state after a failure. It is
      // skipped once the company is active again.
      if (suspended) await companyPost(server, await adminToken(server, accounts.admin), '/api/mobile/v1/admin/tenants/indus-traders/activate', {});
      await owner.context().close();
    }
  });
});
