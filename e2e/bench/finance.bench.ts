// Money-screen figures, in headless Chromium at phone size with 4x CPU throttling:
// - tapping Finance to the hub painted, first visit and return;
// - a keystroke in a voucher amount to the balance bar updated, with 20 lines;
// - a keystroke in the account picker to its results, with 500 accounts;
// - a receipt with a 4 MB slip photo: tapping "Record payment" offline to the queued notice, and
//   the page's memory on the Finance hub before such receipts against after their replays.
import type { BrowserContext, Page } from 'playwright-core';
import { keptPhotos } from '../support/receipts.js';
import type { Stack } from '../support/stack.js';
import { figure, median, newContext, OWNER_IN_INDUS, percentile, signIn, throttledPage, withBenchStack } from './clientKit.js';

const RUNS = 7;

/** In the page: runs `act`, then resolves with the milliseconds until `done()` holds, checked after every change and frame. */
function timeUntil(page: Page, act: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const done = () => (${done});
    const started = performance.now();
    let finished = false;
    const finish = () => {
      if (finished || !done()) return false;
      finished = true;
      observer.disconnect();
      resolve(performance.now() - started);
      return true;
    };
    const observer = new MutationObserver(finish);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    (${act})();
    if (!finish()) {
      const frame = () => { if (!finish()) requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    }
  })`);
}

const typeInto = (selector: string, value: string) => `() => {
  const input = document.querySelector(${JSON.stringify(selector)});
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(value)});
  input.dispatchEvent(new Event('input', { bubbles: true }));
}`;

async function hubTimes(page: Page, url: string): Promise<void> {
  const first: number[] = [];
  const again: number[] = [];
  const hubShown = `(() => { const h = document.querySelector('[data-testid="slot-Finance"] .fin-hub__heading'); return h !== null && h.offsetParent !== null; })()`;
  const tap = `() => document.querySelector('[role="tab"][aria-label="Finance"]').click()`;
  for (let i = 0; i < RUNS; i++) {
    await page.goto(url);
    await page.getByRole('region', { name: "Today's sales" }).waitFor({ timeout: 60_000 });
    first.push(await timeUntil(page, tap, hubShown));
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    again.push(await timeUntil(page, tap, hubShown));
  }
  figure('client.finance.tap_to_hub.first_visit', median(first), 'ms', { target: 100 });
  figure('client.finance.tap_to_hub.return', median(again), 'ms', { target: 100 });
}

async function keystrokeTimes(page: Page, url: string): Promise<void> {
  await page.goto(`${url}finance/new-voucher/journal`);
  await freshJournal(page);
  for (let n = 3; n <= 20; n++) await page.getByText('Add line', { exact: true }).click();
  await page.getByRole('region', { name: 'Line 20' }).waitFor();
  const status = `document.querySelector('[data-testid="balance-status"]').textContent`;
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const value = `${100 + i}.5`;
    const line = (i % 20) + 1;
    times.push(
      await timeUntil(
        page,
        `() => { window.__before = ${status}; (${typeInto(`[aria-label="Line ${line}"] .fin-amount input`, value)})(); }`,
        `${status} !== window.__before`,
      ),
    );
  }
  figure('client.voucher.keystroke_to_balance_20_lines', median(times), 'ms', { target: 16, p95: percentile(times, 0.95), max: Math.max(...times) });
}

function chart(count: number): Record<string, unknown> {
  const accounts = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    code: String(1000 + i),
    name: `Account ${i + 1}`,
    label: `${1000 + i} · Account ${i + 1}`,
    balance: i % 7 === 0 ? -i * 10 : i * 10,
  }));
  return { accounts, cash_default: 1, bank_default: 2, money_accounts: [] };
}

/**
 * Waits for the journal's first line. A journal typed into earlier (the keystroke figures) is
 * offered to be continued: that draft is discarded, so every figure starts from an empty form.
 */
async function freshJournal(page: Page): Promise<void> {
  const line = page.getByRole('region', { name: 'Line 1' });
  const discard = page.getByRole('button', { name: 'Discard', exact: true });
  await line.or(discard).first().waitFor({ timeout: 60_000 });
  if (await discard.isVisible()) {
    await discard.click();
    await discard.waitFor({ state: 'hidden' });
  }
  await line.waitFor();
}

async function pickerTimes(context: BrowserContext, url: string): Promise<void> {
  const page = await throttledPage(context);
  await page.route('**/api/v1/vouchers/accounts', (route) => route.fulfill({ json: chart(500) }));
  await page.goto(`${url}finance/new-voucher/journal`);
  await freshJournal(page);
  await page.getByRole('region', { name: 'Line 1' }).locator('.fin-line__account').click();
  const search = page.getByLabel('Search code or name');
  await search.waitFor();
  await page.locator('.fin-picker__row').first().waitFor();
  const rows = `document.querySelectorAll('.fin-picker__row').length`;
  // Each text narrows or widens the list, so every keystroke changes what is shown.
  const texts = ['1', '12', '123', '12', '1', '14', '149', '14', '1', '', '3', '39', '3', ''];
  const labels = (chart(500).accounts as { label: string }[]).map((a) => a.label.toLowerCase());
  // The sheet draws at most 100 rows and tells how many more there are.
  const expected = (text: string) => Math.min(100, labels.filter((label) => label.includes(text)).length);
  const times: number[] = [];
  for (const text of texts) {
    times.push(await timeUntil(page, typeInto('input[aria-label="Search code or name"]', text), `${rows} === ${expected(text)}`));
  }
  figure('client.voucher.account_search_500', median(times), 'ms', { target: 50, max: Math.max(...times) });
  await page.close();
}

/** A file of about 4 MB that starts as a JPEG does, but that no decoder can shrink: the worst case. */
function bigSlip(): { name: string; mimeType: string; buffer: Buffer } {
  const buffer = Buffer.alloc(4 * 1024 * 1024);
  for (let i = 0; i < buffer.length; i++) buffer[i] = (i * 2654435761) >>> 24;
  buffer[0] = 0xff;
  buffer[1] = 0xd8;
  buffer[2] = 0xff;
  return { name: 'slip.jpg', mimeType: 'image/jpeg', buffer };
}

interface Memory {
  /** JavaScript objects, MB. */
  heap: number;
  /** ArrayBuffer contents outside the heap (a photo read into memory lands here), MB. */
  buffers: number;
  /** DOM nodes alive, attached or not. */
  nodes: number;
}

/** The page's memory after forced collections, read three times; the smallest of each counts. */
async function settledMemory(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  const readings: Memory[] = [];
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    readings.push({ heap: usage.usedSize / 2 ** 20, buffers: (usage.backingStorageSize ?? 0) / 2 ** 20, nodes });
    await page.waitForTimeout(200);
  }
  await cdp.detach();
  return {
    heap: Math.min(...readings.map((r) => r.heap)),
    buffers: Math.min(...readings.map((r) => r.buffers)),
    nodes: Math.min(...readings.map((r) => r.nodes)),
  };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Rounds of: from the Finance hub, a receipt with the 4 MB photo saved offline (timed), the server
 * back, the replay done, back on the hub. Memory is read on the hub, after forced collections,
 * from the end of the warm-up rounds (which load the screen's code and lookups) to the end.
 */
async function receiptTimes(page: Page, url: string, stack: Stack): Promise<void> {
  const warmUps = 2;
  const rounds = 5;
  const times: number[] = [];
  const levels: Memory[] = [];
  // Every object URL made for an image, to see afterwards which still hold their photo.
  await page.addInitScript(() => {
    const made: string[] = [];
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const u = create(object);
      if (object instanceof Blob && object.type.startsWith('image/')) made.push(u);
      return u;
    };
    (window as unknown as { __imageUrls: string[] }).__imageUrls = made;
  });
  await page.goto(url);
  await page.locator('.shell-bar').waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Finance', exact: true }).click();
  const hub = page.locator('.fin-entry').filter({ hasText: 'Customer receipt' });
  for (let i = 0; i < rounds; i++) {
    await hub.waitFor();
    if (i >= warmUps) levels.push(await settledMemory(page));
    await hub.click();
    await page.locator('.picker__row').first().click();
    await page.getByLabel('Received into').locator('option').first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.getByLabel('Amount received').fill('10');
    await page.getByText('Attach a photo of the slip').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from gallery').click();
    await (await chooser).setFiles(bigSlip());
    await page.getByText('Photo attached').waitFor();
    await stack.stopServer(0);
    times.push(
      await timeUntil(
        page,
        `() => [...document.querySelectorAll('ion-button')].find((b) => b.textContent === 'Record payment').click()`,
        `(document.querySelector('.app-snack')?.textContent ?? '').startsWith('Receipt saved on this phone')`,
      ),
    );
    await stack.startServer(0);
    // The monitor's probe finds the server again and the drain sends the photo.
    await page.waitForFunction(`/Online/.test(document.querySelector('.shell-bar').textContent) && !/waiting to upload/.test(document.querySelector('.shell-bar').innerHTML)`, undefined, { timeout: 90_000 });
  }
  await hub.waitFor();
  levels.push(await settledMemory(page));
  // An image URL that still answers keeps its photo's bytes in the browser.
  const alive = await page.evaluate(async () => {
    const urls = (window as unknown as { __imageUrls: string[] }).__imageUrls;
    const answers = await Promise.all(urls.map((u) => fetch(u).then(() => true, () => false)));
    return { made: urls.length, alive: answers.filter(Boolean).length };
  });
  const [first, last] = [levels[0]!, levels[levels.length - 1]!];
  figure('client.receipt.photo_4mb.queue_offline', median(times), 'ms', { target: 300, max: Math.max(...times) });
  figure('client.receipt.photo_4mb.heap_on_hub_before', first.heap, 'MB', { buffers_mb: round2(first.buffers), dom_nodes: first.nodes });
  figure('client.receipt.photo_4mb.heap_on_hub_after_replays', last.heap, 'MB', {
    rounds: rounds - warmUps,
    delta_mb: round2(last.heap - first.heap),
    buffers_delta_mb: round2(last.buffers - first.buffers),
    dom_nodes_delta: last.nodes - first.nodes,
    per_round_heap_mb: levels.map((l) => round2(l.heap)),
    image_urls_made: alive.made,
    image_urls_still_alive: alive.alive,
    photos_still_kept: await keptPhotos(page),
  });
}

await withBenchStack(async (browser, stack) => {
  const context = await newContext(browser);
  const page = await throttledPage(context);
  await signIn(page, stack.clientUrl, OWNER_IN_INDUS);
  await hubTimes(page, stack.clientUrl);
  await keystrokeTimes(page, stack.clientUrl);
  await pickerTimes(context, stack.clientUrl);
  await receiptTimes(page, stack.clientUrl, stack);
  await context.close();
});
