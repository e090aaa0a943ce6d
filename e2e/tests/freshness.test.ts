/*
 * Checks, on a browser clock the test moves itself, that an open dashboard tile catches up with a
 * balance changed on the server. Each round raises a receivable over the API, reads the text the
 * tile should reach, then sets off a refresh and compares both the text and the number of
 * requests.
 */
import { DashboardPage } from '../pages/DashboardPage.js';
import { companyGet, raiseReceivable, tileMoney } from '../support/api.js';
import { leaveAndReturn, ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

async function receivables(server: string, token: string): Promise<string> {
  return tileMoney(Number((await companyGet(server, token, '/api/v1/dashboard')).receivables));
}

test.describe('fresh figures without a pull', () => {
  test('the three-minute tick and a return to the foreground fetch the dashboard again, and nothing else does', async ({ page, stack }) => {
    await page.clock.install();
    const { server, token } = await ownerInIndus(page, stack);
    const dashboard = new DashboardPage(page);
    const shown = dashboard.value('Receivables');
    await expect(shown).toHaveText(await receivables(server, token));
    let fetches = 0;
    // Counting starts once the first figure is shown, so the opening fetch is left out.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/dashboard') fetches += 1;
    });

    await raiseReceivable(server, token, 1_000_000);
    const afterFirst = await receivables(server, token);
    await page.clock.fastForward('02:50');
    // This wait runs in real time, not on the page's clock, so a request sent too early would
    // still be counted.
    await page.waitForTimeout(1_000);
    expect(fetches).toBe(0);
    await expect(shown).not.toHaveText(afterFirst);

    await page.clock.fastForward('00:10');
    await expect(shown).toHaveText(afterFirst);
    expect(fetches).toBe(1);

    await raiseReceivable(server, token, 1_000_000);
    const afterSecond = await receivables(server, token);
    await leaveAndReturn(page);
    await expect(shown).toHaveText(afterSecond);
    expect(fetches).toBe(2);
  });
});
