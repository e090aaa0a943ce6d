// Entry-screen figures, in headless Chromium at phone size with 4x CPU throttling, against a
// server over the large seed (3,000 products), as the owner of Indus Traders:
// - a tap on the Invoices list's "New sale", and on the dashboard's "Sale" → the entry
//   screen's first painted frame (and, reported only, the end of its opening animation);
// - a product search keystroke → its results painted, counted from the answer's arrival;
// - a keystroke in the line editor's quantity → the preview's line total updated;
// - the sale's answer → the entry screen closed (the start of its closing, and fully gone);
// - at 600 ms latency and 50 KB/s, a tap on the customer tile → the picker's first rows painted.
import { type Locator, type Page } from 'playwright-core';
import { figure, median, newContext, OWNER_IN_INDUS, RUNS, signIn, throttledPage, withBenchStack } from './clientKit.js';

// In-page scripts are passed as text: tsx would wrap named functions in a helper the page lacks.
// Armed before a real tap (void: arming does not wait for what it arms). Counts from the finger
// lifting (the touch's end, which makes the tap; its input timestamp, so queueing counts too) to
// the end of the frame that first paints the entry's body
// (a message posted from that frame's animation callback runs once its style, layout and paint
// are done), and to the end of the opening animation (reported only: it runs a fixed time).
const armTapToPainted = `void (window.__entryOpened = new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the entry screen never painted')), 30000);
  let tappedAt = null;
  let paintedAt = null;
  const check = () => {
    const body = document.querySelector('ion-modal.entry-modal:not(.overlay-hidden) .entry-body');
    if (body && body.getBoundingClientRect().height > 0) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (paintedAt = performance.now());
      channel.port2.postMessage(null);
    } else requestAnimationFrame(check);
  };
  addEventListener('pointerup', (event) => {
    tappedAt = event.timeStamp;
    requestAnimationFrame(check);
  }, { capture: true, once: true });
  document.addEventListener('ionModalDidPresent', function shown(event) {
    if (!event.target.classList.contains('entry-modal')) return;
    document.removeEventListener('ionModalDidPresent', shown);
    const done = () => (paintedAt === null ? setTimeout(done, 5) : resolve([paintedAt - tappedAt, performance.now() - tappedAt]));
    done();
  });
}))`;

const settleMs = 500;

/** Taps `target` as a finger would; resolves with [ms to the entry's first painted frame, ms to fully shown]. */
async function tapToPainted(page: Page, target: Locator): Promise<[number, number]> {
  await target.waitFor();
  // the screen behind settles first (the last closing, a refetch), as it has before a person taps again
  await page.waitForTimeout(settleMs);
  await page.evaluate(armTapToPainted);
  await target.tap();
  return (await page.evaluate('window.__entryOpened')) as [number, number];
}

