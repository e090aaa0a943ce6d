/*
 * Walks one entry screen through the kinds of document it can make and checks the wording on
 * screen together with the exact JSON each save posts. A table holds the expected labels, path,
 * key lists and confirmation text per kind, and a single test loops over it with one shared
 * customer, vendor and product. For each row it opens the screen from the dashboard, fills it,
 * catches the request as it leaves, then waits for the screen to close before the next row starts.
 * Key order is part of what is checked, so a reordered request body fails as surely as a missing
 * field.
 */
import type { Page, Request } from '@playwright/test';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';
import { newParty, newProduct } from '../support/trade.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';

/**
 * Expected behaviour for one kind of document. The key lists are compared in order with the posted
 * body: keys for the top level, lineKeys for the first item.
 */
interface ModeCase {
  action: string;
  title: string;
  save: string;
  partyLabel: string;
  dateLabel: string;
  saved: RegExp;
  path: string;
  /**
   * Chooses which of the two prepared parties is picked, the vendor or the customer.
   */
  vendor: boolean;
  keys: string[];
  lineKeys: string[];
  /** Offers approval right after saving. */
  approval: boolean;
  /**
   * Limits the screen check to a few rows, as the kinds share one screen and differ mainly in
   * wording.
   */
  check: boolean;
}

/**
 * Line shapes shared between kinds: selling documents carry a price with deal and discount, buying
 * documents a cost, and goods notes quantities without money.
 */
const priced = ['product_id', 'warehouse_id', 'quantity', 'unit_price', 'tax_rate', 'deal', 'discount'];
const costed = ['product_id', 'warehouse_id', 'quantity', 'unit_cost', 'tax_rate'];
const note = ['product_id', 'warehouse_id', 'quantity'];

const modes: ModeCase[] = [
  {
    action: 'Sale', title: 'New sale', save: 'Save sale', partyLabel: 'Choose customer', dateLabel: 'Invoice date',
    saved: /^Sale SV\/\d{4}\/\d{4} recorded\.$/, path: '/api/v1/sales', vendor: false, approval: false, check: false,
    keys: ['party_id', 'warehouse_id', 'items', 'is_cash_sale', 'narration', 'invoice_date', 'term_days', 'terms'], lineKeys: priced,
  },
  {
    action: 'Sales order', title: 'New sales order', save: 'Save order', partyLabel: 'Choose customer', dateLabel: 'Order date',
    saved: /^Sales order SO\/\d{4}\/\d{4} created — awaiting approval\.$/, path: '/api/v1/sales/orders', vendor: false, approval: true, check: false,
    keys: ['party_id', 'items', 'narration', 'terms', 'order_date', 'term_days'], lineKeys: priced,
  },
  {
    action: 'Bill', title: 'New purchase bill', save: 'Save bill', partyLabel: 'Choose vendor', dateLabel: 'Invoice date',
    saved: /^Bill PV\/\d{4}\/\d{4} recorded\.$/, path: '/api/v1/purchase/invoices', vendor: true, approval: false, check: true,
    keys: ['party_id', 'warehouse_id', 'items', 'is_cash_purchase', 'narration', 'terms', 'invoice_date', 'term_days'], lineKeys: costed,
  },
  {
    action: 'Purchase order', title: 'New purchase order', save: 'Save order', partyLabel: 'Choose vendor', dateLabel: 'Order date',
    saved: /^Purchase order PO\/\d{4}\/\d{4} created — awaiting approval\.$/, path: '/api/v1/purchase/orders', vendor: true, approval: true, check: false,
    keys: ['party_id', 'items', 'narration', 'terms', 'order_date', 'term_days'], lineKeys: costed,
  },
  {
    action: 'Goods received', title: 'Receive goods', save: 'Receive stock', partyLabel: 'Choose vendor', dateLabel: 'Receipt date',
    saved: /^Goods received GRN\/\d{4}\/\d{4}: stock received\.$/, path: '/api/v1/purchase/grns', vendor: true, approval: false, check: false,
    keys: ['party_id', 'items', 'doc_date', 'narration'], lineKeys: note,
  },
  {
    action: 'Quotation', title: 'New quotation', save: 'Save quotation', partyLabel: 'Choose customer', dateLabel: 'Quotation date',
    saved: /^Quotation QUT\/\d{4}\/\d{4} saved\.$/, path: '/api/v1/sales/quotations', vendor: false, approval: false, check: false,
    keys: ['party_id', 'items', 'quotation_date', 'narration', 'terms'], lineKeys: priced,
  },
  {
    action: 'Delivery note', title: 'Dispatch goods', save: 'Dispatch stock', partyLabel: 'Choose customer', dateLabel: 'Dispatch date',
    saved: /^Delivery note GDN\/\d{4}\/\d{4}: stock dispatched\.$/, path: '/api/v1/sales/gdns', vendor: false, approval: false, check: true,
    keys: ['party_id', 'items', 'doc_date', 'narration'], lineKeys: note,
  },
];

