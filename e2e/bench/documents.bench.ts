// Document figures, in headless Chromium at phone size with 4x CPU throttling, against a dev
// server whose main company holds the large seed (tens of thousands of documents):
// - tap on the Invoices tab to the first rows painted: on a return to the tab (the answer held
//   in memory), with the server answering after a reload (beside a static page's load in the
//   same run), and from the response cache after a reload with the server down;
// - a type chip tapped to its rows, and a row tapped to its detail. Both screens paint the
//   phone's held answer first (marked "From this phone") when it has one, then the server's:
//   `chip_to_rows` / `row_to_detail` count from the tap to the first paint, whichever answer it
//   shows; `…_server_answer` from the tap to the server's answer on screen (no such mark left);
//   `…_after_answer` from that answer's arrival to its paint. The `…_after_answer` names once
//   counted from the arrival to the first paint, which no longer waits for any answer.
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

interface TapTimes {
  /** Tap to the first paint of what was asked for, from whichever answer. */
  painted: number;
  /** Tap to the server's answer on screen: painted, and no "From this phone" mark in `scope`. */
  serverShown: number;
  /** The server's answer's arrival (the latest request matching `answer`) to its paint. */
  afterAnswer: number;
}

/** Runs `tap` in the page and times, frame by frame, the paint of `painted` and of the server's answer in `scope`. */
function tapTimes(page: Page, tap: string, answer: string, painted: string, scope: string): Promise<TapTimes> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const before = performance.getEntriesByType('resource').length;
    const tapped = performance.now();
    ${tap};
    let first = null;
    const check = () => {
      const now = performance.now();
      if (${painted}) {
        if (first === null) first = now - tapped;
        const area = document.querySelector(${JSON.stringify(scope)});
        if (area && area.querySelector('.held-note') === null) {
          const entry = performance.getEntriesByType('resource').slice(before).filter((e) => ${answer}.test(e.name)).pop();
          resolve({ painted: first, serverShown: now - tapped, afterAnswer: entry ? now - entry.responseEnd : NaN });
          return;
        }
      }
      if (now - tapped > 60000) reject(new Error('not shown within a minute of the tap'));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<TapTimes>;
}

function chipToRows(page: Page, short: string): Promise<TapTimes> {
  // A chip reads as its kind's word with the code after it ("Sales order SO"): found by its code.
  const tap = `[...document.querySelectorAll('[data-testid="slot-Invoices"] [aria-label="Document type"] button')].find((b) => (b.querySelector('.doc-chip__code')?.textContent ?? b.textContent) === '${short}').click()`;
  const painted = `(() => {
    const badge = document.querySelector('[data-testid="slot-Invoices"] [data-testid="document-row"] .doc-tile__badge');
    return badge !== null && badge.textContent === '${short}';
  })()`;
  return tapTimes(page, tap, '/\\/api\\/v1\\/documents\\?/', painted, '[data-testid="slot-Invoices"]');
}

async function rowToDetail(page: Page): Promise<TapTimes> {
  const tap = `document.querySelector('[data-testid="slot-Invoices"] [data-testid="document-row"]').click()`;
  const detail = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) .doc-page';
  const painted = `(() => {
    const totals = document.querySelector('${detail} [aria-label="Totals"]');
    return totals !== null && totals.offsetParent !== null;
  })()`;
  const times = await tapTimes(page, tap, '/\\/api\\/v1\\/(sales\\/\\d+|documents\\/[a-z_]+\\/\\d+)$/', painted, detail);
  await page.goBack();
  await page.locator('[data-testid="slot-Invoices"]').waitFor();
  return times;
}

/** The three figures of a tap, medians of the rounds. */
function tapFigures(name: string, rounds: TapTimes[]): void {
  figure(`${name}`, median(rounds.map((r) => r.painted)), 'ms', { target: 100, note: 'tap to the first paint, held or served' });
  figure(`${name}_server_answer`, median(rounds.map((r) => r.serverShown)), 'ms', { note: "tap to the server's answer on screen" });
  figure(`${name}_after_answer`, median(rounds.map((r) => r.afterAnswer)), 'ms', { target: 100, note: "the server's answer's arrival to its paint" });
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
    const chip: TapTimes[] = [];
    const detail: TapTimes[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A reload each round, so the orders are asked afresh rather than shown from memory.
      await tapInvoicesToRows(page, stack.clientUrl);
      held.push(await returnToTab(page, 'Invoices', rowsShown));
      chip.push(await chipToRows(page, 'SO'));
      detail.push(await rowToDetail(page));
    }
    figure('client.documents.tap_to_rows.answer_held', median(held), 'ms', { target: 100, note: 'a return to the tab within the keep-alive' });
    tapFigures('client.documents.chip_to_rows', chip);
    tapFigures('client.documents.row_to_detail', detail);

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
