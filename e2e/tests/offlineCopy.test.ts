import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { OfflinePrepareSheet } from '../pages/OfflinePrepareSheet.js';
import { companyGet } from '../support/api.js';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';

test.describe('a day without a network', () => {
  test('prepared in Settings, the pickers find a customer never searched once the server is gone', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    // A customer from the end of the list, so no earlier screen has read it.
    const { meta } = (await companyGet(server, token, '/api/v1/customers?side=ar&per_page=1')) as { meta: { last_page: number } };
    const { data } = (await companyGet(server, token, `/api/v1/customers?side=ar&per_page=1&page=${meta.last_page}`)) as {
      data: { name: string }[];
    };
    const customer = data[0]!.name;

    await new HomeShell(page).open('Settings');
    const offline = new OfflinePrepareSheet(page);
    await expect(offline.status()).toHaveText('Keep the catalogue and customers on this phone');
    await offline.open();
    await checkScreen(page, 'offline-prepare');
    await offline.action('Prepare for offline').click();
    await expect(offline.count).toHaveText(/^Ready for offline · updated \d\d:\d\d$/, { timeout: 60_000 });
    await expect(offline.action('Update now')).toBeVisible();
    await offline.close();
    await expect(offline.status()).toHaveText(/^Ready for offline · updated \d\d:\d\d$/);

    // The copy outlives a reload: it is in the phone's own store, not in memory.
    await page.reload();
    await new HomeShell(page).waitShown();
    await stack.stopServer(0);
    try {
      await new HomeShell(page).open('Finance');
      const hub = new FinanceHubPage(page);
      await hub.start('Customer receipt');
      await hub.pickerSearch.fill(customer.slice(2).toUpperCase());
      await expect(page.locator('.picker__local')).toHaveText(/^From this phone · updated \d\d:\d\d$/);
      await checkScreen(page, 'picker-from-phone');
      await page.locator('.picker__row').filter({ has: page.locator('.picker__title').getByText(customer, { exact: true }) }).first().click();
      await expect(page.getByRole('region', { name: 'Party' }).first()).toContainText(customer);
    } finally {
      await stack.startServer(0);
    }
  });
});
