/*
 * Exercises the Settings screen: holding and leaving several companies, the theme, the list of
 * permissions and the links that open outside the app. Visits go through openSettings, which
 * starts from the home shell and hands back a new page object; twoCompanies builds on it to reach
 * the state with two accounts held. Where the expected text depends on the account's rights, the
 * test asks the server over the API and compares the screen with that answer. Reloads separate
 * what was stored from what was merely on display.
 */
import type { Page } from '@playwright/test';
import { AddCompanyPage } from '../pages/AddCompanyPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { SignInPage } from '../pages/SignInPage.js';
import { accounts, companyGet, companyToken } from '../support/api.js';
import { signInOwner, snap } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import type { Stack } from '../support/stack.js';

/**
 * The home shell must be showing, because the avatar is the way in. It returns once the screen is
 * up, so callers can act on it at once.
 */
async function openSettings(page: Page): Promise<SettingsPage> {
  await new HomeShell(page).avatar.click();
  const settings = new SettingsPage(page);
  await settings.waitShown();
  return settings;
}

/** Owner in Indus Traders, then Margalla Pharma (the other server) added from Settings. */
async function twoCompanies(page: Page, stack: Stack): Promise<{ shell: HomeShell; settings: SettingsPage }> {
  const shell = await signInOwner(page, stack);
  const settings = await openSettings(page);
  await settings.addCompany.click();
  const add = new AddCompanyPage(page);
  await add.signIn(accounts.owner);
  await add.choose('Margalla Pharma');
  // The company added last becomes the active one, so callers start out in the second company with
  // the first one waiting in the list.
  await shell.expectCompany('Margalla Pharma');
  return { shell, settings };
}

test.describe('accounts in Settings', () => {
  test('adds a second company, switches to the first, signs out of one and then of all', async ({ page, stack }) => {
    const { shell } = await twoCompanies(page, stack);
    const settings = await openSettings(page);
    // The second company is active at this point, which is why the first one's tile offers the
    // switch.
    await expect(settings.tile('Indus Traders')).toContainText('Tap to switch');
    await snap(page, 'settings-two-companies');

    await settings.tile('Indus Traders').click();
    await expect(page.getByRole('status')).toHaveText('Switched to Indus Traders');
    await shell.expectCompany('Indus Traders');

    await (await openSettings(page)).signOutOf('Indus Traders').click();
    await expect(settings.dialog).toContainText('Sign out?');
    await expect(settings.dialog).toContainText('Any other company you are signed into stays signed in.');
    // Cancel leaves everything as it was.
    await settings.confirm('Cancel');
    await shell.expectCompany('Indus Traders');
    await openSettings(page);
    await settings.signOutOf('Indus Traders').click();
    await settings.confirm('Sign out');
    // Signing out of the active company moves the user to the one still held instead of to the
    // sign-in screen.
    await shell.expectCompany('Margalla Pharma');

    await page.reload();
    await shell.waitShown();
    await shell.expectCompany('Margalla Pharma');
    const again = await openSettings(page);
    // Checked after the reload, so the removed account must be gone from storage too.
    await expect(again.tile('Indus Traders')).toHaveCount(0);
    await again.addCompany.click();
    const add = new AddCompanyPage(page);
    await add.signIn(accounts.owner);
    await add.choose('Indus Traders');
    await shell.expectCompany('Indus Traders');

    const last = await openSettings(page);
    // The count went from 2 to 1 with the sign-out and back to 2 when the first company was added
    // again.
    await expect(last.signOutAll).toContainText('2 companies on this device');
    await last.signOutAll.click();
    await expect(last.dialog).toContainText('Sign out everywhere?');
    await expect(last.dialog).toContainText(
      'You will be signed out of every company on this device and will need your password to get back in.',
    );
    await last.confirm('Sign out');
    const signIn = new SignInPage(page);
    await signIn.waitShown();
    // Loading once more shows that the sign-in screen follows from what is stored, not from the
    // state left in the running page.
    await page.reload();
    await signIn.waitShown();
    await expect(shell.bar).toBeHidden();
  });

  test('the theme applies at once and survives a reload', async ({ page, stack }) => {
    await signInOwner(page, stack);
    const settings = await openSettings(page);
    // Reads the attribute on the root element anew at each call, so expect.poll can repeat it
    // until the theme has changed.
    const scheme = () => page.evaluate(() => document.documentElement.dataset.theme);
    await settings.chooseTheme('Always dark');
    await expect.poll(scheme).toBe('dark');
    await expect(settings.themeTile).toContainText('Always dark');
    await snap(page, 'settings-dark');

    await page.reload();
    await new HomeShell(page).waitShown();
    // A single read without polling: once the shell shows after a reload, the stored theme must
    // already be applied.
    expect(await scheme()).toBe('dark');
    const after = await openSettings(page);
    await expect(after.themeTile).toContainText('Always dark');
    await after.chooseTheme('Always light');
    await expect.poll(scheme).toBe('light');
  });

  test('lists the permissions the server granted and shows the version', async ({ page, stack }) => {
    // A token of its own, fetched over the API, gives the expected permissions without going
    // through the app's session.
    const token = await companyToken(stack.serverUrl(0), accounts.owner, 'indus-traders');
    const me = (await companyGet(stack.serverUrl(0), token, '/api/v1/auth/me')) as { user: { permissions: string[] } };
    await signInOwner(page, stack);
    const settings = await openSettings(page);
    await expect(settings.permissionsTile).toContainText(`${me.user.permissions.length} granted on this device`);
    await settings.permissionsTile.click();
    // Waiting for the full count comes first because allTextContents, used in the loop below, does
    // not wait: it would read whatever rows were there at that moment, and with none the loop
    // would check nothing.
    await expect(settings.permissionsList.locator('li')).toHaveCount(me.user.permissions.length);
    // Words, not keys: no row shows a dotted key or an underscore.
    for (const text of await settings.permissionsList.locator('li').allTextContents()) expect(text).toMatch(/^[A-Z][a-z]+( [a-z]+)+$/);
    // Pins the wording of one key, and is skipped when the account does not hold it.
    if (me.user.permissions.includes('sales.order.approve')) await expect(settings.permissionsList).toContainText('Approve sales orders');
    await page.keyboard.press('Escape');
    await expect(settings.versionTile).toContainText(/\d+\.\d+\.\d+/);
  });

  test('the privacy page and the full web app open outside the app', async ({ page, stack, context }) => {
    // Nothing outside this machine answers (the privacy page is on the parent domain): a stand-in page answers instead.
    await context.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
    await signInOwner(page, stack);
    const settings = await openSettings(page);
    // The const assertion keeps each entry a pair, so tile and pattern have their own types. The
    // slash at the end of the second pattern is optional because a browser adds one to an address
    // that is a bare origin.
    for (const [tile, pattern] of [
      [settings.privacyTile, /^https:\/\/[^/]+\/privacy$/],
      // The active company's own base URL.
      [settings.webAppTile, new RegExp(`^${stack.serverUrl(0)}/?$`)],
    ] as const) {
      // The wait is set up before the tap and awaited after it. Started later, it could miss a
      // page that opens quickly, and the test would hang until its timeout.
      const opened = context.waitForEvent('page');
      await tile.click();
      const popup = await opened;
      await popup.waitForLoadState();
      expect(popup.url()).toMatch(pattern);
      await popup.close();
      // The app itself stays where it was.
      expect(new URL(page.url()).origin).toBe(new URL(stack.clientUrl).origin);
    }
  });
});
