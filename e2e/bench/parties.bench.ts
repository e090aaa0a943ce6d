// Party and stock figures, in headless Chromium at phone size with 4x CPU throttling, against a dev
// server whose main company holds the large seed (tens of thousands of parties, thousands of products):
// - the stock list scrolled through 2,000 rows and back to the top: JS heap and DOM nodes against
//   their values after the first page, and each page appended after its answer;
// - a party search keystroke to its results painted, counted from the answer's arrival.
import { type CDPSession, type Page } from 'playwright-core';
import { figure, median, newContext, PASSWORD, RUNS, throttledPage, withBenchStack } from './clientKit.js';

const STOCK_ROWS = 2_000;

async function signInOwner(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email', { exact: true }).fill('owner@demo.test');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.locator('.auth-card').filter({ hasText: 'Indus Traders' }).first().click();
  await page.getByRole('tab', { name: 'Stock' }).waitFor({ timeout: 120_000 });
}

/** Heap in use after a full collection, and the element count of the page. */
async function footprint(page: Page, cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes };
}

// In-page scripts are passed as text: tsx would wrap named functions in a helper the page lacks.
const scrollOf = (slot: string) => `document.querySelector('[data-testid="slot-${slot}"] ion-content').getScrollElement()`;

/**
 * Scrolls the stock list to its end until `rows` rows are loaded; for each page, the milliseconds
 * from its answer's arrival to the list having grown by it.
 */
function scrollThrough(rows: number): string {
  return `(async () => {
    const scroller = await ${scrollOf('Stock')};
    const list = document.querySelector('[data-testid="slot-Stock"] [role="list"]');
    const loaded = () => (list.style.height ? parseFloat(list.style.height) : 0);
    const appends = [];
    const pageOf = (name) => Number(new URL(name).searchParams.get('page'));
    let asked = 1;
    while (document.querySelectorAll('[data-testid="slot-Stock"] .stock-tile').length > 0 && asked * 20 < ${rows}) {
      const before = loaded();
      const entries = performance.getEntriesByType('resource').length;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => {
        const check = () => {
          if (loaded() > before) {
            const shownAt = performance.now();
            const answer = performance.getEntriesByType('resource').slice(entries).filter((e) => e.name.includes('/api/v1/inventory/stock') && pageOf(e.name) === asked + 1).pop();
            if (answer) appends.push(shownAt - answer.responseEnd);
            resolve();
          } else requestAnimationFrame(check);
        };
        check();
      });
      asked += 1;
    }
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { appends, pages: asked };
  })()`;
}

async function stockFigures(page: Page, cdp: CDPSession): Promise<void> {
  await page.getByRole('tab', { name: 'Stock' }).click();
  await page.locator('[data-testid="slot-Stock"] .stock-tile').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const first = await footprint(page, cdp);
  const { appends, pages } = (await page.evaluate(scrollThrough(STOCK_ROWS))) as { appends: number[]; pages: number };
  const after = await footprint(page, cdp);
  figure('client.stock.scroll_2000.heap_ratio', after.heap / first.heap, 'ratio', { target: 1.1, first_page_bytes: first.heap, after_bytes: after.heap, pages });
  figure('client.stock.scroll_2000.dom_nodes_ratio', after.nodes / first.nodes, 'ratio', { target: 1.1, first_page: first.nodes, after: after.nodes });
  figure('client.stock.page_appended_after_answer.p50', median(appends), 'ms', { target: 100, samples: appends.length });
  figure('client.stock.page_appended_after_answer.max', Math.max(...appends), 'ms', { target: 100 });
}

/** Milliseconds from the search answer's arrival to its first row painted with the searched name. */
function searchToRows(name: string): string {
  return `new Promise((resolve) => {
    const input = document.querySelector('[data-testid="slot-Customers"] input[type="search"]');
    const before = performance.getEntriesByType('resource').length;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(name)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Each search follows one for another name, so the list shown before holds no row of this one.
    const giveUp = performance.now() + 20000;
    const check = () => {
      if (performance.now() > giveUp) return resolve(NaN);
      const answer = performance.getEntriesByType('resource').slice(before).filter((e) => e.name.includes('/api/v1/customers?q=')).pop();
      const names = [...document.querySelectorAll('[data-testid="slot-Customers"] .party-tile__name')].map((t) => t.textContent);
      if (answer && names.includes(${JSON.stringify(name)})) resolve(performance.now() - answer.responseEnd);
      else requestAnimationFrame(check);
    };
    check();
  })`;
}

async function partyFigures(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.locator('[data-testid="slot-Customers"] .party-tile').first().waitFor({ timeout: 60_000 });
  // Seeded names repeat; a search seen before is answered from memory, so each name once.
  const names = [...new Set(await page.locator('[data-testid="slot-Customers"] .party-tile__name').allTextContents())];
  const times: number[] = [];
  await page.locator('[data-testid="slot-Customers"] input[type="search"]').fill('no party is called this');
  await page.locator('[data-testid="slot-Customers"] .status-panel').waitFor({ timeout: 60_000 });
  for (const name of names.slice(0, RUNS)) times.push((await page.evaluate(searchToRows(name))) as number);
  figure('client.parties.search_to_rows_after_answer', median(times), 'ms', { target: 50, samples: times.length });
}

async function main(): Promise<void> {
  await withBenchStack(
    async (browser, stack) => {
      const context = await newContext(browser);
      const page = await throttledPage(context);
      const cdp = await context.newCDPSession(page);
      await signInOwner(page, stack.clientUrl);
      await stockFigures(page, cdp);
      await partyFigures(page);
    },
    { seed: 'large' },
  );
}

await main();
