/*
 * Drives the party picker in a browser against a running server, from the sale, the purchase bill
 * and the invoice list filter. The first test creates a customer and a vendor over the API and
 * looks for both in each place, so a picker showing the wrong side is noticed. The second
 * intercepts the picker's customer requests to hold one page and break another, then follows the
 * row count from 100 to 200 to the full list.
 */
import { ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';
import { companyGet, companyPost } from '../support/api.js';
import { HomeShell } from '../pages/HomeShell.js';
import { InvoicesPage } from '../pages/InvoicesPage.js';
import { openFromDashboard } from '../pages/DocumentEntryPage.js';

test.describe('the party pickers', () => {
  test('offer customers for a sale, vendors for a bill and for the bill list filter', async ({ page, stack }) => {
    test.setTimeout(120_000);
    const { server, token } = await ownerInIndus(page, stack);
    // Both names share this stem, so one search text would match either party. The missing row is
    // then due to the picker's side, not to the search.
    const stem = unique('sided');
    await companyPost(server, token, '/api/v1/customers', { name: `${stem} customer` });
    await companyPost(server, token, '/api/v1/vendors', { name: `${stem} vendor` });

    const sale = await openFromDashboard(page, 'Sale', 'New sale');
    await sale.partyTile.click();
    await sale.picker.search.fill(stem);
    // The row that must appear is awaited first. A count of zero checked at once would also pass
    // on a list that has not loaded yet.
    await expect(sale.picker.row(`${stem} customer`)).toBeVisible();
    await expect(sale.picker.row(`${stem} vendor`)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sale.picker.root).toHaveCount(0);
    await sale.back.click();

    const bill = await openFromDashboard(page, 'Bill', 'New purchase bill');
    await bill.partyTile.click();
    await bill.picker.search.fill(stem);
    await expect(bill.picker.row(`${stem} vendor`)).toBeVisible();
    await expect(bill.picker.row(`${stem} customer`)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(bill.picker.root).toHaveCount(0);
    await bill.back.click();

    await new HomeShell(page).open('Invoices');
    const invoices = new InvoicesPage(page);
    await invoices.typeChip('PV').click();
    await invoices.partyChip.click();
    await invoices.picker.getByLabel('Search name, phone or code').fill(stem);
    await expect(invoices.picker.locator('.picker__title', { hasText: `${stem} vendor` })).toBeVisible();
    await expect(invoices.picker.locator('.picker__title', { hasText: `${stem} customer` })).toHaveCount(0);
  });

  test('show the first page at once and keep it when a later page fails, ending with Try again', async ({ page, stack }) => {
    test.setTimeout(120_000);
    const { server, token } = await ownerInIndus(page, stack);
    // Other tests of this worker add customers, so the count of the customer side is the server's, read first.
    const customers = ((await companyGet(server, token, '/api/v1/customers?side=ar&per_page=1')) as { meta: { total: number } }).meta.total;
    // With pages of 100, more than 200 customers guarantees a third page: 201 would already need
    // one.
    expect(customers).toBeGreaterThan(200);
    // the first page answers at once, the second is held, the third fails once
    let releaseSecond: () => void = () => undefined;
    // A promise runs its executor at once, so releaseSecond is the real resolver before any
    // request can reach the route below.
    const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
    let thirdFailures = 0;
    await page.route(/\/api\/v1\/customers\?/, async (route) => {
      const url = new URL(route.request().url());
      // The picker's list asks for 100 a page; customer requests with another page size pass
      // untouched.
      if (url.searchParams.get('per_page') !== '100') return route.continue();
      const pageNo = url.searchParams.get('page');
      if (pageNo === '2') await secondHeld;
      // The counter rises only for page 3, because && stops earlier for other pages. The first
      // request sees 0 and is aborted, and the retry sees 1 and goes through.
      if (pageNo === '3' && thirdFailures++ === 0) return route.abort('connectionreset');
      return route.continue();
    });

    const sale = await openFromDashboard(page, 'Sale', 'New sale');
    await sale.partyTile.click();
    await expect(sale.picker.rows).toHaveCount(100);
    await expect(sale.picker.root.getByRole('progressbar', { name: 'Loading more' })).toBeVisible();
    await checkScreen(page, 'party picker loading more');
    releaseSecond();
    // Pages one and two make 200 rows; the aborted third adds none and must not clear those
    // already shown.
    await expect(sale.picker.rows).toHaveCount(200);
    const retry = sale.picker.root.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(sale.picker.rows).toHaveCount(200);
    await sale.picker.scrollToEnd();
    await checkScreen(page, 'party picker after a failed page');
    await retry.click();
    // every page, once the third answers
    await expect(sale.picker.rows).toHaveCount(customers);
    await expect(retry).toHaveCount(0);
  });
});
