import { DashboardPage } from '../pages/DashboardPage.js';
import { signInOwner } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

test.describe('dashboard values on a narrow phone', () => {
  test('an overlong amount shrinks to fit its card, every digit on screen', async ({ page, stack }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    // The server's own answer, with amounts far larger than the demo company's.
    await page.route('**/api/v1/dashboard', async (route) => {
      const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...answer, receivables: -12_345_678_901.9, payables: 98_765_432_109.99 } });
    });
    await signInOwner(page, stack);
    const dashboard = new DashboardPage(page);
    await dashboard.waitFigures();
    for (const [label, text] of [
      ['Receivables', '-12,345,678,902'],
      ['Payables', '98,765,432,110'],
    ] as const) {
      const value = dashboard.value(label);
      await expect(value).toHaveText(new RegExp(text.replace(/[.+]/g, '\\$&')));
      // Nothing cut off: the text needs no more room than its box has, and the box stays in its card.
      const fit = await value.evaluate((element) => {
        const card = element.closest('.kit-metric')!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return { needed: element.scrollWidth, room: element.clientWidth, inside: box.left >= card.left && box.right <= card.right + 0.5 };
      });
      expect(fit.needed).toBeLessThanOrEqual(fit.room);
      expect(fit.inside).toBe(true);
    }
  });
});