/** Resolves with ms from the products answer for the term to the first frame without the spinner. */
const searchPainted = (term: string) => `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the search results never painted')), 30000);
  let answeredAt = null;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/api/v1/products') && entry.name.includes('q=${term}')) answeredAt = entry.responseEnd;
    }
  });
  observer.observe({ type: 'resource', buffered: false });
  const check = () => {
    const sheet = document.querySelector('ion-modal.picker-sheet:not(.overlay-hidden)');
    const loading = sheet && sheet.querySelector('[role="progressbar"]');
    if (answeredAt !== null && sheet && !loading) {
      observer.disconnect();
      resolve(performance.now() - answeredAt);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

const editorKeystroke = (value: string) => `(() => {
  const input = document.querySelector('#line-quantity');
  const total = () => [...document.querySelectorAll('.entry-preview__row--total dd')].map((d) => d.textContent).join();
  const before = total();
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setter.call(input, '${value}');
  const started = performance.now();
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the preview never changed')), 30000);
    const check = () => {
      if (total() !== before) resolve(performance.now() - started);
      else requestAnimationFrame(check);
    };
    check();
  });
})()`;

/** Resolves with [ms to the start of closing, ms to gone], both from the sale's answer. */
const saveToClosed = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the entry never closed')), 30000);
  let answeredAt = null;
  let closingAt = null;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname === '/api/v1/sales' && entry.initiatorType === 'fetch') answeredAt = entry.responseEnd;
    }
  });
  observer.observe({ type: 'resource', buffered: false });
  const modal = document.querySelector('ion-modal.entry-modal');
  modal.addEventListener('ionModalWillDismiss', () => (closingAt = performance.now()), { once: true });
  [...document.querySelectorAll('ion-modal.entry-modal ion-footer ion-button')].find((b) => b.textContent.includes('Save sale')).click();
  const check = () => {
    if (answeredAt !== null && closingAt !== null && modal.classList.contains('overlay-hidden')) {
      observer.disconnect();
      resolve([closingAt - answeredAt, performance.now() - answeredAt]);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Resolves with ms from the finger lifting to the first frame that paints a picker row. */
const armTapToFirstRow = `void (window.__firstRow = new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the picker never showed a row')), 60000);
  addEventListener('pointerup', (event) => {
    const tappedAt = event.timeStamp;
    const check = () => {
      const row = document.querySelector('ion-modal.picker-sheet:not(.overlay-hidden) button.picker__row');
      if (row && row.getBoundingClientRect().height > 0) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - tappedAt);
        channel.port2.postMessage(null);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
}))`;

const slowLink = { offline: false, latency: 600, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

/** The customer picker on a slow link: each run opens a new sale and taps its customer tile. */
async function partyPickerOnSlowLink(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const times: number[] = [];
  const open = page.locator('ion-modal.entry-modal:not(.overlay-hidden)');
  for (let run = 0; run < RUNS; run++) {
    await tapToPainted(page, page.getByRole('region', { name: 'Quick actions' }).getByRole('button', { name: /^Sale( SV)?$/ }));
    const tile = open.getByTestId('party-tile');
    await tile.waitFor();
    await page.waitForTimeout(settleMs);
    await cdp.send('Network.emulateNetworkConditions', slowLink);
    await page.evaluate(armTapToFirstRow);
    await tile.tap();
    times.push((await page.evaluate('window.__firstRow')) as number);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.picker-sheet:not(.overlay-hidden)').waitFor({ state: 'detached' }).catch(() => undefined);
    await open.getByRole('button', { name: 'Back' }).click();
    await open.waitFor({ state: 'detached' });
  }
  return times;
}

async function firstRow(page: Page): Promise<void> {
  const sheet = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)');
  await sheet.locator('button.picker__row').first().click();
  await sheet.waitFor({ state: 'detached' }).catch(() => undefined);
}

async function main(): Promise<void> {
  await withBenchStack(
    async (browser, stack) => {
      const context = await newContext(browser);
      const page = await throttledPage(context);
      await signIn(page, stack.clientUrl, { ...OWNER_IN_INDUS, timeoutMs: 120_000 });
      const entry = page.locator('ion-modal.entry-modal');
      const fromDashboard: number[] = [];
      const fromList: number[] = [];
      const shown: number[] = [];
      const search: number[] = [];
      const keystroke: number[] = [];
      const closing: number[] = [];
      const gone: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const [opened] = await tapToPainted(page, page.getByRole('region', { name: 'Quick actions' }).getByRole('button', { name: /^Sale( SV)?$/ }));
        fromDashboard.push(opened);

        await entry.getByTestId('party-tile').click();
        await firstRow(page);
        await entry.locator('ion-button', { hasText: 'Add item' }).click();
        const searchbox = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)').getByRole('searchbox');
        await searchbox.waitFor();
        const term = ['ri', 'sa', 'te', 'oi', 'su'][run] ?? 'a';
        const painted = page.evaluate(searchPainted(term)) as Promise<number>;
        await searchbox.fill(term);
        search.push(await painted);
        await searchbox.fill('');
        await page.locator('ion-modal.picker-sheet:not(.overlay-hidden) button.picker__row').first().waitFor();
        await firstRow(page);

        await page.locator('#line-quantity').waitFor();
        // each value differs from the one before, so every keystroke changes the total
        for (const value of ['2', '3', '2']) keystroke.push((await page.evaluate(editorKeystroke(value))) as number);
        await page.locator('ion-modal.entry-editor ion-button', { hasText: /^Add$/ }).click();
        await page.locator('ion-modal.entry-editor').waitFor({ state: 'hidden' });

        // a save refreshes the dashboard behind; the next tap comes once that answer is in
        const refreshed = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/dashboard');
        const [toClosing, toGone] = (await page.evaluate(saveToClosed)) as [number, number];
        closing.push(toClosing);
        gone.push(toGone);
        await entry.waitFor({ state: 'hidden' });
        await refreshed;
      }

      // The Invoices list's own "New sale" button; nothing entered, so back closes at once.
      await page.getByRole('tablist', { name: 'Destinations' }).getByRole('tab', { name: 'Invoices' }).click();
      const listed = page.getByTestId('slot-Invoices');
      await listed.getByTestId('document-row').first().waitFor({ timeout: 120_000 });
      const newSale = listed.locator('.doc-fab', { hasText: 'New sale' });
      const open = page.locator('ion-modal.entry-modal:not(.overlay-hidden)');
      for (let run = 0; run < RUNS; run++) {
        const [painted, whole] = await tapToPainted(page, newSale);
        fromList.push(painted);
        shown.push(whole);
        await open.getByRole('button', { name: 'Back' }).click();
        await open.waitFor({ state: 'detached' });
      }
      await page.getByRole('tablist', { name: 'Destinations' }).getByRole('tab', { name: 'Home' }).click();
      const slowPicker = await partyPickerOnSlowLink(page);
      const runs = (values: number[]) => values.map((v) => Math.round(v));
      figure('client.entry.party_picker_first_rows_slow_link', median(slowPicker), 'ms', {
        target: 1500,
        network: '600 ms latency, 50 KB/s',
        runs: runs(slowPicker),
      });
      figure('client.entry.tap_new_sale_to_painted', median(fromList), 'ms', { target: 100, from: 'Invoices list "New sale"', runs: runs(fromList) });
      figure('client.entry.tap_sales_invoice_action_to_painted', median(fromDashboard), 'ms', {
        target: 100,
        from: 'dashboard "Sale"',
        runs: runs(fromDashboard),
      });
      figure('client.entry.tap_new_sale_to_shown', median(shown), 'ms', { note: 'includes the opening animation', runs: runs(shown) });
      figure('client.entry.product_search_answer_to_painted', median(search), 'ms', { target: 50, products: 3000 });
      figure('client.entry.editor_keystroke_to_preview', median(keystroke), 'ms', { target: 16 });
      figure('client.entry.sale_answer_to_closing', median(closing), 'ms', { target: 100 });
      figure('client.entry.sale_answer_to_gone', median(gone), 'ms', { note: 'includes the closing animation' });
      await context.close();
    },
    { seed: 'large' },
  );
}

await main();
