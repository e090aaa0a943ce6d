import type { Page } from '@playwright/test';
import { HomeShell } from '../pages/HomeShell.js';
import { PartiesPage } from '../pages/PartiesPage.js';
import { StockPage } from '../pages/StockPages.js';
import type { RowInPage } from '../pages/virtualRows.js';
import { companyGet } from '../support/api.js';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

// The lists against the large seed (30,000 customers, about 3,000 products in stock): pages come in
// order, each once, the counts and footers follow, and the page keeps only the rows near the screen.
test.use({ seed: 'large' });

interface PageAnswer {
  data: { name: string }[];
  meta: { total: number; last_page: number };
}

/** The page numbers one list path is asked for, in order (pickers, which set `per_page`, aside). */
function pagesAsked(page: Page, pathname: string, search: string | null = null): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' || url.pathname !== pathname || url.searchParams.has('per_page')) return;
    if (url.searchParams.get('q') === search) asked.push(url.searchParams.get('page') ?? '');
  });
  return asked;
}

const firstPages = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1));

/** The rows shown are the server's rows at their places: appended in order, none lost or doubled. */
async function expectInPlace(rows: RowInPage[], pageSize: number, serverPage: (page: number) => Promise<PageAnswer>): Promise<void> {
  const pages = new Map<number, PageAnswer>();
  for (const row of rows) {
    const number = Math.floor(row.index / pageSize) + 1;
    if (!pages.has(number)) pages.set(number, await serverPage(number));
  }
  expect(rows.map((row) => row.name)).toEqual(rows.map((row) => pages.get(Math.floor(row.index / pageSize) + 1)!.data[row.index % pageSize]!.name));
}

/**
 * Scrolls to the end until page `n` is asked for. A scroll made while the page before was still on
 * its way lands short of the new end once that page arrives, so one scroll is not always enough;
 * a page is only asked for once its predecessor is in, so scrolling again never asks ahead.
 */
async function reachEnd(list: StockPage, asked: () => number, n: number): Promise<void> {
  await expect(async () => {
    await list.scrollToEnd();
    expect(asked()).toBe(n);
  }).toPass({ timeout: 15_000, intervals: [250, 500, 1_000] });
}

test.describe('long lists', () => {
  test('the party list pages through thousands of customers in order, each page once, with a flat page', async ({ page, stack }) => {
    const asked = pagesAsked(page, '/api/v1/customers');
    const { server, token } = await ownerInIndus(page, stack);
    const customers = (n: number) => companyGet(server, token, `/api/v1/customers?side=ar&page=${n}`) as unknown as Promise<PageAnswer>;
    const { total } = (await customers(1)).meta;
    expect(total).toBeGreaterThan(10_000);
    await new HomeShell(page).open('Customers');
    const parties = new PartiesPage(page);
    await expect(parties.count).toHaveText(`Showing 25 of ${total}`);

    const pages = 8;
    for (let n = 2; n <= pages; n++) {
      await parties.scrollToEnd();
      await expect(parties.count).toHaveText(`Showing ${25 * n} of ${total}`);
    }
    expect(asked).toEqual(firstPages(pages));
    const rows = await parties.rowsInPage();
    expect(Math.max(...rows.map((row) => row.index))).toBeGreaterThanOrEqual(25 * (pages - 1));
    await expectInPlace(rows, 25, customers);
    // Only the rows near the screen are in the page.
    expect(rows.length).toBeLessThan(40);
  });

  test('the stock list pages with a spinner at its end, in order, and a search of a few pages ends with its count', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const stockOf = (query: string) => companyGet(server, token, `/api/v1/inventory/stock?${query}`) as unknown as Promise<PageAnswer>;
    const all = await stockOf('in_stock=1&page=1');
    expect(all.meta.total).toBeGreaterThan(1_000);
    // A two-word search (from the first product's name) that the server answers in a few pages.
    const words = all.data[0]!.name.split(' ');
    let search = '';
    let found: PageAnswer | null = null;
    for (let i = 0; i + 1 < words.length && !found; i++) {
      const candidate = `${words[i]} ${words[i + 1]}`;
      const answer = await stockOf(`q=${encodeURIComponent(candidate)}&in_stock=1&page=1`);
      if (answer.meta.last_page >= 3 && answer.meta.last_page <= 6) [search, found] = [candidate, answer];
    }
    expect(found, 'a two-word search of a few pages').not.toBeNull();

    const asked = pagesAsked(page, '/api/v1/inventory/stock');
    const searched = pagesAsked(page, '/api/v1/inventory/stock', search);
    await new HomeShell(page).open('Stock');
    const stock = new StockPage(page);
    await expect(stock.rows.first()).toBeVisible();
    // At the end, while the next page is on its way, the footer is a spinner.
    await stack.fault(0, { method: 'GET', path: '/api/v1/inventory/stock', action: 'delay', ms: 1_500 });
    await stock.scrollToEnd();
    await expect(stock.root.getByRole('progressbar', { name: 'Loading more' })).toBeVisible();
    await expect.poll(async () => Math.max(...(await stock.rowsInPage()).map((row) => row.index))).toBeGreaterThanOrEqual(20);
    for (let n = 3; n <= 5; n++) {
      await reachEnd(stock, () => asked.length, n);
      await expect.poll(async () => Math.max(...(await stock.rowsInPage()).map((row) => row.index))).toBeGreaterThanOrEqual(20 * (n - 1));
    }
    expect(asked).toEqual(firstPages(5));
    const rows = await stock.rowsInPage();
    await expectInPlace(rows, 20, (n) => stockOf(`in_stock=1&page=${n}`));
    expect(rows.length).toBeLessThan(40);

    await stock.search.fill(search);
    await expect(stock.row(found!.data[0]!.name).first()).toBeVisible();
    const { total, last_page: last } = found!.meta;
    for (let n = 2; n <= last; n++) await reachEnd(stock, () => searched.length, n);
    // The last page may still be on its way (each answer is held back): the end moves when it lands.
    await expect(async () => {
      await stock.scrollToEnd();
      await expect(stock.footer).toHaveText(`${total} products`, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    expect(searched).toEqual(firstPages(last));
    await expectInPlace(await stock.rowsInPage(), 20, (n) => stockOf(`q=${encodeURIComponent(search)}&in_stock=1&page=${n}`));
  });
});
