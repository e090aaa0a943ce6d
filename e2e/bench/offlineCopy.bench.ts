// Offline-copy figures against a dev server with the large data set (about 3,200 products and
// 40,000 parties), in headless Chromium at phone size with 4x CPU throttling:
// - "Prepare for offline" from the tap to "Ready for offline" painted, and its ratio to fetching the same
//   pages from Node one after another in the same run (goal >= 0.7);
// - the copy's size in IndexedDB once prepared;
// - with the server stopped, a keystroke in the customer picker to its results painted from the
//   copy (the picker waits 350 ms after the last keystroke; the figure after that pause is the search);
// - the product search over the copy's rows in Node (no product picker screen to drive yet).
import { chromium, type Page } from 'playwright-core';
import { kindSpecs } from '../../app/src/core/offline/offlineCopy/kinds.js';
import { SearchIndex } from '../../app/src/core/offline/offlineCopy/searchIndex.js';
import { accounts, companyToken } from '../support/api.js';
import { Stack } from '../support/stack.js';
import { build, CLIENT_PORT, DIST, figure, median, newContext, OWNER_IN_INDUS, SERVER_PORTS, signIn, throttledPage } from './clientKit.js';

const debounceMs = 350;
type Row = Record<string, unknown>;

/** Every page the copy reads, fetched one after another; answers the elapsed time and the rows. */
async function rawFetch(server: string, token: string): Promise<{ ms: number; rows: Map<string, Row[]> }> {
  const rows = new Map<string, Row[]>();
  const started = performance.now();
  for (const spec of kindSpecs) {
    const found: Row[] = [];
    for (let page = 1; ; page++) {
      const query = new URLSearchParams(Object.entries(spec.paged ? { ...spec.query, page } : spec.query).map(([k, v]) => [k, String(v)]));
      const res = await fetch(`${server}${spec.path}?${query}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
      const body = (await res.json()) as { data?: Row[]; meta?: { last_page?: number } };
      found.push(...(body.data ?? [body]));
      if (!spec.paged || page >= (body.meta?.last_page ?? 1)) break;
    }
    rows.set(spec.kind, found);
  }
  return { ms: performance.now() - started, rows };
}

const readyText = /^Ready for offline · updated \d\d:\d\d$/;

/**
 * "Prepare for offline" from the tap to "Ready for offline" in the frame that paints it, timed in the
 * page: the driver's own wait only sees the text at its next poll, up to a second later. Answers
 * [in the page, as the driver saw it].
 */
async function prepare(page: Page): Promise<[number, number]> {
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await page.locator('button.kit-tile', { hasText: 'Prepare for offline' }).click();
  const sheet = page.locator('ion-modal .offline-sheet');
  const start = sheet.getByRole('button', { name: /^(Prepare for offline|Update now)$/ });
  await start.waitFor();
  // A string, so the page runs exactly this and nothing the bundler adds to functions.
  await page.evaluate(`(() => {
    const timing = { tap: null, ready: null };
    window.__prepareTiming = timing;
    const ready = new RegExp(${JSON.stringify(readyText.source)});
    document.addEventListener('click', () => { timing.tap = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const count = document.querySelector('ion-modal .offline-sheet .offline-sheet__count');
      if (timing.tap === null || !count || !ready.test(count.textContent || '')) return;
      observer.disconnect();
      requestAnimationFrame(() => { timing.ready = performance.now(); });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  const started = Date.now();
  await start.click();
  await sheet.locator('.offline-sheet__count').filter({ hasText: readyText }).waitFor({ timeout: 15 * 60_000 });
  const seen = Date.now() - started;
  await page.waitForFunction('window.__prepareTiming.ready !== null');
  const inPage = await page.evaluate<number>('window.__prepareTiming.ready - window.__prepareTiming.tap');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  return [inPage, seen];
}

/**
 * In the page: types `text` into the picker and resolves with the ms until its first row reads
 * `first` (worked out beforehand over the same rows), marked as from the phone.
 */
function keystrokeToResults(page: Page, text: string, first: string): Promise<number> {
  // A string, so the page runs exactly this and nothing the bundler adds to functions.
  return page.evaluate(`new Promise((resolve, reject) => {
    const input = document.querySelector('.picker input');
    const started = performance.now();
    const check = () => {
      const title = document.querySelector('.picker__row .picker__title');
      if (title && title.textContent === ${JSON.stringify(first)} && document.querySelector('.picker__local')) {
        observer.disconnect();
        resolve(performance.now() - started);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    setTimeout(() => { observer.disconnect(); reject(new Error('no results for ' + ${JSON.stringify(text)})); }, 20000);
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })`);
}

/** Queries whose first result differs from the one before, so each keystroke visibly changes the list. */
function distinctQueries(rows: Row[], kind: 'parties' | 'products', accept?: (row: Row) => boolean): { q: string; first: string }[] {
  const index = new SearchIndex(rows, kindSpecs.find((s) => s.kind === kind)!.search!);
  let shown = String(index.search('', { limit: 1, accept })[0]?.name ?? '');
  const out: { q: string; first: string }[] = [];
  for (const q of queriesFrom(rows.filter((r) => !accept || accept(r)).map((r) => String(r.name)))) {
    const first = String(index.search(q, { limit: 1, accept })[0]?.name ?? '');
    if (first === '' || first === shown) continue;
    out.push({ q, first });
    shown = first;
  }
  return out;
}

function queriesFrom(names: string[]): string[] {
  const picked = names.filter((_, i) => i % Math.max(1, Math.floor(names.length / 9)) === 0).slice(0, 9);
  // One, two, three and more characters: each takes another road through the index.
  return picked.map((name, i) => name.slice(1, 2 + (i % 5)));
}

async function main(): Promise<void> {
  build();
  const stack = new Stack({ serverPorts: SERVER_PORTS, clientPort: CLIENT_PORT, dist: DIST, testFaults: false, seed: 'large' });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
  try {
    // Only the first server: sign-in asks both, and one down still lists the other's companies.
    await stack.startServer(0);
    await stack.startClient();
    const server = stack.serverUrl(0);
    const token = await companyToken(server, accounts.owner, 'indus-traders');
    await rawFetch(server, token); // warms the server's statements
    const context = await newContext(browser);
    const page = await throttledPage(context);
    await signIn(page, stack.clientUrl, { ...OWNER_IN_INDUS, timeoutMs: 120_000 });

    const raws: number[] = [];
    const prepared: number[] = [];
    const seen: number[] = [];
    let copied = new Map<string, Row[]>();
    // Alternating, so a slower stretch of the machine weighs on both sides alike.
    for (let round = 0; round < 3; round++) {
      const raw = await rawFetch(server, token);
      copied = raw.rows;
      raws.push(raw.ms);
      const [inPage, bySeen] = await prepare(page);
      prepared.push(inPage);
      seen.push(bySeen);
    }
    const products = copied.get('products') ?? [];
    const parties = copied.get('parties') ?? [];
    const runs = (values: number[]) => values.map((v) => Math.round(v));
    figure('client.offline_copy.raw_sequential_fetch', median(raws), 'ms', { products: products.length, parties: parties.length, runs: runs(raws), note: 'Node, one page after another' });
    figure('client.offline_copy.prepare', median(prepared), 'ms', {
      runs: runs(prepared),
      seen_by_driver: runs(seen),
      note: 'tap to "Ready for offline" painted, timed in the page, 4x CPU slowdown',
    });
    figure('client.offline_copy.ratio_to_raw', median(raws) / median(prepared), 'ratio', { runs: raws.map((raw, i) => Math.round((raw / prepared[i]!) * 100) / 100), target: 0.7 });
    const usage = await page.evaluate<number>(
      `navigator.storage.estimate().then((e) => (e.usageDetails && e.usageDetails.indexedDB) || e.usage || 0)`,
    );
    figure('client.offline_copy.store_size', usage / (1024 * 1024), 'MiB', { note: 'IndexedDB usage of the origin after preparing' });

    await stack.stopServer(0);
    await page.getByRole('tab', { name: 'Finance', exact: true }).click();
    await page.locator('.fin-entry').filter({ hasText: 'Customer receipt' }).click();
    await page.locator('.picker__local').waitFor({ timeout: 60_000 });
    const keystrokes: number[] = [];
    for (const { q, first } of distinctQueries(parties, 'parties')) keystrokes.push(await keystrokeToResults(page, q, first));
    figure('client.offline_copy.party_keystroke_to_results', median(keystrokes), 'ms', { parties: parties.length, includes_debounce_ms: debounceMs });
    figure('client.offline_copy.party_search_after_debounce', median(keystrokes) - debounceMs, 'ms', { goal: 50 });

    // The sale's product picker offers what is on hand only.
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.picker-sheet:not(.overlay-hidden)').waitFor({ state: 'hidden' });
    await page.goBack();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('region', { name: 'Quick actions' }).getByRole('button', { name: /^Sale( SV)?$/ }).click();
    await page.locator('ion-modal.entry-modal:not(.overlay-hidden) ion-button', { hasText: 'Add item' }).click();
    await page.locator('.picker__local').waitFor({ timeout: 60_000 });
    const onHand = (row: Row) => Number(row.stock ?? 0) > 0;
    const productKeys: number[] = [];
    for (const { q, first } of distinctQueries(products, 'products', onHand)) productKeys.push(await keystrokeToResults(page, q, first));
    figure('client.offline_copy.product_keystroke_to_results', median(productKeys), 'ms', { products: products.length, includes_debounce_ms: debounceMs });
    figure('client.offline_copy.product_search_after_debounce', median(productKeys) - debounceMs, 'ms', { goal: 50 });
    await context.close();

    const productRules = kindSpecs.find((s) => s.kind === 'products')!.search!;
    const builtAt = performance.now();
    const index = new SearchIndex(products, productRules);
    figure('client.offline_copy.product_index_build_node', performance.now() - builtAt, 'ms', { products: products.length });
    const times = queriesFrom(products.map((p) => String(p.name))).map((q) => {
      const at = performance.now();
      index.search(q, { limit: 100 });
      return performance.now() - at;
    });
    figure('client.offline_copy.product_search_node', median(times), 'ms', { products: products.length, note: 'search alone, no painting, no slowdown' });
  } finally {
    await browser.close();
    await stack.stop();
  }
}

await main();
