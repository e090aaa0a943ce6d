/*
 * Enters one sale the way a cashier would and checks every figure on the way, then asks the server
 * for the saved invoice and the stock. The customer and three products are made over the API
 * first, with prices and stock chosen so that expected amounts can be worked out by hand. The
 * total shown before saving is kept and compared with the server's, so the screen's arithmetic and
 * the server's must agree.
 */
import { companyGet, money } from '../support/api.js';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';
import { documentsOf, newParty, newProduct, productStock } from '../support/trade.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { InvoicesPage } from '../pages/InvoicesPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';

type Json = Record<string, unknown>;

test.describe('a sale at the counter', () => {
  test('party, lines through the picker and the editor, edit and swipe, save: the server holds what the screen showed', async ({ page, stack }) => {
    test.setTimeout(180_000);
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await newParty(server, token, 'counter customer', { creditLimit: 5000 });
    const rice = await newProduct(server, token, 'rice', { sale: 100, tax: 17, retail: 120, stock: 10 });
    const salt = await newProduct(server, token, 'salt', { sale: 50, tax: 0, stock: 3 });
    // Created without stock, so the picker's search must not find it even by its exact name.
    const empty = await newProduct(server, token, 'sold out', { sale: 10, tax: 0 });

    const dashboard = new DashboardPage(page);
    await dashboard.quickAction('Sale').click();
    const entry = new DocumentEntryPage(page);
    await entry.waitShown('New sale');
    await expect(entry.partyTile).toContainText('Choose customer');
    await expect(entry.empty).toBeVisible();
    await checkScreen(page, 'sale entry');

    await entry.chooseParty(customer.name);
    await expect(entry.partyTile).toContainText(customer.name);
    await expect(entry.credit).toHaveText(/Balance\s*0\.00\s*Limit\s*5,000\.00\s*Available\s*5,000\.00/);

    // the sale caps quantities, so its search offers only what is on hand
    await entry.addItem.click();
    await entry.picker.search.fill(empty.name);
    await expect(entry.picker.root.getByText('Nothing matched that search.')).toBeVisible();
    await entry.picker.search.fill(salt.name);
    await expect(entry.picker.row(salt.name).getByTestId('stock-chip')).toHaveText('3');
    await checkScreen(page, 'product picker');
    await entry.picker.choose(salt.name);
    await entry.editor.waitShown();
    // Confirmed without touching the quantity, which leaves salt at 1 for 50.00, untaxed.
    await entry.editor.confirmAdd.click();

    await entry.addItem.click();
    await entry.picker.choose(rice.name);
    const editor = entry.editor;
    await expect(editor.helper()).toHaveText('In stock: 10');
    // One more than the 10 on hand: the editor must name the limit and block adding until the
    // quantity is lowered.
    await editor.quantity.fill('11');
    await expect(editor.error()).toHaveText('Only 10 in stock');
    await expect(editor.confirmAdd).toHaveAttribute('disabled', '');
    await editor.quantity.fill('2');
    // The figures that follow: 2 × 100 is 200 gross, the 5% discount takes 10 and 17% tax adds 34,
    // so 200 − 10 + 34 = 224. The tax is on the gross, not on the discounted 190. The net rate
    // leaves tax out: 190 / 2 = 95.
    await editor.deal.fill('12');
    await expect(editor.previewValue('Retail')).toHaveText('120.00');
    await expect(editor.previewValue('Gross')).toHaveText('200.00');
    await expect(editor.previewValue('Discount (5%)')).toHaveText('− 10.00');
    await expect(editor.previewValue('GST (17%)')).toHaveText('34.00');
    await expect(editor.previewValue('Line total')).toHaveText('224.00');
    await expect(editor.netRate).toHaveText('95.00');
    await checkScreen(page, 'line editor');
    await editor.confirmAdd.click();
    await editor.root.waitFor({ state: 'hidden' });

    // edit: the row opens its own figures, and the limit leaves the row itself out
    await entry.line(rice.name).click();
    await expect(editor.quantity).toHaveValue('2');
    await expect(editor.deal).toHaveValue('12');
    // At quantity 3 the same rates give 300 − 15 + 51 = 336.
    await editor.quantity.fill('3');
    await editor.confirmSave.click();
    await expect(entry.line(rice.name)).toContainText('336.00');

    await entry.addLine(salt.name);
    await expect(entry.lines).toHaveCount(3);
    // Two rows now carry salt's name. Swiping the last one removes the line just added and keeps
    // the first.
    await entry.swipeAway(entry.line(salt.name).last());
    await expect(entry.lines).toHaveCount(2);
    await expect(entry.stat('#')).toHaveText('2');
    // One salt and three rice make 4. The retail figure is 3 × 120 + 50 = 410, where salt, created
    // without a retail price, counts at its sale price. The total is 336 + 50 = 386.
    await expect(entry.stat('Qty')).toHaveText('4');
    await expect(entry.stat('Retail')).toHaveText(money(3 * 120 + 50));
    await expect(entry.total).toHaveText('PKR 386.00');
    // Read before saving, because the entry screen is hidden afterwards.
    const shownTotal = await entry.total.innerText();

    await entry.saveButton('Save sale').click();
    await expect(page.locator('.app-snack')).toHaveText(/^Sale SV\/\d{4}\/\d{4} recorded\.$/);
    await expect(entry.root).toBeHidden();
    await expect(dashboard.recentInvoices).toContainText(customer.name);
    await new HomeShell(page).open('Invoices');
    await expect(new InvoicesPage(page).rows.filter({ hasText: customer.name })).toHaveCount(1);

    // The customer was created for this test, so the first invoice found is the one just saved.
    const [invoice] = await documentsOf(server, token, 'sales_invoice', customer.id);
    const detail = (await companyGet(server, token, `/api/v1/sales/${invoice!.id}`)) as Json & { items: Json[] };
    expect(`PKR ${money(Number(detail.grand_total))}`).toBe(shownTotal);
    // Salt comes first because it was added first; editing rice did not move its line.
    expect(detail.items.map((line) => [(line.product as Json).name, line.quantity, line.line_total])).toEqual([
      [salt.name, 1, 50],
      [rice.name, 3, 336],
    ]);
    // Rice falls from 10 to 7 and salt from 3 to 2, so the swiped salt line took no stock.
    expect(await productStock(server, token, rice.name)).toBe(7);
    expect(await productStock(server, token, salt.name)).toBe(2);
  });
});
