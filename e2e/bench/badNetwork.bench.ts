// Bad-network figures, in headless Chromium at phone size with 4x CPU throttling:
// - tap on the dashboard's first recent document to its detail painted from what the phone holds,
//   while every API request is taken and never answered (a dying Wi-Fi) and the monitor still says online;
// - a receipt with a 1.5 MB slip photo over a 24 KB/s uplink: whether it completes, and its time
//   as a ratio to the raw transfer time of its photo at that rate.
import type { Page } from 'playwright-core';
import { notice } from '../pages/Notice.js';
import { companyToken, partyWithOpenItems } from '../support/api.js';
import { noisyPhoto, throttle } from '../support/network.js';
import { openCustomerReceipt } from '../support/receipts.js';
import { figure, median, newContext, OWNER_IN_INDUS, RUNS, signIn, throttledPage, withBenchStack } from './clientKit.js';

// In-page scripts are passed as text: tsx would wrap named functions in a helper the page lacks.
const tapRecentDocument = (index: number) => `new Promise((resolve) => {
  const started = performance.now();
  document.querySelectorAll('button[data-testid="recent-doc"]')[${index}].click();
  const check = () => {
    const card = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .doc-page .kit-card');
    if (card !== null && card.offsetParent !== null) resolve(performance.now() - started);
    else requestAnimationFrame(check);
  };
  check();
})`;

const uplinkBytesPerSecond = 24 * 1024;

/**
 * Milliseconds from a tap on the dashboard's first recent document to its detail painted from what
 * the phone holds, each run from a fresh start with every API request taken and never answered.
 */
async function heldPaint(page: Page, url: string): Promise<{ first: number[]; warm: number[] }> {
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .doc-page .kit-card').first();
  const back = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back', exact: true });
  const docs = page.locator('button[data-testid="recent-doc"]');
  // Once with the server answering, so the phone holds the dashboard and two documents.
  for (const index of [0, 1]) {
    await docs.nth(index).click();
    await shown.waitFor({ timeout: 60_000 });
    await back.click();
    await docs.first().waitFor();
  }
  await page.route('**/api/**', () => undefined);
  const first: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(url);
    await docs.first().waitFor({ timeout: 60_000 });
    // The first document screen of a start also loads the screen's code.
    first.push((await page.evaluate(tapRecentDocument(0))) as number);
    await back.click();
    await docs.first().waitFor();
    await page.waitForTimeout(500);
    warm.push((await page.evaluate(tapRecentDocument(1))) as number);
  }
  const online = await page.locator('.connection-badge__text').innerText();
  if (online !== 'Online' && online !== 'Pending') throw new Error(`the monitor was meant to stay online, but the badge says ${online}`);
  await page.unroute('**/api/**');
  return { first, warm };
}

/** Saves a receipt with a photo of about 1.5 MB over the slow uplink; its milliseconds and the photo's bytes. */
async function slowUpload(page: Page, server: string): Promise<{ ms: number; bytes: number; completed: boolean }> {
  const token = await companyToken(server, 'owner@demo.test', 'indus-traders');
  const customer = await partyWithOpenItems(server, token, 'ar');
  const receipt = await openCustomerReceipt(page, customer.name);
  await receipt.amount.fill('1');
  const photo = await noisyPhoto(page, 1_500_000);
  await receipt.attachPhoto(photo, 'Choose from gallery');
  const restore = await throttle(page, { uploadBytesPerSecond: uplinkBytesPerSecond, downloadBytesPerSecond: 200 * 1024 });
  const started = Date.now();
  await receipt.save.click();
  const outcome = await notice(page)
    // The notice names the receipt it recorded ("Receipt CRV/2027/0001 recorded.").
    .filter({ hasText: /Receipt (\S+ )?recorded\.|saved on this phone/ })
    .first()
    .innerText({ timeout: 240_000 })
    .catch(() => '');
  const ms = Date.now() - started;
  await restore();
  return { ms, bytes: photo.buffer.length, completed: /Receipt (\S+ )?recorded\./.test(outcome) };
}

await withBenchStack(async (browser, stack) => {
  const context = await newContext(browser);
  const page = await throttledPage(context);
  await signIn(page, stack.clientUrl, OWNER_IN_INDUS);
  const held = await heldPaint(page, stack.clientUrl);
  figure('client.cached_paint.hanging_requests.monitor_online', median(held.warm), 'ms', {
    target: 150,
    runs: held.warm,
    note: 'a document not yet opened since the start, its screen code loaded',
  });
  figure('client.cached_paint.hanging_requests.first_screen_of_start', median(held.first), 'ms', {
    runs: held.first,
    note: 'the first document screen after a start, which also loads that screen’s code',
  });

  await page.goto(stack.clientUrl);
  await page.getByRole('tab', { name: 'Finance' }).waitFor({ timeout: 60_000 });
  const upload = await slowUpload(page, stack.serverUrl(0));
  const raw = (upload.bytes / uplinkBytesPerSecond) * 1000;
  figure('client.upload.slow_uplink_24kbps.completed', upload.completed ? 1 : 0, 'bool', { ms: upload.ms, photo_bytes: upload.bytes });
  figure('client.upload.slow_uplink_24kbps.ratio_to_raw_transfer', Math.round((upload.ms / raw) * 100) / 100, 'ratio', {
    raw_transfer_ms: Math.round(raw),
    note: 'the time from Save to "Receipt … recorded." over the time the photo alone takes at 24 KB/s',
  });
  await context.close();
});
