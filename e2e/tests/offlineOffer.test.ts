/*
 * Checks the home screen card that offers to prepare the phone for offline use: when it appears,
 * how it turns into a progress display, and when it must stay away. Route handlers shape the
 * server's answers, holding back customer pages in one test and removing a permission in another,
 * and they are registered before sign-in so that no early request passes them. Several checks are
 * for something absent, which would pass at once on a screen still loading, so copyKnown first
 * gives the offer time to appear.
 */
import type { Page, Route } from '@playwright/test';
import { DashboardPage } from '../pages/DashboardPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { OfflineOfferCard } from '../pages/OfflineOfferCard.js';
import { OfflinePrepareSheet } from '../pages/OfflinePrepareSheet.js';
import { signInClerk, signInOwner } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';

const ready = /^Ready for offline · updated \d\d:\d\d$/;

/** The Settings line shows the copy has been read from the phone, so the offer has had its chance to show. */
async function copyKnown(page: Page): Promise<void> {
  const shell = new HomeShell(page);
  await shell.open('Settings');
  // Any visible text will do, since callers arrive with the copy prepared or not; only an empty
  // status means it is not known yet.
  await expect(new OfflinePrepareSheet(page).status()).toHaveText(/\S/);
  await shell.open('Home');
}

test.describe('the offer to prepare for offline', () => {
  test('is made once: "Not now" puts it away, also after a reload', async ({ page, stack }) => {
    await signInOwner(page, stack);
    await new DashboardPage(page).waitFigures();
    const card = new OfflineOfferCard(page);
    await expect(card.offer).toBeVisible();
    await checkScreen(page, 'offline-offer');
    await card.action('Not now').click();
    await expect(card.offer).toHaveCount(0);

    await page.reload();
    await new DashboardPage(page).waitFigures();
    await copyKnown(page);
    await expect(card.offer).toHaveCount(0);
  });

  test('"Prepare for offline" starts the preparation and shows its progress on the home screen', async ({ page, stack }) => {
    test.setTimeout(120_000);
    // The customers' pages wait until the progress has been seen, so it cannot slip by.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    // That is what the "!" on its declaration tells the compiler.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/customers?*', async (route: Route) => {
      await released;
      await route.continue();
    });
    await signInOwner(page, stack);
    await new DashboardPage(page).waitFigures();
    const card = new OfflineOfferCard(page);
    await card.action('Prepare for offline').click();
    await expect(card.offer).toHaveCount(0);
    // The character class allows thousands separators, as in "Customers 1,250 of 3,400".
    await expect(card.status).toHaveText(/^Customers [\d,]+ of [\d,]+$/);
    await expect(card.bar).toBeVisible();
    await checkScreen(page, 'offline-offer-progress');
    // Hidden, the progress is not lost: it is back when Home is opened again.
    await card.close('Hide').click();
    await expect(card.following).toHaveCount(0);
    const shell = new HomeShell(page);
    await shell.open('Settings');
    await shell.open('Home');
    await expect(card.status).toHaveText(/^Customers [\d,]+ of [\d,]+$/);
    // Requests already waiting go on now, and later ones pass straight through, because a resolved
    // promise stays resolved.
    release();
    await expect(card.status).toHaveText(ready, { timeout: 60_000 });
    await card.close('Close').click();
    await expect(card.following).toHaveCount(0);

    await shell.open('Settings');
    await expect(new OfflinePrepareSheet(page).status()).toHaveText(ready);
    await page.reload();
    await new DashboardPage(page).waitFigures();
    // Once the copy is ready, a reload brings back neither the offer nor the finished progress.
    await expect(card.offer).toHaveCount(0);
    await expect(card.following).toHaveCount(0);
  });

  test('is not made to an account that may not sell', async ({ page, stack }) => {
    // The clerk as the server would describe a clerk without the right to invoice.
    const withoutSale = async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { user?: { permissions?: string[] } };
      // An answer without a user or permissions is passed on with its body unchanged, so an error
      // reply does not break the handler.
      if (body.user?.permissions) body.user.permissions = body.user.permissions.filter((key) => key !== 'sales.invoice.create');
      await route.fulfill({ response, json: body });
    };
    // Both answers that pass through this handler lose the permission; if only one were changed,
    // the other could give the right back to the client.
    await page.route('**/api/mobile/v1/account/token', withoutSale);
    await page.route('**/api/v1/auth/me', withoutSale);
    await signInClerk(page, stack);
    await new DashboardPage(page).waitFigures();
    // Without this wait the count of zero could be met simply because the card had not been
    // decided on yet.
    await copyKnown(page);
    await expect(new OfflineOfferCard(page).offer).toHaveCount(0);
  });
});
