/*
 * Compares the dashboard and the approvals bell with what the server itself answers. Expected
 * values are read by API with a token of their own, then matched with the text on the screen, so
 * the seed's amounts appear nowhere here. The offline tests first let the page load its figures
 * and only then stop server 0, because the cache they check is filled by that load.
 */
import type { Page } from '@playwright/test';
import { ConnectionBadge } from '../pages/ConnectionBadge.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { accounts, companyGet, companyToken, tileMoney } from '../support/api.js';
import { signInOwner, snap } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import type { Stack } from '../support/stack.js';

async function seededFigures(stack: Stack): Promise<{ receivables: string; payables: string }> {
  const token = await companyToken(stack.serverUrl(0), accounts.owner, 'indus-traders');
  const answer = await companyGet(stack.serverUrl(0), token, '/api/v1/dashboard');
  // Passed through tileMoney because the tiles show formatted text, so both sides compare as
  // strings. Number() takes the figure whether the answer holds it as a number or as text.
  return { receivables: tileMoney(Number(answer.receivables)), payables: tileMoney(Number(answer.payables)) };
}

async function homeWithFigures(page: Page, stack: Stack) {
  await signInOwner(page, stack);
  const dashboard = new DashboardPage(page);
  // Callers stop the server right after this returns. Without the wait, the figures might not have
  // arrived yet and nothing would be there to show offline.
  await dashboard.waitFigures();
  return { dashboard, badge: new ConnectionBadge(page), shell: new HomeShell(page) };
}

test.describe('dashboard on a poor connection', () => {
  test('shows the seeded figures, keeps them offline, and fetches again when the server is back', async ({ page, stack }) => {
    const expected = await seededFigures(stack);
    const { dashboard, badge } = await homeWithFigures(page, stack);
    await expect(dashboard.value('Receivables')).toHaveText(expected.receivables);
    await expect(dashboard.value('Payables')).toHaveText(expected.payables);
    await expect(badge.text).toHaveText('Online');
    await snap(page, 'home-online');

    await stack.stopServer(0);
    await dashboard.pullToRefresh();
    await expect(badge.text).toHaveText('Offline');
    await expect(dashboard.value('Receivables')).toHaveText(expected.receivables);
    await expect(dashboard.error).toBeHidden();
    // A second pull while offline is answered from the cache too.
    await dashboard.pullToRefresh();
    // The figures are on the screen already, so the next checks would pass at once. The second
    // gives a failing request time to do its harm first, if it were to clear the tile or change
    // the badge.
    await page.waitForTimeout(1_000);
    await expect(dashboard.value('Receivables')).toHaveText(expected.receivables);
    await expect(badge.text).toHaveText('Offline');
    await snap(page, 'home-offline');

    // Listening begins before the server starts, so an early answer is not missed. No pull
    // follows: the app has to fetch again by itself, and only a 200 counts.
    const refetched = page.waitForResponse((r) => r.url().includes('/api/v1/dashboard') && r.status() === 200, { timeout: 60_000 });
    await stack.startServer(0);
    // The probes come 3, 6, 12 s apart at first, so the badge must turn within about 25 s.
    await expect(badge.text).toHaveText('Online', { timeout: 30_000 });
    await refetched;
    await expect(dashboard.value('Receivables')).toHaveText(expected.receivables);
  });

  test('a fresh start with the server unreachable shows the stored session and the cached dashboard', async ({ page, stack }) => {
    const expected = await seededFigures(stack);
    const { dashboard, badge, shell } = await homeWithFigures(page, stack);
    await expect(dashboard.value('Receivables')).toHaveText(expected.receivables);

    await stack.stopServer(0);
    // Only the company's server is down, so the page itself still loads. Session and figures then
    // have to come from storage, as the reload has cleared the page's memory.
    await page.reload();
    await shell.waitShown();
    await expect(shell.company).toHaveText('Indus Traders');
    await dashboard.waitFigures();
    await expect(dashboard.value('Receivables')).toHaveText(expected.receivables);
    await expect(badge.text).toHaveText('Offline');
  });
});

test.describe('approvals bell', () => {
  const bell = (page: Page) => page.getByRole('button', { name: 'Pending approvals' });

  test('shows how many documents wait and lists them by group', async ({ page, stack }) => {
    const token = await companyToken(stack.serverUrl(0), accounts.owner, 'indus-traders');
    const feed = (await companyGet(stack.serverUrl(0), token, '/api/v1/notifications/pending')) as {
      total: number;
      groups: { label: string; count: number; items: { title: string }[] }[];
    };
    // With nothing waiting, the loop over the groups could run zero times and pass without
    // checking a thing.
    expect(feed.total).toBeGreaterThan(0);
    await homeWithFigures(page, stack);
    await expect(page.getByTestId('approvals-count')).toHaveText(String(feed.total));
    await bell(page).click();
    const sheet = page.locator('ion-modal.approvals-sheet');
    await expect(sheet.getByRole('heading', { name: 'Pending approvals' })).toBeVisible();
    for (const group of feed.groups) {
      const section = sheet.getByRole('region', { name: group.label });
      await expect(section).toContainText(String(group.count));
      // Only the first item of a group is looked for, so each group in the answer needs at least
      // one.
      await expect(section).toContainText(group.items[0]!.title);
    }
    await snap(page, 'approvals-sheet');
  });

  test('reads "99+" from a hundred waiting documents', async ({ page, stack }) => {
    // A hundred drafts would take the seed a long while to make; the server's own answer is enlarged instead.
    await page.route('**/api/v1/notifications/pending', async (route) => {
      const response = await route.fetch();
      const feed = (await response.json()) as { total: number };
      // Status and headers come from the real response, and only the total is replaced. The groups
      // keep their true items, so the badge has to go by total and not by counting them.
      await route.fulfill({ response, json: { ...feed, total: 100 } });
    });
    // Signing in comes after the route is set, so that the first count the app fetches is already
    // the enlarged one.
    await homeWithFigures(page, stack);
    await expect(page.getByTestId('approvals-count')).toHaveText('99+');
  });
});
