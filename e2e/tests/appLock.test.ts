/*
 * Takes one phone session through the app lock from switching it on to unlocking after a reload. A
 * voucher is queued while server 0 is down and before the lock goes up, so the same run can show
 * the outbox emptying behind the lock. The steps lean on each other: the count of tries read after
 * the reload carries on from the wrong PIN entered before it.
 */
import { AppLockSheet, LockScreen } from '../pages/LockPages.js';
import { HomeShell } from '../pages/HomeShell.js';
import { journalBody } from '../support/api.js';
import { leaveAndReturn, ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { outboxEntries, queueVoucher } from '../support/outbox.js';
import { checkScreen } from '../support/screenCheck.js';

test.describe('the app lock', () => {
  test('locks on return and at a cold start, hides the company, keeps uploading, and keeps its count of wrong PINs', async ({ page, stack }) => {
    test.setTimeout(180_000);
    const { server, token } = await ownerInIndus(page, stack);
    const shell = new HomeShell(page);
    await shell.open('Settings');
    const settings = new AppLockSheet(page);
    await expect(settings.status()).toHaveText('Off');
    await settings.open();
    await checkScreen(page, 'app-lock-settings');
    await settings.turnOn('4821', 'Immediately');
    await expect(settings.status()).toHaveText('On · as soon as you leave the app');

    // A write waits on the phone while the server is away.
    const body = await journalBody(server, token, unique('locked upload'));
    await stack.stopServer(0);
    await queueVoucher(page, 'Journal while locked', body);
    expect(await outboxEntries(page)).toHaveLength(1);

    // Going to the background hides everything at once; coming back shows the lock alone.
    await page.evaluate(() => {
      // The browser gives visibilityState as a read-only getter, so an own property on the
      // document has to shadow it. That alone fires nothing, hence the event sent by hand on the
      // next line.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.locator('html')).toHaveClass(/app-covered/);
    await expect(page.locator('ion-app')).toBeHidden();
    await leaveAndReturn(page);
    const lock = new LockScreen(page);
    await expect(lock.root).toBeVisible();
    await expect(page.getByText('Indus Traders', { exact: true })).toBeHidden();
    await expect(page.locator('.settings')).toBeHidden();
    await checkScreen(page, 'lock-screen');

    // Behind the lock the queued write still goes up once the server is back.
    await stack.startServer(0);
    await expect.poll(async () => (await outboxEntries(page)).length, { timeout: 60_000 }).toBe(0);
    // Checked again once the outbox is empty, so the upload cannot have needed an unlock.
    await expect(lock.root).toBeVisible();

    await lock.enter('0000');
    await expect(lock.message).toHaveText('Wrong PIN. 4 tries left before a wait.');
    // A cold start locks again, and the wrong PIN still counts.
    await page.reload();
    await expect(lock.root).toBeVisible();
    // The first wrong PIN left 4 tries, so this one must leave 3. A count held only in the page's
    // memory would start over with the reload and say 4 again.
    await lock.enter('1111');
    await expect(lock.message).toHaveText('Wrong PIN. 3 tries left before a wait.');
    await lock.enter('4821');
    await expect(lock.root).toBeHidden();
    await shell.waitShown();
    await expect(shell.company).toHaveText('Indus Traders');
  });
});
