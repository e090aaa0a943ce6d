// An endless list (the stock list, the document list) scrolled through 2,000 rows and back to the
// top: JS heap and DOM nodes against their values after the first page, and each page appended
// after its answer.
//
// A first pass in a fresh page also pays for the engine compiling the code that scrolling runs,
// once (`stockScrollGrowth.ts` shows which code). So the growth is split: the rows are then
// dropped (page 1 read again), which leaves what they held, and a second pass over 2,000 rows
// shows the growth of a page that has scrolled before.
import type { CDPSession, Page } from 'playwright-core';
import { figure, median } from './clientKit.js';
import { footprint } from './pageFootprint.js';

const STOCK_ROWS = 2_000;
const PAGE_ROWS = 20;
export const stockSlot = '[data-testid="slot-Stock"]';

/** Where an endless list lives on the page and the request that pages it. */
export interface ScrolledList {
  /** The destination's slot, which holds the list's scrolling content. */
  slot: string;
  /** A part of the page request's URL. */
  endpoint: string;
}

const stockList: ScrolledList = { slot: stockSlot, endpoint: '/api/v1/inventory/stock' };

// In-page scripts are passed as text: tsx would wrap named functions in a helper the page lacks.
const inPage = (list: ScrolledList, body: string) => `(async () => {
  const scroller = await document.querySelector('${list.slot} ion-content').getScrollElement();
  const list = document.querySelector('${list.slot} [role="list"]');
  const loaded = () => (list.style.height ? parseFloat(list.style.height) : 0);
  const grown = (before) => new Promise((resolve) => {
    const check = () => (loaded() > before ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  });
  const toEnd = () => { scroller.scrollTop = scroller.scrollHeight; scroller.dispatchEvent(new Event('scroll')); };
  const toTop = () => { scroller.scrollTop = 0; scroller.dispatchEvent(new Event('scroll')); };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 500));
  ${body}
})()`;

/**
 * Scrolls to the end until `rows` rows are loaded (from page `from`), then back to the top; for each
 * page, the milliseconds from its answer's arrival to the list having grown by it.
 */
export function scrollThrough(from: number, rows: number, scrolled: ScrolledList = stockList): string {
  return inPage(scrolled, `
    const appends = [];
    const pageOf = (name) => Number(new URL(name).searchParams.get('page'));
    let asked = ${from};
    while (asked * ${PAGE_ROWS} < ${rows}) {
      const entries = performance.getEntriesByType('resource').length;
      const before = loaded();
      toEnd();
      const shownAt = await grown(before);
      const answer = performance.getEntriesByType('resource').slice(entries)
        .filter((e) => e.name.includes('${scrolled.endpoint}') && pageOf(e.name) === asked + 1).pop();
      if (answer) appends.push(shownAt - answer.responseEnd);
      asked += 1;
    }
    toTop();
    await settle();
    return { appends, pages: asked };
  `);
}

/**
 * Page 1 read again, then page 2 loaded: the long list is gone from the state, and the renders
 * since leave nothing of it in React's previous render either. Answers the pages loaded.
 */
const dropRows = (scrolled: ScrolledList) => inPage(scrolled, `
  document.querySelector('${scrolled.slot} ion-refresher').dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
  const long = loaded();
  await new Promise((resolve) => {
    const check = () => (loaded() < long / 10 ? resolve() : requestAnimationFrame(check));
    check();
  });
  const before = loaded();
  toEnd();
  await grown(before);
  toTop();
  await settle();
  return 2;
`);

export type Pass = { appends: number[]; pages: number };

export async function stockFigures(page: Page, cdp: CDPSession): Promise<void> {
  await page.getByRole('tab', { name: 'Stock' }).click();
  await page.locator(`${stockSlot} .stock-tile`).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  await scrolledListFigures(page, cdp, stockList, 'client.stock');
}

/** The figures of one list, already showing its first page, under the names `prefix`.scroll_2000…. */
export async function scrolledListFigures(page: Page, cdp: CDPSession, scrolled: ScrolledList, prefix: string): Promise<void> {
  const first = await footprint(page, cdp);
  const cold = (await page.evaluate(scrollThrough(1, STOCK_ROWS, scrolled))) as Pass;
  const after = await footprint(page, cdp);
  const from = (await page.evaluate(dropRows(scrolled))) as number;
  const dropped = await footprint(page, cdp);
  const warm = (await page.evaluate(scrollThrough(from, STOCK_ROWS, scrolled))) as Pass;
  const warmAfter = await footprint(page, cdp);

  const rowsHeld = (cold.pages - from) * PAGE_ROWS;
  figure(`${prefix}.scroll_2000.heap_ratio`, after.heap / first.heap, 'ratio', {
    target: 1.1,
    first_page_bytes: first.heap,
    after_bytes: after.heap,
    spread_bytes: Math.max(first.spread, after.spread),
    pages: cold.pages,
    // What the loaded rows hold (freed when they are dropped), and what stays without them.
    rows_bytes: after.heap - dropped.heap,
    bytes_per_row: Math.round((after.heap - dropped.heap) / rowsHeld),
    not_rows_bytes: dropped.heap - first.heap,
  });
  figure(`${prefix}.scroll_2000.heap_ratio_scrolled_before`, warmAfter.heap / dropped.heap, 'ratio', {
    before_bytes: dropped.heap,
    after_bytes: warmAfter.heap,
    pages: warm.pages,
  });
  figure(`${prefix}.scroll_2000.dom_nodes_ratio`, after.nodes / first.nodes, 'ratio', { target: 1.1, first_page: first.nodes, after: after.nodes });
  const appends = [...cold.appends].sort((a, b) => a - b);
  figure(`${prefix}.page_appended_after_answer.p50`, median(appends), 'ms', { target: 100, samples: appends.length });
  figure(`${prefix}.page_appended_after_answer.max`, appends[appends.length - 1] ?? NaN, 'ms', {
    target: 100,
    p95: appends[Math.floor(appends.length * 0.95)],
    scrolled_before_max: Math.max(...warm.appends),
  });
}
