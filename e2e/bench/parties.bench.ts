// Party and stock figures, in headless Chromium at phone size with 4x CPU throttling, against a dev
// server whose main company holds the large seed (tens of thousands of parties, thousands of products):
// - the stock list scrolled through 2,000 rows and back to the top (`stockScroll.ts`);
// - the document list (every sales invoice) scrolled the same way;
// - a party search keystroke to its results painted, counted from the answer's arrival;
// - a ledger of 5,000 rows opened, from its answer to its rows painted (`partyLedger.ts`).
import type { Page } from 'playwright-core';
import { figure, median, newContext, OWNER_IN_INDUS_TABS, RUNS, signIn, throttledPage, withBenchStack } from './clientKit.js';
import { keepAllResourceTimings } from './pageFootprint.js';
import { ledgerFigures, seedLongLedgers } from './partyLedger.js';
import { scrolledListFigures, stockFigures } from './stockScroll.js';
import type { CDPSession } from 'playwright-core';

const invoicesSlot = '[data-testid="slot-Invoices"]';

/** The document list over all time, so it holds far more than 2,000 invoices, scrolled through them. */
async function documentListFigures(page: Page, cdp: CDPSession): Promise<void> {
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await page.locator(`${invoicesSlot} [data-testid="document-row"]`).first().waitFor({ timeout: 60_000 });
  await page.locator(invoicesSlot).getByLabel('Date range').selectOption('all');
  await page.waitForResponse((r) => r.url().includes('/api/v1/documents?') && r.url().includes('range=all'), { timeout: 60_000 });
  await page.locator(`${invoicesSlot} [data-testid="document-row"]`).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  await scrolledListFigures(page, cdp, { slot: invoicesSlot, endpoint: '/api/v1/documents' }, 'client.documents');
}

/** Ledgers opened, each once: an opened ledger is kept in memory, so a second opening has no answer to wait for. */
const LEDGER_SAMPLES = Number(process.env.LEDGER_BENCH_SAMPLES ?? 3);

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
  figure('client.parties.search_to_rows_after_answer', median(times), 'ms', { target: 50, max: Math.max(...times), samples: times.length });
}

async function main(): Promise<void> {
  await withBenchStack(
    async (browser, stack) => {
      const ledgers = await seedLongLedgers(stack.serverUrl(0), LEDGER_SAMPLES);
      const context = await newContext(browser);
      const page = await throttledPage(context);
      const cdp = await context.newCDPSession(page);
      await signIn(page, stack.clientUrl, OWNER_IN_INDUS_TABS);
      await keepAllResourceTimings(page);
      await stockFigures(page, cdp);
      await partyFigures(page);
      await ledgerFigures(page, ledgers);
      // last: its 2,000 rows stay in the kept-alive Invoices tab, which the figures above must not carry
      await documentListFigures(page, cdp);
    },
    { seed: 'large' },
  );
}

await main();
