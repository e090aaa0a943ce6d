/*
 * Drives the line editor of a sale and of a purchase bill against products made for the test, then
 * reads the saved document back over the API to check its total. The sale splits one product over
 * two warehouses, so the stock limit has to follow the warehouse chosen on the line. The bill is
 * saved twice, first while the warehouse list fails and then once it answers. Both products carry
 * no tax, which keeps the totals plain quantity times price.
 */
import { companyGet, companyPost } from '../support/api.js';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';
import { defaultWarehouse, documentsOf, newParty, newProduct } from '../support/trade.js';
import { openFromDashboard } from '../pages/DocumentEntryPage.js';

type Warehouse = { id: number; name: string; is_default: boolean };

test.describe('the stock and the cost of a line', () => {
  test('a sale line counts the stock of its own warehouse, and its quantity takes what is typed', async ({ page, stack }) => {
    test.setTimeout(120_000);
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await newParty(server, token, 'split customer');
    const product = await newProduct(server, token, 'split stock', { sale: 50, tax: 0, stock: 31 });
    const { data } = (await companyGet(server, token, '/api/v1/inventory/warehouses')) as { data: Warehouse[] };
    const main = await defaultWarehouse(server, token);
    // Needs a second warehouse in the company's data; without one there is nothing to split over.
    const other = data.find((w) => w.id !== main)!;
    // With 31 in one warehouse and 69 in the other, the helper text shows which was counted; a sum
    // over both would read 100.
    await companyPost(server, token, '/api/v1/inventory/adjustments', { product_id: product.id, warehouse_id: other.id, direction: 'in', quantity: 69, unit_cost: 20 });

    const entry = await openFromDashboard(page, 'Sale', 'New sale');
    await entry.chooseParty(customer.name);
    await entry.pickProduct(product.name);
    const editor = entry.editor;
    // opened with the quantity focused and selected: a digit replaces the 1
    await expect(editor.quantity).toBeFocused();
    await page.keyboard.type('7');
    await expect(editor.quantity).toHaveValue('7');
    await expect(editor.helper()).toHaveText('In stock: 31');
    await checkScreen(page, 'line editor with a warehouse');
    await editor.warehouse.selectOption(String(other.id));
    await expect(editor.helper()).toHaveText('In stock: 69');
    // 40 lies between the two stocks: it fits the 69 here and is refused against the 31 of the
    // main warehouse.
    await editor.quantity.fill('40');
    await expect(editor.confirmAdd).not.toHaveAttribute('disabled', '');
    await editor.warehouse.selectOption(String(main));
    await expect(editor.error()).toHaveText('Only 31 in stock');
    await expect(editor.confirmAdd).toHaveAttribute('disabled', '');
    await editor.warehouse.selectOption(String(other.id));
    await editor.confirmAdd.click();
    await editor.root.waitFor({ state: 'hidden' });

    // the main warehouse still has its 31 for a second line of the same product
    await entry.pickProduct(product.name);
    await expect(editor.helper()).toHaveText('In stock: 31');
    // The quantity is left at the 1 the editor opens with, so the second line sells a single
    // piece.
    await editor.confirmAdd.click();
    await entry.saveButton('Save sale').click();
    await expect(page.locator('.app-snack')).toHaveText(/^Sale .*recorded/);
    const [invoice] = await documentsOf(server, token, 'sales_invoice', customer.id);
    // 40 pieces from the other warehouse and 1 from the main one, at 50 each: 2050.
    expect(invoice).toMatchObject({ total: 41 * 50 });
  });

  test('a purchase line takes the cost, and a warehouse list that failed is read again at save', async ({ page, stack }) => {
    test.setTimeout(120_000);
    const { server, token } = await ownerInIndus(page, stack);
    const vendor = await newParty(server, token, 'cost vendor', { vendor: true });
    // bought at half its sale price
    const product = await newProduct(server, token, 'cost item', { sale: 395, tax: 0 });
    let warehousesDown = true;
    // The flag is read at each request, so clearing it later lets the list through without
    // removing the route.
    await page.route(/\/api\/v1\/inventory\/warehouses/, (route) => (warehousesDown ? route.fulfill({ status: 503, body: '{}' }) : route.continue()));

    const bill = await openFromDashboard(page, 'Bill', 'New purchase bill');
    await bill.chooseParty(vendor.name);
    await bill.pickProduct(product.name);
    await expect(bill.editor.price).toHaveValue('197.50');
    await bill.editor.confirmAdd.click();
    await bill.editor.root.waitFor({ state: 'hidden' });
    await expect(bill.line(product.name)).toContainText('197.50');

    await bill.saveButton('Save bill').click();
    // The refusal must come before anything is recorded; the bill stays open with its line, and
    // the same button is pressed again below.
    await expect(page.locator('.app-snack').getByText('Choose a warehouse first.')).toBeVisible();
    warehousesDown = false;
    await bill.saveButton('Save bill').click();
    await expect(page.locator('.app-snack')).toHaveText(/^(Purchase bill|Bill) .*recorded/);
    const [saved] = await documentsOf(server, token, 'purchase_bill', vendor.id);
    // One piece at the cost of 197.50, not at the sale price of 395.
    expect(saved).toMatchObject({ total: 197.5 });
  });
});
