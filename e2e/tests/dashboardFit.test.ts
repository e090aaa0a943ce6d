import { DashboardPage } from '../pages/DashboardPage.js';
import { signInOwner } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

test.describe('dashboard values on a narrow phone', () => {
  test('an overlong amount reads as a compact figure that fits its card', async ({ page, stack }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    // The server's own answer, with amounts far larger than the demo company's.
    await page.route('**/api/v1/dashboard', async (route) => {
      const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...answer, receivables: -12_345_678_901.9, payables: 98_765_432_109.99 } });
    });
    await signInOwner(page, stack);
    const dashboard = new DashboardPage(page);
    await dashboard.waitFigures();
    // The figure tiles are the one place amounts are compact: crores, with the company's currency.
    for (const [label, text] of [
      ['Receivables', 'PKR -1235Cr'],
      ['Payables', 'PKR 9877Cr'],
    ] as const) {
      const value = dashboard.value(label);
      await expect(value).toHaveText(text);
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
