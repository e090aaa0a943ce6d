// Document figures, in headless Chromium at phone size with 4x CPU throttling, against a dev
// server whose main company holds the large seed (tens of thousands of documents):
// - tap on the Invoices tab to the first rows painted: on a return to the tab (the answer held
//   in memory), with the server answering after a reload (beside a static page's load in the
//   same run), and from the response cache after a reload with the server down;
// - a type chip tapped to the new rows painted, counted from the answer's arrival;
// - a row tapped to the detail painted, counted from the answer's arrival.
import type { Page } from 'playwright-core';
import { figure, median, newContext, returnToTab, RUNS, signIn, tapTabUntil, throttledPage, withBenchStack } from './clientKit.js';

// In-page scripts are passed as text: tsx would wrap named functions in a helper the page lacks.
const rowsShown = `(() => {
  const row = document.querySelector('[data-testid="slot-Invoices"] [data-testid="document-row"]');
  return row !== null && row.offsetParent !== null;
})()`;

/** Milliseconds, in the page, from tapping the Invoices tab to its first rows on screen. */
async function tapInvoicesToRows(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByRole('tab', { name: 'Invoices' }).waitFor({ timeout: 60_000 });
  return tapTabUntil(page, 'Invoices', rowsShown);
}

/**
 * Milliseconds, in the page, from the arrival of the answer a tap asked for (the end of the
 * latest request whose address matches) to the moment `painted` holds.
 */
function afterAnswer(tap: string, answer: string, painted: string): string {
  return `new Promise((resolve) => {
    const before = performance.getEntriesByType('resource').length;
    ${tap};
    const check = () => {
      if (${painted}) {
        const shownAt = performance.now();
        const entry = performance.getEntriesByType('resource').slice(before).filter((e) => ${answer}.test(e.name)).pop();
        resolve(entry ? shownAt - entry.responseEnd : NaN);
      } else requestAnimationFrame(check);
    };
    check();
  })`;
}

async function chipToRows(page: Page, short: string): Promise<number> {
  // A chip reads as its kind's word with the code after it ("Sales order SO"): found by its code.
  const tap = `[...document.querySelectorAll('[data-testid="slot-Invoices"] [aria-label="Document type"] button')].find((b) => (b.querySelector('.doc-chip__code')?.textContent ?? b.textContent) === '${short}').click()`;
  const painted = `(() => {
    const badge = document.querySelector('[data-testid="slot-Invoices"] [data-testid="document-row"] .doc-tile__badge');
    return badge !== null && badge.textContent === '${short}';
  })()`;
  return page.evaluate(afterAnswer(tap, '/\\/api\\/v1\\/documents\\?/', painted)) as Promise<number>;
}

async function rowToDetail(page: Page): Promise<number> {
  const tap = `document.querySelector('[data-testid="slot-Invoices"] [data-testid="document-row"]').click()`;
  const painted = `(() => {
    const totals = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .doc-page [aria-label="Totals"]');
    return totals !== null && totals.offsetParent !== null;
  })()`;
  const ms = (await page.evaluate(afterAnswer(tap, '/\\/api\\/v1\\/(sales\\/\\d+|documents\\/[a-z_]+\\/\\d+)$/', painted))) as number;
  await page.goBack();
  await page.locator('[data-testid="slot-Invoices"]').waitFor();
  return ms;
}

await withBenchStack(
  async (browser, stack) => {
    const context = await newContext(browser);
    const page = await throttledPage(context);
    await signIn(page, stack.clientUrl, { email: 'clerk@demo.test', ready: (p) => p.getByRole('tab', { name: 'Invoices' }) });

    const floor: number[] = [];
    const serverUp: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${stack.clientUrl}bench-static.html`, { waitUntil: 'load' });
      floor.push(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd));
      serverUp.push(await tapInvoicesToRows(page, stack.clientUrl));
    }
    const base = median(floor);
    figure('client.documents.static_page.load', base, 'ms', { note: 'the bare page-load floor of this run' });
    figure('client.documents.tap_to_rows.server_up', median(serverUp), 'ms', { ratio_to_static: Math.round((median(serverUp) / base) * 100) / 100 });

    const held: number[] = [];
    const chip: number[] = [];
    const detail: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A reload each round, so the orders are asked afresh rather than shown from memory.
      await tapInvoicesToRows(page, stack.clientUrl);
      held.push(await returnToTab(page, 'Invoices', rowsShown));
      chip.push(await chipToRows(page, 'SO'));
      detail.push(await rowToDetail(page));
    }
    figure('client.documents.tap_to_rows.answer_held', median(held), 'ms', { target: 100, note: 'a return to the tab within the keep-alive' });
    figure('client.documents.chip_to_rows_after_answer', median(chip), 'ms', { target: 100 });
    figure('client.documents.row_to_detail_after_answer', median(detail), 'ms', { target: 100 });

    await stack.stopServer(0);
    const fromCache: number[] = [];
    for (let i = 0; i < RUNS; i++) fromCache.push(await tapInvoicesToRows(page, stack.clientUrl));
    figure('client.documents.tap_to_rows.from_cache_server_down', median(fromCache), 'ms', {
      target: 100,
      note: 'the server refused connections, so the response cache answered',
    });
    await context.close();
  },
  { seed: 'large' },
);
