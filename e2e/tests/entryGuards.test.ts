/*
 * Guards the sale entry against lost input, stray requests and duplicate invoices. Each test opens
 * the entry with `openSale`, then interferes with it: required input is missing, the server is
 * slow or refuses, the user goes back, the page reloads or the company's token is revoked. Results
 * are judged by the messages shown and, where sending matters, by the POST requests or the
 * invoices on the server. Test customers and products are created through the API before the entry
 * opens, so that they can be chosen in it.
 */
import type { Page } from '@playwright/test';
import { revokeToken } from '../support/api.js';
import { addCompany, ownerInIndus, signInOwner } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { enableHardwareBack, pressBack } from '../support/hardwareBack.js';
import { documentsOf, newParty, newProduct } from '../support/trade.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';
import '../support/hooks.js';

/**
 * Needs the dashboard in front, as it starts from the quick action there. When a draft is waiting,
 * the question about it is left for the caller to answer.
 */
async function openSale(page: Page): Promise<DocumentEntryPage> {
  await new DashboardPage(page).quickAction('Sale').click();
  const entry = new DocumentEntryPage(page);
  await entry.waitShown('New sale');
  return entry;
}

/**
 * Looked up on the whole page and not inside the entry, because a message such as "recorded" is
 * read while the entry closes or after it has gone.
 */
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
    // With a customer chosen but no lines, back leaves at once; a discard question would have kept
    // the entry open.
    await expect(entry.root).toBeHidden();

    // The real warehouses answer again from here, and the entry is opened afresh so that the
    // warehouse check no longer stops it.
    await page.unroute('**/api/v1/inventory/warehouses');
    entry = await openSale(page);
    await entry.chooseParty(customer.name);
    // Collects every POST the page sends from here on, whatever its address, so the final check
    // covers more than the sales endpoint.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(r.url());
    });
    await entry.saveButton('Save sale').click();
    await expect(notice(page)).toHaveText('Add at least one item.');
    await entry.addLine(product.name);
    // The term takes whole days, so 7.5 is refused. This message stands inside the entry, unlike
    // the earlier ones, which are shown as notices.
    await entry.term.fill('7.5');
    await entry.saveButton('Save sale').click();
    await expect(entry.root.getByRole('alert')).toHaveText('Enter whole days.');
    expect(posts).toEqual([]);
  });

  test('a company that keeps no stock by warehouse, with none known, stops with a message and sends nothing, then saves once they can be read', async ({ page, stack }) => {
    // Ravi Textiles has the warehouse module off; its warehouses cannot be read this time
    await stack.fault(0, { method: 'GET', path: '/api/v1/inventory/warehouses', action: 'status', status: 503, times: 50 });
    await signInOwner(page, stack, 'Ravi Textiles');
    // Clears what the server has recorded so far, so that the later counts of sales posts start
    // from zero.
    await stack.forgetPosts(0);
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(r.url());
    });
    const entry = await openSale(page);
    await entry.takeFirstPartyAndProduct();
    // The line must be in place before saving, or the save would stop at the missing item and
    // never reach the warehouse check.
    await expect(entry.lines).toHaveCount(1);

    await entry.saveButton('Save sale').click();
    await expect(notice(page)).toHaveText(
      'No warehouse is known for this sale, so nothing was sent. Reconnect so the warehouses can load, then save again.',
    );
    await expect(entry.lines).toHaveCount(1);
    // Checked from both ends: the page sent no POST, and the server saw none for sales.
    expect(posts).toEqual([]);
    expect(await stack.postsSeen(0, '/api/v1/sales')).toEqual([]);

    // as the message says: once the warehouses can be read, saving again goes through
    await stack.clearFaults(0);
    // Saves the same entry again without reopening it, which shows that the refused attempt left
    // its input usable.
    await entry.saveButton('Save sale').click();
    await expect(notice(page)).toHaveText(/^Sale SV\/\d{4}\/\d{4} recorded\.$/);
    await expect(entry.root).toBeHidden();
    // Exactly one post in total: the stopped attempt was not queued and sent along with the second
    // one.
    expect(await stack.postsSeen(0, '/api/v1/sales')).toHaveLength(1);
  });
});

