// Money-screen figures, in headless Chromium at phone size with 4x CPU throttling:
// - tapping Finance to the hub painted, first visit and return;
// - a keystroke in a voucher amount to the balance bar updated, with 20 lines;
// - a keystroke in the account picker to its results, with 500 accounts;
// - a receipt with a 4 MB slip photo: tapping "Record payment" offline to the queued notice, and
//   the page's heap before the photo against after its replay.
import type { BrowserContext, Page } from 'playwright-core';
import type { Stack } from '../support/stack.js';
import { figure, median, newContext, PASSWORD, throttledPage, withBenchStack } from './clientKit.js';

const RUNS = 7;

async function signInOwner(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email', { exact: true }).fill('owner@demo.test');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.locator('.auth-card').filter({ hasText: 'Indus Traders' }).first().click();
  await page.getByRole('region', { name: "Today's sales" }).waitFor({ timeout: 60_000 });
}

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
  await page.getByRole('region', { name: 'Line 1' }).waitFor({ timeout: 60_000 });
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
  figure('client.voucher.keystroke_to_balance_20_lines', median(times), 'ms', { target: 16, max: Math.max(...times) });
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

async function pickerTimes(context: BrowserContext, url: string): Promise<void> {
  const page = await throttledPage(context);
  await page.route('**/api/v1/vouchers/accounts', (route) => route.fulfill({ json: chart(500) }));
  await page.goto(`${url}finance/new-voucher/journal`);
  await page.getByRole('region', { name: 'Line 1' }).waitFor({ timeout: 60_000 });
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

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function receiptTimes(page: Page, url: string, stack: Stack): Promise<void> {
  const times: number[] = [];
  const before: number[] = [];
  const after: number[] = [];
  await page.goto(url);
  await page.locator('.shell-bar').waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Finance', exact: true }).click();
  for (let i = 0; i < 3; i++) {
    // In the app, as a user gets there, so the heap before and after is the same page's.
    await page.locator('.fin-entry').filter({ hasText: 'Customer receipt' }).click();
    await page.locator('.picker__row').first().click();
    await page.getByLabel('Received into').locator('option').first().waitFor({ state: 'attached', timeout: 60_000 });
    before.push(await heapMb(page));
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
    after.push(await heapMb(page));
  }
  figure('client.receipt.photo_4mb.queue_offline', median(times), 'ms', { target: 300 });
  figure('client.receipt.photo_4mb.heap_before', median(before), 'MB');
  figure('client.receipt.photo_4mb.heap_after_replay', median(after), 'MB', { delta: Math.round((median(after) - median(before)) * 100) / 100 });
}

await withBenchStack(async (browser, stack) => {
  const context = await newContext(browser);
  const page = await throttledPage(context);
  await signInOwner(page, stack.clientUrl);
  await hubTimes(page, stack.clientUrl);
  await keystrokeTimes(page, stack.clientUrl);
  await pickerTimes(context, stack.clientUrl);
  await receiptTimes(page, stack.clientUrl, stack);
  await context.close();
});