/**
 * A request without a body becomes an empty object, so the test fails on the key comparison with a
 * readable difference instead of inside JSON.parse.
 */
function bodyOf(request: Request): Record<string, unknown> {
  return JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
}

async function openMode(page: Page, action: string): Promise<void> {
  await new DashboardPage(page).quickAction(action).click();
}

test.describe('every kind of document', () => {
  test('shows its own words and sends exactly its keys, in order', async ({ page, stack }) => {
    // The whole table runs in one test, with a save and a reopening per row, so it needs far more
    // time than a single entry would.
    test.setTimeout(240_000);
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await newParty(server, token, 'modes customer');
    const vendor = await newParty(server, token, 'modes vendor', { vendor: true });
    // Created with stock on hand because the same product is sold and dispatched during the loop
    // as well as bought.
    const product = await newProduct(server, token, 'modes item', { sale: 40, tax: 17, stock: 50 });
    const entry = new DocumentEntryPage(page);

    for (const mode of modes) {
      await openMode(page, mode.action);
      await entry.waitShown(mode.title);
      await expect(entry.partyTile).toContainText(mode.partyLabel);
      await expect(entry.root.getByText(mode.dateLabel, { exact: true })).toBeVisible();
      await expect(entry.saveButton(mode.save)).toBeVisible();
      if (mode.check) await checkScreen(page, `entry ${mode.title}`);
      await entry.chooseParty(mode.vendor ? vendor.name : customer.name);
      await entry.addLine(product.name);
      await entry.narration.fill(`narration of ${mode.title}`);
      await entry.terms.fill(`terms of ${mode.title}`);

      // Started before the click and awaited after it; a wait that began after the click could
      // miss a quick request. Comparing the exact pathname keeps "/api/v1/sales/orders" from
      // matching the row for "/api/v1/sales".
      const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === mode.path);
      await entry.saveButton(mode.save).click();
      const body = bodyOf(await sent);
      // JSON.parse keeps these keys in the order they were sent, and toEqual compares arrays by
      // position. The title is passed as the message, so a failure tells which row of the loop
      // broke.
      expect(Object.keys(body), mode.title).toEqual(mode.keys);
      expect(Object.keys((body.items as Record<string, unknown>[])[0]!), mode.title).toEqual(mode.lineKeys);
      // The pattern fixes the prefix and digit counts but not the number itself: "Sale
      // SV/2027/0012 recorded." fits the first row.
      await expect(page.locator('.app-snack')).toHaveText(mode.saved);
      // These kinds ask about approval after saving. The question has to be answered, or it would
      // stay in the way of the next row.
      if (mode.approval) await page.locator('ion-alert').getByRole('button', { name: 'Leave as draft' }).click();
      // The same locators serve the next row, so the old form must be gone first; otherwise the
      // next checks could read the previous document.
      await expect(entry.root).toBeHidden();
    }
  });
});
