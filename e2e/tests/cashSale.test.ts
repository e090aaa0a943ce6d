/*
 * Sells and buys for cash through the entry screen, then checks on the server that the money moved
 * through the main till. Each test makes its own party and product by API and reads the till
 * first, because the till is shared and only the difference says something. The first test also
 * opens the sale screen three times in a row, as each opening depends on the choice left by the
 * one before.
 */
import { companyGet } from '../support/api.js';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';
import { documentsOf, newParty, newProduct } from '../support/trade.js';
import { openFromDashboard } from '../pages/DocumentEntryPage.js';

type Json = Record<string, unknown>;

const open = openFromDashboard;

/** The main till's balance as the server keeps it. */
async function tillBalance(server: string, token: string): Promise<number> {
  const body = (await companyGet(server, token, '/api/v1/vouchers/accounts')) as { cash_default: number; accounts: { id: number; balance: number }[] };
  // cash_default is an account's id, so the till is looked up in the list by it. If no account had
  // that id, reading balance would throw and the test would stop here.
  return body.accounts.find((a) => a.id === body.cash_default)!.balance;
}

test.describe('selling and buying for cash', () => {
  test('a cash sale is paid at once into the main till, and the next sale opens as cash', async ({ page, stack }) => {
    test.setTimeout(150_000);
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await newParty(server, token, 'cash customer');
    const product = await newProduct(server, token, 'cash item', { sale: 250, tax: 0, stock: 10 });
    const till = await tillBalance(server, token);
    // Today's sales may already hold other invoices, so the total is noted beforehand and later
    // expected to have grown by 500: 2 pieces at 250 with no tax.
    const today = ((await companyGet(server, token, '/api/v1/dashboard')) as { sales: { today: { total: number } } }).sales.today.total;

    const entry = await open(page, 'Sale', 'New sale');
    await expect(entry.cashSwitch).not.toBeChecked();
    await expect(entry.term).toBeVisible();
    await entry.cashSwitch.check();
    // paid on the spot, nothing falls due
    await expect(entry.term).toBeHidden();
    await checkScreen(page, 'cash sale entry');
    await entry.chooseParty(customer.name);
    await entry.addLine(product.name, { quantity: '2' });

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/sales');
    await entry.saveButton('Save sale').click();
    const body = JSON.parse((await sent).postData() ?? '{}') as Json;
    expect(body.is_cash_sale).toBe(true);
    // The field must be missing from the body altogether; a null or a 0 would fail here too.
    expect(body).not.toHaveProperty('term_days');
    await expect(page.locator('.app-snack')).toHaveText(/^Sale SV\/\d{4}\/\d{4} recorded, paid in cash\.$/);
    await expect(entry.root).toBeHidden();

    const [invoice] = await documentsOf(server, token, 'sales_invoice', customer.id);
    expect(invoice).toMatchObject({ status: 'paid', balance: 0, total: 500 });
    expect(await tillBalance(server, token)).toBeCloseTo(till + 500, 2);
    const ledger = (await companyGet(server, token, `/api/v1/customers/${customer.id}/ledger`)) as { balance: number; entries: Json[] };
    // Two entries with a balance of 0: the sale stays in the customer's ledger and is cancelled
    // out there by its payment.
    expect(ledger.entries).toHaveLength(2);
    expect(ledger.balance).toBe(0);
    const after = ((await companyGet(server, token, '/api/v1/dashboard')) as { sales: { today: { total: number } } }).sales.today.total;
    expect(after).toBeCloseTo(today + 500, 2);

    // the last choice of this account is where the next sale starts; switched off, it is on credit again
    const next = await open(page, 'Sale', 'New sale');
    await expect(next.cashSwitch).toBeChecked();
    await next.cashSwitch.uncheck();
    // Left without saving, and the following sale still opens on credit. So flipping the switch is
    // enough to be remembered, with no saved document needed.
    await next.back.click();
    const third = await open(page, 'Sale', 'New sale');
    await expect(third.cashSwitch).not.toBeChecked();
    await third.chooseParty(customer.name);
    await third.addLine(product.name);
    await third.saveButton('Save sale').click();
    const saved = page.locator('.app-snack');
    await expect(saved).toHaveText(/^Sale SV\/\d{4}\/\d{4} recorded\.$/);
    // The number is taken from the notice while it is up, so that View can be checked to open this
    // very sale. The pattern is known to match, since the notice's text was checked just before.
    const number = /SV\/\d{4}\/\d{4}/.exec(await saved.innerText())![0];
    const actions = page.getByRole('group', { name: 'On this record' });
    await expect(actions.getByRole('button')).toHaveText(['View', 'Share PDF']);
    await actions.getByRole('button', { name: 'View' }).click();
    await expect(page.getByText(number, { exact: true })).toBeVisible();
    await checkScreen(page, 'invoice opened from the notice');
  });

  test('a cash purchase bill is paid from the main till', async ({ page, stack }) => {
    test.setTimeout(120_000);
    const { server, token } = await ownerInIndus(page, stack);
    const vendor = await newParty(server, token, 'cash vendor', { vendor: true });
    const product = await newProduct(server, token, 'cash stock', { sale: 100, tax: 0 });
    const till = await tillBalance(server, token);

    const entry = await open(page, 'Bill', 'New purchase bill');
    await entry.cashSwitch.check();
    await expect(entry.cashSwitch).toHaveAccessibleName(/Paid from the main till/);
    await entry.chooseParty(vendor.name);
    // The price is typed in, as the product was made with a sale price of 100 only. 3 pieces at 40
    // make the 120 that must leave the till.
    await entry.addLine(product.name, { quantity: '3', price: '40' });
    await entry.saveButton('Save bill').click();
    await expect(page.locator('.app-snack')).toHaveText(/^Bill PV\/\d{4}\/\d{4} recorded, paid in cash\.$/);
    // the bill's PDF is one tap away
    const download = page.waitForEvent('download');
    await page.getByRole('group', { name: 'On this record' }).getByRole('button', { name: 'Share PDF' }).click();
    // The number's slashes turn into hyphens in the file name: PV/2501/0007 gives
    // PV-2501-0007.pdf.
    expect((await download).suggestedFilename()).toMatch(/^PV-\d{4}-\d{4}\.pdf$/);

    const [bill] = await documentsOf(server, token, 'purchase_bill', vendor.id);
    expect(bill).toMatchObject({ status: 'paid', balance: 0, total: 120 });
    expect(await tillBalance(server, token)).toBeCloseTo(till - 120, 2);
  });
});
