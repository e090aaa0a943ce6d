/*
 * Exercises order entry against a running server: saving, the approval question that follows, a
 * retry after a lost answer, and the limits placed on a clerk. Each test creates its own party and
 * product through the API, fills the entry from the dashboard, saves, and reads the order back,
 * since a notice alone does not prove what was stored. Faults on the orders path are armed only
 * once the entry is filled, right before the save they are meant to hit.
 */
import { accounts, companyGet, companyToken } from '../support/api.js';
import { ownerInIndus, signInClerk } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { documentsOf, newParty, newProduct } from '../support/trade.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';

type Json = Record<string, unknown>;

/**
 * Starts an entry from the dashboard, which therefore has to be on screen when this is called.
 * Waiting for the title before returning keeps the caller from filling in a screen that has not
 * opened yet.
 */
async function open(page: import('@playwright/test').Page, action: string, title: string): Promise<DocumentEntryPage> {
  await new DashboardPage(page).quickAction(action).click();
  const entry = new DocumentEntryPage(page);
  await entry.waitShown(title);
  return entry;
}

test.describe('orders and their approval', () => {
  test('a sales order approved at once, a purchase order left as a draft', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await newParty(server, token, 'order customer');
    const vendor = await newParty(server, token, 'order vendor', { vendor: true });
    const product = await newProduct(server, token, 'order item', { sale: 60, tax: 17, stock: 20 });
    // Looked up afresh at each use, so the same locator serves the sales order's alert and later
    // the purchase order's.
    const alert = page.locator('ion-alert');

    let entry = await open(page, 'Sales order', 'New sales order');
    await entry.chooseParty(customer.name);
    await entry.addLine(product.name, { quantity: '4' });
    await entry.saveButton('Save order').click();
    // The server assigns the number, so only its shape is checked: SO/2031/0012 would pass and
    // SO/31/12 would not.
    await expect(page.locator('.app-snack')).toHaveText(/^Sales order SO\/\d{4}\/\d{4} created — awaiting approval\.$/);
    // Read before the alert is answered, because the alert's message has to name this very order.
    const [order] = await documentsOf(server, token, 'sales_order', customer.id);
    await expect(alert.locator('.alert-title')).toHaveText('Approve it now?');
    await expect(alert.locator('.alert-message')).toHaveText(`${String(order!.number)} is a draft. Approving it lets the warehouse dispatch against it.`);
    await alert.getByRole('button', { name: 'Approve' }).click();
    await expect(entry.root).toBeHidden();
    // Approving changes the order on the server after the tap, so the status is polled; a single
    // read could still find the draft.
    await expect.poll(async () => (await documentsOf(server, token, 'sales_order', customer.id))[0]?.status).toBe('approved');

    entry = await open(page, 'Purchase order', 'New purchase order');
    await entry.chooseParty(vendor.name);
    await entry.addLine(product.name, { quantity: '2' });
    await entry.saveButton('Save order').click();
    await expect(page.locator('.app-snack')).toHaveText(/^Purchase order PO\/\d{4}\/\d{4} created — awaiting approval\.$/);
    await expect(alert.locator('.alert-message')).toHaveText(/ is a draft\. Approving it lets the warehouse receive against it\.$/);
    await alert.getByRole('button', { name: 'Leave as draft' }).click();
    await expect(entry.root).toBeHidden();
    // One read is enough here, since the order simply keeps the status it was created with.
    expect((await documentsOf(server, token, 'purchase_order', vendor.id))[0]?.status).toBe('draft');
  });

  test('an order whose answer was lost, saved again unchanged, is one order', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await newParty(server, token, 'retry customer');
    const product = await newProduct(server, token, 'retry item', { sale: 60, tax: 0, stock: 20 });
    const entry = await open(page, 'Sales order', 'New sales order');
    await entry.chooseParty(customer.name);
    await entry.addLine(product.name);
    await stack.forgetPosts(0);
    // The server stores the order and then cuts the connection, so the client sees a failure for
    // something that succeeded. The fault is armed twice because the browser may itself resend a
    // post that was cut off; a single use could let that resend through and no error would show.
    await stack.fault(0, { method: 'POST', path: '/api/v1/sales/orders', action: 'apply-then-drop', times: 2 });
    await entry.saveButton('Save order').click();
    // a plain create is never queued: the failure shows and the entry stays
    await expect(page.locator('.app-snack--error')).toBeVisible();
    await expect(entry.lines).toHaveCount(1);
    // One order is already stored although the screen reports an error, so the second save is a
    // true retry.
    expect(await documentsOf(server, token, 'sales_order', customer.id)).toHaveLength(1);

    // The retry has to wait until the button is released from the first attempt; a click while it
    // is still disabled would save nothing.
    await expect(entry.saveButton('Save order')).not.toHaveAttribute('disabled', '');
    await entry.saveButton('Save order').click();
    await expect(page.locator('.app-snack')).toHaveText(/^Sales order SO\/\d{4}\/\d{4} created — awaiting approval\.$/);
    await page.locator('ion-alert').getByRole('button', { name: 'Leave as draft' }).click();
    await expect(entry.root).toBeHidden();
    expect(await documentsOf(server, token, 'sales_order', customer.id)).toHaveLength(1);
    // An unchanged entry must be saved again under its first key, so the set holds one key however
    // many posts were seen. A second key would present the retry as another order.
    const keys = new Set((await stack.postsSeen(0, '/api/v1/sales/orders')).map((post) => post.key));
    expect(keys.size).toBe(1);
  });

  test('the clerk: no approval offered, the list rate locked, a refusal keeps the entry', async ({ page, stack }) => {
    await signInClerk(page, stack);
    await new DashboardPage(page).waitFigures();
    const server = stack.serverUrl(0);
    // The clerk drives the screen, while the owner's token creates and reads the data, so the
    // setup does not depend on what a clerk may do.
    const ownerToken = await companyToken(server, accounts.owner, 'indus-traders');
    const customer = await newParty(server, ownerToken, 'clerk customer');
    const product = await newProduct(server, ownerToken, 'clerk item', { sale: 75, tax: 17, stock: 20 });

    const entry = await open(page, 'Sales order', 'New sales order');
    await entry.chooseParty(customer.name);
    await entry.pickProduct(product.name);
    await expect(entry.editor.price).toHaveValue('75');
    await expect(entry.editor.price).toHaveAttribute('readonly', '');
    await expect(entry.editor.root).toContainText('From the rate list — locked for your account');
    await entry.editor.price.focus();
    // Key presses are used because fill waits for an editable field and would time out on a
    // readonly one. Typing 10 shows that the value really stays at 75.
    await page.keyboard.type('10');
    await expect(entry.editor.price).toHaveValue('75');
    await entry.editor.confirmAdd.click();

    // The fault hits one request only: the first save is refused with 422 and the second, below,
    // goes through.
    await stack.fault(0, { method: 'POST', path: '/api/v1/sales/orders', action: 'status', status: 422 });
    await entry.saveButton('Save order').click();
    await expect(page.locator('.app-snack--error')).toHaveText('Injected failure (422).');
    await expect(entry.lines).toHaveCount(1);
    await expect(entry.partyTile).toContainText(customer.name);

    // the rates are the server's to fill in: a list price that moves on never refuses the order
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/sales/orders');
    await entry.saveButton('Save order').click();
    const line = ((await sent).postDataJSON() as { items: Json[] }).items[0];
    expect(line).toMatchObject({ product_id: product.id, quantity: 1 });
    expect(line).not.toHaveProperty('unit_price');
    expect(line).not.toHaveProperty('tax_rate');
    await expect(page.locator('.app-snack')).toHaveText(/^Sales order SO\/\d{4}\/\d{4} created — awaiting approval\.$/);
    await expect(entry.root).toBeHidden();
    // Counted once the entry has closed. For the owner the question appears before that point, so
    // finding none here is not just a matter of looking too early.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const [order] = await documentsOf(server, ownerToken, 'sales_order', customer.id);
    const detail = (await companyGet(server, ownerToken, `/api/v1/documents/sales_order/${order!.id}`)) as Json & { items: Json[] };
    // The request carried no price, so the 75 stored on the line was filled in by the server from
    // the product's rate.
    expect(detail.items[0]?.rate).toBe(75);
  });
});
