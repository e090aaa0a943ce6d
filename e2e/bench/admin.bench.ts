// Administration console figure, in headless Chromium at phone size with 4x CPU throttling:
// tapping a tenant row → the detail painted, counted from the arrival of the detail's answer
// (its resource timing's responseEnd) to the first frame that shows the detail.
import { AdminHomePage } from '../pages/AdminHomePage.js';
import { accounts } from '../support/api.js';
import { figure, median, newContext, PASSWORD, RUNS, throttledPage, withBenchStack, type Page } from './clientKit.js';

const TENANT = 'Indus Traders';

async function openTenants(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Platform admin' }).click();
  const home = new AdminHomePage(page);
  await home.signIn(accounts.admin, PASSWORD);
  await home.tab('Tenants').click();
  await page.getByRole('list', { name: 'Tenants' }).waitFor({ timeout: 60_000 });
}

/** One tap on the row; answers milliseconds from the detail's answer to its first painted frame. */
async function tapToDetail(page: Page): Promise<number> {
  const row = page.getByRole('list', { name: 'Tenants' }).getByRole('button', { name: new RegExp(TENANT) });
  await page.evaluate(() => performance.clearResourceTimings());
  // In-page script as text: tsx would wrap named functions in a helper the page lacks.
  const painted = page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const shown = [...document.querySelectorAll('.admin-detail')].some((el) => el.offsetParent !== null);
      if (shown) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
  await row.click();
  const paintedAt = await painted;
  // The timing entry is queued after the answer; it may land a frame later than the paint.
  const answeredAt = (await page.evaluate(`new Promise((resolve) => {
    const deadline = performance.now() + 2000;
    const look = () => {
      const entry = performance.getEntriesByType('resource').filter((e) => /\\/admin\\/tenants\\/[^/?]+$/.test(e.name)).pop();
      if (entry || performance.now() > deadline) resolve(entry ? entry.responseEnd : NaN);
      else setTimeout(look, 20);
    };
    look();
  })`)) as number;
  if (Number.isNaN(answeredAt)) throw new Error('the detail was painted without its request');
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
  // The next tap must not find this visit's detail still on its way out.
  await page.locator('.admin-detail').waitFor({ state: 'detached' });
  await row.waitFor();
  return paintedAt - answeredAt;
}

await withBenchStack(async (browser, stack) => {
  const context = await newContext(browser);
  const page = await throttledPage(context);
  await openTenants(page, stack.clientUrl);
  // The first tap also loads the detail's code; it is measured apart from the later ones.
  const first = await tapToDetail(page);
  const later: number[] = [];
  for (let i = 0; i < RUNS; i++) later.push(await tapToDetail(page));
  figure('client.admin.tenant_tap_answer_to_detail.first', first, 'ms', { budget: 100 });
  figure('client.admin.tenant_tap_answer_to_detail', median(later), 'ms', { budget: 100, runs: RUNS });
  await context.close();
});
