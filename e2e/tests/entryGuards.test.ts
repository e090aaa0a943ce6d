import type { Page } from '@playwright/test';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { newParty, newProduct } from '../support/trade.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';

async function openSale(page: Page): Promise<DocumentEntryPage> {
  await new DashboardPage(page).root.getByRole('region', { name: 'Quick actions' }).getByRole('button', { name: 'Sales invoice' }).click();
  const entry = new DocumentEntryPage(page);
  await entry.waitShown('New sale');
  return entry;
}

const notice = (page: Page) => page.locator('.app-snack');
const alert = (page: Page) => page.locator('ion-alert');

test.describe('before anything is sent', () => {
  test('the checks come one at a time, in order', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await newParty(server, token, 'checks customer');
    const product = await newProduct(server, token, 'checks item', { sale: 10, tax: 0, stock: 5 });
    // the company keeps stock by warehouse, but none could be loaded
    await page.route('**/api/v1/inventory/warehouses', (route) => route.fulfill({ json: { data: [] } }));
    let entry = await openSale(page);
    await entry.saveButton('Save sale').click();
    await expect(notice(page)).toHaveText('Choose customer first.');
    await entry.chooseParty(customer.name);
    await entry.saveButton('Save sale').click();
    await expect(notice(page)).toHaveText('Choose a warehouse first.');
    await entry.back.click();
    await expect(entry.root).toBeHidden();

    await page.unroute('**/api/v1/inventory/warehouses');
    entry = await openSale(page);
    await entry.chooseParty(customer.name);
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(r.url());
    });
    await entry.saveButton('Save sale').click();
    await expect(notice(page)).toHaveText('Add at least one item.');
    await entry.addLine(product.name);
    await entry.term.fill('7.5');
    await entry.saveButton('Save sale').click();
    await expect(entry.root.getByRole('alert')).toHaveText('Enter whole days.');
    expect(posts).toEqual([]);
  });
});

test.describe('leaving an entry', () => {
  test('back with lines asks first; the entry left on the phone comes back as a draft', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await newParty(server, token, 'draft customer');
    const product = await newProduct(server, token, 'draft item', { sale: 90, tax: 0, stock: 9 });
    let entry = await openSale(page);
    await entry.chooseParty(customer.name);
    await entry.addLine(product.name, { quantity: '2' });
    await entry.narration.fill('keep me');

    await entry.back.click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Discard this sale?');
    await alert(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(entry.lines).toHaveCount(1);

    // the app is killed with the entry open
    await page.reload();
    await new DashboardPage(page).waitFigures();
    entry = await openSale(page);
    await expect(alert(page).locator('.alert-message')).toHaveText(/^Continue the sale you started at \d\d:\d\d\?$/);
    await alert(page).getByRole('button', { name: 'Continue' }).click();
    await expect(entry.partyTile).toContainText(customer.name);
    await expect(entry.line(product.name)).toContainText('2 × 90');
    await expect(entry.narration).toHaveValue('keep me');

    await entry.back.click();
    await alert(page).getByRole('button', { name: 'Discard' }).click();
    await expect(entry.root).toBeHidden();
    entry = await openSale(page);
    await expect(entry.partyTile).toContainText('Choose customer');
    await expect(alert(page)).toHaveCount(0);
  });
});