test.describe('back while the save is under way', () => {
  // Both ways of going back must behave the same during a save, so one test body runs once for
  // each.
  const ways = [
    { way: 'the app bar arrow', back: (entry: DocumentEntryPage) => entry.back.click() },
    { way: "the phone's back button", back: (entry: DocumentEntryPage) => pressBack(entry.page) },
  ];
  for (const { way, back } of ways) {
    test(`with ${way}, waits for the save and closes as saved, with one invoice`, async ({ page, stack }) => {
      // Set up before sign-in, so that the back button is already in place when the app starts.
      await enableHardwareBack(page);
      const { server, token } = await ownerInIndus(page, stack);
      const customer = await newParty(server, token, 'held customer');
      const product = await newProduct(server, token, 'held item', { sale: 40, tax: 0, stock: 5 });
      const entry = await openSale(page);
      await entry.chooseParty(customer.name);
      await entry.addLine(product.name);
      // the server holds its answer while the user goes back
      await stack.fault(0, { method: 'POST', path: '/api/v1/sales', action: 'delay', ms: 3_000 });
      await entry.saveButton('Save sale').click();
      const saving = entry.root.getByLabel('Saving');
      await expect(saving).toBeVisible();
      await back(entry);
      // still the entry, still saving: no discard question over a save that may land
      await expect(saving).toBeVisible();
      await expect(entry.root).toBeVisible();
      // No invoice exists yet at this point, which proves that the user went back before the save
      // had landed and not after it.
      expect(await documentsOf(server, token, 'sales_invoice', customer.id)).toHaveLength(0);

      await expect(notice(page)).toHaveText(/^Sale SV\/\d{4}\/\d{4} recorded\.$/);
      await expect(entry.root).toBeHidden();
      // Checked after the entry has closed, so a discard question that came up late would still be
      // caught.
      await expect(alert(page)).toHaveCount(0);
      // The customer was created for this test, so a second invoice could only come from the same
      // sale being sent twice.
      expect(await documentsOf(server, token, 'sales_invoice', customer.id)).toHaveLength(1);
    });
  }
});

test.describe('leaving an entry', () => {
  test('back with lines asks first; the entry left on the phone comes back as a draft', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await newParty(server, token, 'draft customer');
    const product = await newProduct(server, token, 'draft item', { sale: 90, tax: 0, stock: 9 });
    let entry = await openSale(page);
    await entry.chooseParty(customer.name);
    // Quantity, customer and narration are all set to recognisable values, because each is looked
    // for again after the reload.
    await entry.addLine(product.name, { quantity: '2' });
    await entry.narration.fill('keep me');

    await entry.back.click();
    // One line is enough for the entry to ask before it is thrown away.
    await expect(alert(page).locator('.alert-title')).toHaveText('Discard this sale?');
    await alert(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(entry.lines).toHaveCount(1);

    // the app is killed with the entry open
    await page.reload();
    // After the reload the app starts anew, and the quick action can be used once the dashboard
    // has its figures.
    await new DashboardPage(page).waitFigures();
    entry = await openSale(page);
    await expect(alert(page).locator('.alert-message')).toHaveText(/^Continue the sale you started at \d\d:\d\d\?$/);
    await alert(page).getByRole('button', { name: 'Continue' }).click();
    await expect(entry.partyTile).toContainText(customer.name);
    // Quantity times sale price: the 2 entered above and the product's price of 90 both have to
    // survive the reload.
    await expect(entry.line(product.name)).toContainText('2 × 90');
    await expect(entry.narration).toHaveValue('keep me');

    await entry.back.click();
    await alert(page).getByRole('button', { name: 'Discard' }).click();
    await expect(entry.root).toBeHidden();
    // Discarding must also remove the draft. The next entry therefore opens empty and without the
    // question whether to continue.
    entry = await openSale(page);
    await expect(entry.partyTile).toContainText('Choose customer');
    await expect(alert(page)).toHaveCount(0);
  });
});

test.describe('the company changes under an open entry', () => {
  test('the entry goes with its company, says nothing was saved, and its input is offered there again', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    // Adding the company also makes it the active one, so the entry below belongs to Margalla
    // Pharma, with Indus Traders still signed in beside it.
    await addCompany(page, shell, 'Margalla Pharma');
    let entry = await openSale(page);
    await entry.takeFirstPartyAndProduct();
    await expect(entry.lines).toHaveCount(1);
    await entry.narration.fill('keep me');
    // Both servers are cleared, since the sale must reach neither the company that is lost nor the
    // one that takes over.
    await Promise.all([stack.forgetPosts(0), stack.forgetPosts(1)]);

    // the server refuses Margalla Pharma's token from now on: its next request moves the app on
    const token = await page.evaluate(() => window.__myloTest!.activeToken());
    await revokeToken(stack.serverUrl(1), token!);
    // Choosing an item makes the app send a request with the revoked token, and it is this refusal
    // that ends the entry.
    await entry.addItem.click();
    await expect(notice(page)).toHaveText('The company changed while you were entering this — nothing was saved.');
    await expect(entry.root).toHaveCount(0);
    await shell.expectCompany('Indus Traders');
    // Server 1 belongs to Margalla Pharma and server 0 to Indus Traders; a post on server 0 would
    // mean that the sale had slipped into the wrong company.
    expect(await stack.postsSeen(1, '/api/v1/sales')).toEqual([]);
    expect(await stack.postsSeen(0, '/api/v1/sales')).toEqual([]);

    // Signing in to the company again is enough to get the draft back, so the kept input belongs
    // to the company and does not depend on the old token.
    await addCompany(page, shell, 'Margalla Pharma');
    entry = await openSale(page);
    await expect(alert(page).locator('.alert-message')).toHaveText(/^Continue the sale you started at \d\d:\d\d\?$/);
    await alert(page).getByRole('button', { name: 'Continue' }).click();
    // Together with the narration, the line shows that the whole entry was kept when the company
    // went away, without the user having saved or confirmed anything.
    await expect(entry.lines).toHaveCount(1);
    await expect(entry.narration).toHaveValue('keep me');
  });
});
