/*
 * Drives the app through the end of a session: a token revoked on the server with one account or
 * two held, and the administrator's way in and out. The two revocation tests share a pattern: sign
 * in, read the active token out of the page, revoke it over the API, then pull to refresh so the
 * app sends a request and meets the refusal. The result is read from the screen: the sign-in page
 * when no account is left, or the other company with a notice when one is.
 */
import { AddCompanyPage } from '../pages/AddCompanyPage.js';
import { AdminHomePage } from '../pages/AdminHomePage.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { SignInPage } from '../pages/SignInPage.js';
import { accounts, revokeToken } from '../support/api.js';
import { openSignIn, signInClerk, signInOwner, snap } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import '../support/hooks.js';
import { checkScreen } from '../support/screenCheck.js';

const expired = 'Your session expired. Please sign in again.';

test.describe('a token revoked on the server', () => {
  test('the next company request signs the only account out with the expiry message', async ({ page, stack }) => {
    await signInClerk(page, stack);
    const dashboard = new DashboardPage(page);
    // The figures must be in before the token is revoked, so that the later refresh, not the first
    // load, meets the refusal.
    await dashboard.waitFigures();
    const token = await page.evaluate(() => window.__myloTest!.activeToken());
    await revokeToken(stack.serverUrl(0), token!);

    // The revocation happened on the server alone. The app learns of it from its next request,
    // which this refresh sends.
    await dashboard.pullToRefresh();
    const signIn = new SignInPage(page);
    await signIn.waitShown();
    await expect(signIn.notice(expired)).toBeVisible();
    await snap(page, 'session-expired');
    // The account is gone from the store, not only from the screen.
    await page.reload();
    await signIn.waitShown();
    await expect(new HomeShell(page).bar).toBeHidden();
  });

  test('with another account held, the user moves to it, is told which company went, and signs in to it again', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    await shell.avatar.click();
    await new SettingsPage(page).addCompany.click();
    const add = new AddCompanyPage(page);
    await add.signIn(accounts.owner);
    await add.choose('Margalla Pharma');
    await shell.expectCompany('Margalla Pharma');
    await shell.open('Home');
    const dashboard = new DashboardPage(page);
    await dashboard.waitFigures();

    // The company added last is the active one, so this is its token, and it has to be revoked on
    // server 1 rather than server 0.
    const token = await page.evaluate(() => window.__myloTest!.activeToken());
    await revokeToken(stack.serverUrl(1), token!);
    await dashboard.pullToRefresh();
    await shell.expectCompany('Indus Traders');
    await expect(shell.expiredNotice).toHaveText(/Margalla Pharma needs you to sign in again\./);
    await checkScreen(page, 'shell-account-expired');
    // The notice's button leads to the same form as adding a company, so the page object from
    // above serves again.
    await shell.expiredNotice.getByRole('button', { name: 'Sign in' }).click();
    await add.signIn(accounts.owner);
    await add.choose('Margalla Pharma');
    await shell.expectCompany('Margalla Pharma');
    await expect(shell.expiredNotice).toBeHidden();
  });
});

test.describe('platform administrator', () => {
  test('signs in to the console and signs out to the sign-in screen', async ({ page, stack }) => {
    const signIn = await openSignIn(page, stack);
    await signIn.adminLink.click();
    const admin = new AdminHomePage(page);
    await admin.signIn(accounts.admin);
    await expect(admin.tile('Tenants')).toBeVisible();
    await expect(admin.server).toContainText(new URL(stack.serverUrl(0)).host);
    await snap(page, 'admin-home');
    // The administrator session is restored like a company one.
    await page.reload();
    await expect(admin.tile('Tenants')).toBeVisible();

    await admin.signOut.click();
    await signIn.waitShown();
  });

  test('its sign-out returns to the first stored company', async ({ page, stack }) => {
    await signInClerk(page, stack);
    // No screen leads to the administrator sign-in while a company is open; its address does.
    await page.goto(new URL('admin-login', stack.clientUrl).href);
    const admin = new AdminHomePage(page);
    await admin.signIn(accounts.admin);
    await expect(admin.tile('Tenants')).toBeVisible();
    await admin.signOut.click();
    const shell = new HomeShell(page);
    await shell.waitShown();
    await shell.expectCompany('Indus Traders');
  });
});
