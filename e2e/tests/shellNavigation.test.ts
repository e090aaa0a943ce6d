/*
 * Drives the signed-in shell in a browser and checks what lies under a page once that page goes
 * away. Both tests sign in as the owner, reach Settings through the avatar and go on to the
 * add-company page from there; one then leaves with the hardware back button, the other by signing
 * in to a different account. expectShown closes each leg, so a destination counts as reached only
 * when its tab and its content agree.
 */
import { AddCompanyPage } from '../pages/AddCompanyPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { accounts } from '../support/api.js';
import { signInOwner } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { enableHardwareBack, pressBack } from '../support/hardwareBack.js';

async function openSettings(shell: HomeShell): Promise<SettingsPage> {
  await shell.avatar.click();
  const settings = new SettingsPage(shell.page);
  await settings.waitShown();
  return settings;
}

/** The selected destination is on screen with something drawn in it, never an empty slot. */
async function expectShown(shell: HomeShell, label: string): Promise<void> {
  await expect(shell.tab(label)).toHaveAttribute('aria-selected', 'true');
  const slot = shell.page.getByTestId(`slot-${label}`);
  await expect(slot).toBeVisible();
  await expect(slot).not.toBeEmpty();
}

test.describe('the shell and the pages above it', () => {
  test('back closes a page pushed over the shell first, then the shell goes Home', async ({ page, stack }) => {
    await enableHardwareBack(page);
    const shell = await signInOwner(page, stack);
    const settings = await openSettings(shell);
    await settings.addCompany.click();
    const add = new AddCompanyPage(page);
    await add.title.waitFor();

    // Two levels deep: the first press may only remove the add-company page and must leave
    // Settings selected. The second finds nothing pushed and changes the destination to Home.
    await pressBack(page);
    await expect(add.title).toBeHidden();
    await expectShown(shell, 'Settings');

    await pressBack(page);
    await expectShown(shell, 'Home');
  });

  test('moving from the owner on Settings to the clerk and back starts each on Home, never blank', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack, 'Margalla Pharma');
    await shell.expectCompany('Margalla Pharma');
    const settings = await openSettings(shell);
    // Settings is the owner's selected destination at this moment, and the clerk's shell must not
    // inherit it.
    await settings.addCompany.click();
    await new AddCompanyPage(page).signIn(accounts.clerk);
    await expect(shell.company).toHaveText('Indus Traders');
    await expectShown(shell, 'Home');

    // The way back uses a company tile instead of a sign-in. The company text is awaited first, so
    // Home is not checked against the clerk's shell.
    await (await openSettings(shell)).tile('Margalla Pharma').click();
    await expect(shell.company).toHaveText('Margalla Pharma');
    await expectShown(shell, 'Home');
  });
});
