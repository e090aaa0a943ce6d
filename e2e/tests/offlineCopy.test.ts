/*
 * Proves that the catalogue and customers copied to the phone through the Settings sheet are
 * enough to work from once the company's server is stopped. Both tests sign in as the owner,
 * prepare the copy while server 0 still answers, stop it, and then read from the pickers. The
 * first goes through the finance hub after a reload; the second enters and saves a whole sale. The
 * copy must be complete before the stop, so the Ready text is awaited first. After the restart the
 * second test compares the server's own records with what was entered.
 */
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { OfflinePrepareSheet } from '../pages/OfflinePrepareSheet.js';
import { companyGet } from '../support/api.js';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { outboxEntries } from '../support/outbox.js';
import { checkScreen } from '../support/screenCheck.js';
import { documentsOf, newParty, newProduct } from '../support/trade.js';

test.describe('a day without a network', () => {
  test('prepared in Settings, the pickers find a customer never searched once the server is gone', async ({ page, stack }) => {
    // Preparing, a reload and a server stop make a long road on a busy machine, as in the sale below.
    test.setTimeout(180_000);
    const { server, token } = await ownerInIndus(page, stack);
    // A customer from the end of the list, so no earlier screen has read it.
    const { meta } = (await companyGet(server, token, '/api/v1/customers?side=ar&per_page=1')) as { meta: { last_page: number } };
    // With one row per page, last_page is also the number of customers, so asking for that page
    // returns just the final one: 240 customers would mean page=240. An empty list would leave
    // data[0] undefined and fail at the name below.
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
    // The time is matched by shape, since it depends on when the copy finishes. Stopping the
    // server before this text shows could leave the copy partial.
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
      // Dropping two characters and upper-casing the rest makes the lookup match inside the name
      // and ignore case: "Karim Store" is typed as "RIM STORE". A prefix-only or case-sensitive
      // search of the copy would find nothing.
      await hub.pickerSearch.fill(customer.slice(2).toUpperCase());
      await expect(page.locator('.picker__local')).toHaveText(/^From this phone · updated \d\d:\d\d$/);
      await checkScreen(page, 'picker-from-phone');
      await hub.picker.named(customer).first().click();
      await expect(page.getByRole('region', { name: 'Party' }).first()).toContainText(customer);
    } finally {
      await stack.startServer(0);
    }
  });
});

test.describe('a whole sale without a network', () => {
  test('prepared, then offline: a customer and two products never searched, stock caps from the phone, saved once', async ({ page, stack }) => {
    test.setTimeout(240_000);
    const { server, token } = await ownerInIndus(page, stack);
    // The party and both products are created before the copy is taken; made any later, they would
    // be absent from it and the offline pickers could not list them.
    const customer = await newParty(server, token, 'field customer');
    const rice = await newProduct(server, token, 'field rice', { sale: 100, tax: 0, stock: 4 });
    const salt = await newProduct(server, token, 'field salt', { sale: 50, tax: 0, stock: 3 });

    await new HomeShell(page).open('Settings');
    const offline = new OfflinePrepareSheet(page);
    await offline.open();
    await offline.action('Prepare for offline').click();
    await expect(offline.count).toHaveText(/^Ready for offline · updated \d\d:\d\d$/, { timeout: 60_000 });
    await offline.close();

    await stack.stopServer(0);
    // Tells the finally block whether the body already brought the server back, so it starts it
    // only when an earlier step threw.
    let restarted = false;
    try {
      await new HomeShell(page).open('Home');
      await new DashboardPage(page).quickAction('Sale').click();
      const entry = new DocumentEntryPage(page);
      await entry.waitShown('New sale');
      // A locator is resolved at each use, so this one serves the party picker and then the
      // product picker, though neither is open yet.
      const fromPhone = entry.picker.root.locator('.picker__local');

      await entry.partyTile.click();
      await entry.picker.search.fill(customer.name);
      await expect(fromPhone).toHaveText(/^From this phone · updated \d\d:\d\d$/);
      await entry.picker.row(customer.name).click();
      await expect(entry.partyTile).toContainText(customer.name);

      await entry.addItem.click();
      await entry.picker.search.fill(rice.name);
      await expect(fromPhone).toBeVisible();
      // A figure from the phone says when it was read; it may have moved since.
      await expect(entry.picker.row(rice.name).getByTestId('stock-chip')).toHaveText(/^4 · \d\d:\d\d$/);
      await checkScreen(page, 'product picker from the phone');
      await entry.picker.row(rice.name).click();
      await entry.editor.waitShown();
      await expect(entry.editor.helper()).toHaveText(/^In stock: 4 · from this phone, updated \d\d:\d\d$/);
      // Asking for 5 against a copied stock of 4 has to be refused without the server's help.
      // Lowering it to 2 lets the line be confirmed.
      await entry.editor.quantity.fill('5');
      await expect(entry.editor.error()).toHaveText('Only 4 in stock');
      await entry.editor.quantity.fill('2');
      await entry.editor.confirmAdd.click();
      await entry.editor.root.waitFor({ state: 'hidden' });
      // This takes the whole stock, 3 of 3: the cap refuses more than there is, not the last
      // piece.
      await entry.addLine(salt.name, { quantity: '3' });
      await expect(entry.lines).toHaveCount(2);

      await entry.saveButton('Save sale').click();
      await expect(page.locator('.app-snack')).toHaveText('Sale saved on this phone — it will upload when you are back online.');
      await stack.startServer(0);
      restarted = true;
      // An empty outbox is the signal to read the server; asking sooner could find no invoice
      // because the upload was still under way.
      await expect.poll(async () => (await outboxEntries(page)).length, { timeout: 60_000 }).toBe(0);
      const invoices = await documentsOf(server, token, 'sales_invoice', customer.id);
      expect(invoices).toHaveLength(1);
      const detail = (await companyGet(server, token, `/api/v1/sales/${String(invoices[0]!.id)}`)) as {
        items: { product: { id: number }; quantity: number }[];
      };
      // Lines are compared as pairs of product id and quantity in the order entered, so a swapped
      // or lost line would show, as would the refused 5 in place of 2.
      expect(detail.items.map((l) => [l.product.id, l.quantity])).toEqual([
        [rice.id, 2],
        [salt.id, 3],
      ]);
    } finally {
      if (!restarted) await stack.startServer(0);
    }
  });
});
