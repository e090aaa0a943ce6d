// Entry-screen figures, in headless Chromium at phone size with 4x CPU throttling, against a
// server over the large seed (3,000 products), as the owner of Indus Traders:
// - tap "Sales invoice" on the dashboard → the entry screen's first painted frame;
// - a product search keystroke → its results painted, counted from the answer's arrival;
// - a keystroke in the line editor's quantity → the preview's line total updated;
// - the sale's answer → the entry screen closed (the start of its closing, and fully gone).
import { type Page } from 'playwright-core';
import { figure, median, newContext, PASSWORD, RUNS, throttledPage, withBenchStack } from './clientKit.js';

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email', { exact: true }).fill('owner@demo.test');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('list', { name: 'Companies' }).locator('button.auth-card').filter({ hasText: 'Indus Traders' }).click({ timeout: 120_000 });
  await page.getByRole('region', { name: "Today's sales" }).waitFor({ timeout: 120_000 });
}

// In-page scripts are passed as text: tsx would wrap named functions in a helper the page lacks.
const tapToPainted = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('the entry screen never painted')), 30000);
  const button = document.querySelector('[aria-label^="Sales invoice"]');
  const started = performance.now();
  button.click();
  const check = () => {
    const body = document.querySelector('ion-modal.entry-modal .entry-body');
    if (body && body.getBoundingClientRect().height > 0) resolve(performance.now() - started);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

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
      await signIn(page, stack.clientUrl);
      const entry = page.locator('ion-modal.entry-modal');
      const open: number[] = [];
      const search: number[] = [];
      const keystroke: number[] = [];
      const closing: number[] = [];
      const gone: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        open.push((await page.evaluate(tapToPainted)) as number);
        await entry.locator('.entry-body').waitFor();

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

        const [toClosing, toGone] = (await page.evaluate(saveToClosed)) as [number, number];
        closing.push(toClosing);
        gone.push(toGone);
        await entry.waitFor({ state: 'hidden' });
      }
      figure('client.entry.tap_new_sale_to_painted', median(open), 'ms', { target: 100 });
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
