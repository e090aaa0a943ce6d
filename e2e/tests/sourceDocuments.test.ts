/*
 * Checks that a document built from another carries over its party, lines and link: sales order to
 * delivery note to sale, and purchase order to goods receipt to bill. Parties, products and the
 * approved order are made over the API, and the entry screens do the steps under test. The helpers
 * load a source, save while catching the body sent, and confirm that a used source is no longer
 * offered. After a note or receipt is saved, it is read back from the server, because the next
 * screen finds it by its number.
 */
import type { Page, Request } from '@playwright/test';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';
import { approvedOrder, defaultWarehouse, documentsOf, newParty, newProduct } from '../support/trade.js';
import { DocumentEntryPage, openFromDashboard } from '../pages/DocumentEntryPage.js';

type Json = Record<string, unknown>;

const open = openFromDashboard;

/** Saves and answers the body the server was sent. */
async function saveAndRead(page: Page, entry: DocumentEntryPage, label: string, path: string): Promise<Json> {
  // The wait starts before the tap so that a fast request is not missed. The path must match in
  // full, so waiting for the sales path does not pick up a delivery note, whose path merely begins
  // the same way.
  const sent = page.waitForRequest((r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === path);
  await entry.saveButton(label).click();
  // This settles when the request is sent, not when it is answered, so callers check the notice
  // for the outcome. A request without a body reads as an empty object, and the caller's
  // comparison then reports the missing fields.
  return JSON.parse((await sent).postData() ?? '{}') as Json;
}

/** Loads a source from the sheet and waits for the lines notice. */
async function loadSource(page: Page, entry: DocumentEntryPage, number: string, lines: number): Promise<void> {
  await entry.sourceTile.click();
  await entry.sourceRow(number).click();
  // One line gives "1 line loaded from" and two give "2 lines loaded from", each followed by the
  // number and a full stop.
  await expect(page.locator('.app-snack')).toHaveText(`${lines} ${lines === 1 ? 'line' : 'lines'} loaded from ${number}.`);
}

/** The source tile offers no such document any more: either nothing at all, or a list without it. */
async function expectNotOffered(page: Page, entry: DocumentEntryPage, number: string, emptyNotice: string): Promise<void> {
  await entry.sourceTile.click();
  // Waits until the tap has led to either outcome. Without this, the count of zero below would
  // pass while the list was still loading.
  await expect(page.locator('.app-snack').getByText(emptyNotice).or(entry.sources.locator('button.kit-source').first())).toBeVisible();
  await expect(entry.sourceRow(number)).toHaveCount(0);
}

test.describe('documents built from other documents', () => {
  test('a delivery note against a sales order, then a sale billing that note', async ({ page, stack }) => {
    // In milliseconds: this test gets a longer limit of its own for its several documents.
    test.setTimeout(180_000);
    const { server, token } = await ownerInIndus(page, stack);
    // A customer made for this test alone means that the lookup by customer further down finds
    // just the note saved here.
    const customer = await newParty(server, token, 'source customer');
    const other = await newParty(server, token, 'other customer');
    const tea = await newProduct(server, token, 'tea', { sale: 30, tax: 0, stock: 40 });
    const sugar = await newProduct(server, token, 'sugar', { sale: 20, tax: 0, stock: 40 });
    const order = await approvedOrder(server, token, 'sales_order', customer.id, [
      { productId: tea.id, quantity: 3, price: 30 },
      { productId: sugar.id, quantity: 2, price: 20 },
    ], { narration: 'from the order', terms: 'order terms' });
    // The order lines name no warehouse, so the note's lines are expected to carry the default
    // one.
    const header = await defaultWarehouse(server, token);

    let entry = await open(page, 'Delivery note', 'Dispatch goods');
    // Typed before the source is loaded, and different from the order's own narration, so that an
    // overwrite would show.
    await entry.narration.fill('typed first');
    // Done step by step instead of through loadSource, because the open sheet is examined before a
    // row is chosen.
    await entry.sourceTile.click();
    await expect(entry.sourceRow(order.number)).toContainText('2 lines');
    await checkScreen(page, 'source documents');
    await entry.sourceRow(order.number).click();
    await expect(page.locator('.app-snack')).toHaveText(`2 lines loaded from ${order.number}.`);
    await expect(entry.sourceTile).toContainText(order.number);
    await expect(entry.partyTile).toContainText(customer.name);
    await expect(entry.lines).toHaveCount(2);
    await expect(entry.narration).toHaveValue('typed first');

    // another party would no longer match the order: asked first, and kept on Cancel
    await entry.partyTile.click();
    await entry.picker.choose(other.name);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Choose another customer?');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(entry.partyTile).toContainText(customer.name);

    const gdnBody = await saveAndRead(page, entry, 'Dispatch stock', '/api/v1/sales/gdns');
    // Further fields in the body are allowed, but the items must match in number and order, as
    // arrays are compared in full length.
    expect(gdnBody).toMatchObject({
      party_id: customer.id,
      order_id: order.id,
      narration: 'typed first',
      items: [
        { product_id: tea.id, warehouse_id: header, quantity: 3 },
        { product_id: sugar.id, warehouse_id: header, quantity: 2 },
      ],
    });
    await expect(page.locator('.app-snack')).toHaveText(/^Delivery note GDN\/\d{4}\/\d{4}: stock dispatched\.$/);
    const [gdn] = await documentsOf(server, token, 'sales_gdn', customer.id);

    entry = await open(page, 'Sale', 'New sale');
    await loadSource(page, entry, String(gdn!.number), 2);
    await expect(entry.sourceTile).toContainText(`${customer.name}  ·  ${order.number}`);
    const saleBody = await saveAndRead(page, entry, 'Save sale', '/api/v1/sales');
    expect(saleBody.gdn_id).toBe(gdn!.id);
    // The sale was loaded from the note, yet each of its two lines must still point to an order
    // line. The ids are not known here, so any number will do.
    expect((saleBody.items as Json[]).map((line) => line.order_item_id)).toEqual([expect.any(Number), expect.any(Number)]);
    await expect(page.locator('.app-snack')).toHaveText(/^Sale SV\/\d{4}\/\d{4} recorded\.$/);
    // The entry screen must have closed before the next one is opened from the dashboard.
    await expect(entry.root).toBeHidden();

    entry = await open(page, 'Sale', 'New sale');
    await expectNotOffered(page, entry, String(gdn!.number), 'Every delivery note has already been invoiced.');
  });

  test('a goods receipt against a purchase order, then a bill of that receipt', async ({ page, stack }) => {
    test.setTimeout(150_000);
    const { server, token } = await ownerInIndus(page, stack);
    const vendor = await newParty(server, token, 'source vendor', { vendor: true });
    const oil = await newProduct(server, token, 'oil', { sale: 300, tax: 0 });
    // The agreed price of 150 differs from the product's sale price of 300, so a bill that took
    // the wrong one would show it.
    const order = await approvedOrder(server, token, 'purchase_order', vendor.id, [{ productId: oil.id, quantity: 5, price: 150 }], {
      terms: 'pay in 30',
    });

    let entry = await open(page, 'Goods received', 'Receive goods');
    await loadSource(page, entry, order.number, 1);
    const grnBody = await saveAndRead(page, entry, 'Receive stock', '/api/v1/purchase/grns');
    expect(grnBody).toMatchObject({ party_id: vendor.id, order_id: order.id, items: [{ product_id: oil.id, quantity: 5 }] });
    await expect(page.locator('.app-snack')).toHaveText(/^Goods received GRN\/\d{4}\/\d{4}: stock received\.$/);
    // The vendor is new as well, so the first document found is the receipt just saved.
    const [grn] = await documentsOf(server, token, 'purchase_grn', vendor.id);

    entry = await open(page, 'Bill', 'New purchase bill');
    await loadSource(page, entry, String(grn!.number), 1);
    // the receipt carries its order's terms on to the bill
    await expect(entry.terms).toHaveValue('pay in 30');
    const billBody = await saveAndRead(page, entry, 'Save bill', '/api/v1/purchase/invoices');
    // Quantity 5 and cost 150 have come all the way from the order through the receipt, although
    // the bill names the receipt as its source.
    expect(billBody).toMatchObject({ grn_id: grn!.id, items: [{ product_id: oil.id, quantity: 5, unit_cost: 150 }] });
    await expect(page.locator('.app-snack')).toHaveText(/^Bill PV\/\d{4}\/\d{4} recorded\.$/);

    // A second bill is started just to look at the sources: the receipt billed above must be gone
    // from them.
    entry = await open(page, 'Bill', 'New purchase bill');
    await expectNotOffered(page, entry, String(grn!.number), 'Every goods receipt has already been billed.');
  });
});
