/*
 * Follows products without stock through the stock list's two filter chips, "In stock" and "Low
 * stock". One product is created over the API and looked for under "Low stock"; two more are
 * created through the sheet, one with "In stock" on and one with it off, to compare the notices.
 * The chips keep their state from step to step, so each step depends on the clicks before it.
 */
import { HomeShell } from '../pages/HomeShell.js';
import { notice } from '../pages/Notice.js';
import { ProductSheetPage, StockPage } from '../pages/StockPages.js';
import { companyGet, companyPost } from '../support/api.js';
import { ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';

test.describe('low stock', () => {
  test('includes what is sold out, counting what the dashboard counts; a new product shows where it belongs', async ({ page, stack }) => {
    test.setTimeout(120_000);
    const { server, token } = await ownerInIndus(page, stack);
    // sold out, and below its alert level: the most urgent to reorder
    const { units } = (await companyGet(server, token, '/api/v1/inventory/lookups')) as { units: { id: number }[] };
    const soldOut = unique('sold out');
    // Created with an alert level of 4 and no stock given, so it counts as low from the start.
    await companyPost(server, token, '/api/v1/products', { name: soldOut, unit_id: units[0]!.id, stock_alert_min: 4 });
    // Read after the product is created, so that the count already includes it.
    const dashboard = (await companyGet(server, token, '/api/v1/dashboard')) as { inventory: { low_stock_count: number } };

    await new HomeShell(page).open('Stock');
    const stock = new StockPage(page);
    await expect(stock.chip('In stock')).toHaveAttribute('aria-pressed', 'true');
    await stock.chip('Low stock').click();
    await expect(stock.chip('Low stock')).toHaveAttribute('aria-pressed', 'true');
    await expect(stock.chip('In stock')).toHaveAttribute('aria-pressed', 'false');
    // Accepts both forms of the footer: with a count of 57, either "of 57 " while part of the list
    // is loaded, or a text starting "57 products".
    await expect(stock.footer).toContainText(new RegExp(`(of ${dashboard.inventory.low_stock_count} |^${dashboard.inventory.low_stock_count} products?)`));
    await stock.search.fill(soldOut);
    await expect(stock.row(soldOut)).toBeVisible();
    await checkScreen(page, 'low stock with sold-out products');
    // turning "Low stock" off leaves "In stock" off
    await stock.chip('Low stock').click();
    await expect(stock.chip('In stock')).toHaveAttribute('aria-pressed', 'false');
    // The search still holds the sold-out name, which would hide the products created next.
    await stock.search.fill('');

    // "In stock" on: the notice says where the new product will be
    await stock.chip('In stock').click();
    await stock.start('New product');
    const sheet = new ProductSheetPage(page);
    const fresh = unique('fresh');
    await sheet.name.fill(fresh);
    await sheet.unit.selectOption({ index: 1 });
    await sheet.stockLimit.fill('3');
    await sheet.save.click();
    await expect(notice(page)).toHaveText(/^P-\d+ created\. It will show in the list once it has stock\.$/);
    await expect(sheet.root).toBeHidden();

    // "In stock" off: at once in the list, and in "Low stock" since its alert level is above 0
    await stock.chip('In stock').click();
    await stock.search.fill(fresh);
    await expect(stock.row(fresh)).toBeVisible();
    await stock.chip('Low stock').click();
    await expect(stock.row(fresh)).toBeVisible();
    // The next product gets no alert level, so "Low stock" is turned off before it is looked for.
    await stock.chip('Low stock').click();
    await stock.start('New product');
    const other = unique('fresh off');
    await sheet.name.fill(other);
    await sheet.unit.selectOption({ index: 1 });
    await sheet.save.click();
    // The pattern ends right after "created.", so the sentence about waiting for stock must be
    // absent here.
    await expect(notice(page)).toHaveText(/^P-\d+ created\.$/);
    await stock.search.fill(other);
    await expect(stock.row(other)).toBeVisible();
  });
});
