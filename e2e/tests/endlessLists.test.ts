/*
 * Checks how long lists load further pages while the user scrolls, for documents, vouchers and
 * customers. The first two tests ask the server directly for page one, take the page size and
 * total from that answer, and derive the expected footers from them, so no demo data counts are
 * fixed there. They also record the page numbers that the app asks for, to show that pages come in
 * order. The last test makes one page fail and follows the list through the error to the retry.
 */
import type { Page } from '@playwright/test';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { InvoicesPage } from '../pages/InvoicesPage.js';
import { PartiesPage } from '../pages/PartiesPage.js';
import { VoucherListPage } from '../pages/VoucherListPage.js';
import { companyGet } from '../support/api.js';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';

/**
 * Holds just the parts of a list answer that these tests read. The answers are cast to it without
 * a check, so a changed response shape would surface as undefined values.
 */
interface PageMeta {
  data: unknown[];
  meta: { total: number; last_page: number };
}

/** The page numbers asked for on one list path, in order (pickers, which set `per_page`, aside). */
function pagesAsked(page: Page, pathname: string): string[] {
  // The array is returned at once and grows as requests go out, so this has to be called before
  // the list is opened. A request without a page number is recorded as an empty string.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === pathname && !url.searchParams.has('per_page')) asked.push(url.searchParams.get('page') ?? '');
  });
  return asked;
}

// The document and voucher lists page on through the same endless-list frame as the party and
// stock lists; a next page that fails stops its spinner and offers "Try again".
test.describe('endless lists', () => {
  test('the document list pages on as the user scrolls, its footer counting what is shown of the total', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const first = (await companyGet(server, token, '/api/v1/documents?type=sales_invoice&range=all&page=1')) as unknown as PageMeta;
    const size = first.data.length;
    const { total } = first.meta;
    // The loop below scrolls to pages 2 and 3, so there must be at least three.
    expect(first.meta.last_page, 'sales invoices of more than two pages').toBeGreaterThan(2);

    const asked = pagesAsked(page, '/api/v1/documents');
    await new HomeShell(page).open('Invoices');
    const invoices = new InvoicesPage(page);
    await invoices.range.selectOption('all');
    await expect(invoices.footer).toHaveText(`Showing ${size} of ${total}`);
    await checkScreen(page, 'document list, paged');
    for (let n = 2; n <= 3; n++) {
      // Scrolling and checking are retried together, because one scroll may come before the list
      // is ready to load more. The short inner timeout leaves room for several scrolls within the
      // 15 seconds.
      await expect(async () => {
        await invoices.scrollToEnd();
        await expect(invoices.footer).toHaveText(`Showing ${size * n} of ${total}`, { timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
    }
    // This month's first page, then every page of "All Dates" once, in order.
    expect(asked.slice(1)).toEqual(['1', '2', '3']);
  });

  test('the voucher list pages on past its first page, the summary counting what is in hand', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    // Wide enough to take in the demo vouchers whatever their dates; the same range is chosen on
    // the screen below, so both totals agree.
    const range = 'from=2000-01-01&to=2099-12-31';
    const first = (await companyGet(server, token, `/api/v1/vouchers?${range}&page=1`)) as unknown as PageMeta;
    const size = first.data.length;
    const { total } = first.meta;
    expect(first.meta.last_page, 'vouchers of more than one page').toBeGreaterThan(1);

    const asked = pagesAsked(page, '/api/v1/vouchers');
    await new HomeShell(page).open('Finance');
    await new FinanceHubPage(page).postedVouchers.click();
    const list = new VoucherListPage(page);
    await list.chooseRange('2000-01-01', '2099-12-31');
    await expect(list.summary).toContainText(`Showing ${size} of ${total}`);
    await checkScreen(page, 'voucher list, paged');
    await expect(async () => {
      await list.scrollToEnd();
      // The wording depends on whether more remains after page two. With 25 a page, a total of 120
      // reads "Showing 50 of 120", while 40 or exactly 50 are all in hand and read "40 vouchers"
      // or "50 vouchers".
      await expect(list.summary).toContainText(total > size * 2 ? `Showing ${size * 2} of ${total}` : `${total} vouchers`, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    // Only the last two requests count, since the list has already loaded once before the range
    // was changed.
    expect(asked.slice(-2)).toEqual(['1', '2']);
  });

  test('a next page that fails stops its spinner, shows why with "Try again", and pages on from there', async ({ page, stack }) => {
    await ownerInIndus(page, stack);
    // The second page of customers fails, once; every other page is answered.
    let failed = 0;
    await page.route(/\/api\/v1\/customers\?.*page=2/, async (route) => {
      // The counter is compared before it goes up: the first request sees 0 and fails, later ones
      // see 1 or more and reach the server.
      if (failed++ > 0) return route.continue();
      return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'The server had a problem.' }) });
    });
    await new HomeShell(page).open('Customers');
    const parties = new PartiesPage(page);
    await expect(parties.count).toHaveText(/^Showing 25 of \d+$/);
    const failure = parties.root.locator('.list-more-failed');
    await expect(async () => {
      await parties.scrollToEnd();
      await expect(failure).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(parties.root.getByRole('progressbar', { name: 'Loading more' })).toBeHidden();
    await checkScreen(page, 'party list, next page failed');
    // Scrolling on does not ask again by itself; "Try again" does.
    await parties.scrollToEnd();
    await page.waitForTimeout(500);
    // The counter still stands at 1, so neither the scroll nor the wait has asked for page two a
    // second time.
    expect(failed).toBe(1);
    await failure.getByRole('button', { name: 'Try again' }).click();
    // Page two is added below the 25 rows already shown; the retry does not start the list over.
    await expect(parties.count).toHaveText(/^Showing 50 of \d+$/);
    await expect(failure).toHaveCount(0);
  });
});
