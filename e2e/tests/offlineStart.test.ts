import { SignInPage } from '../pages/SignInPage.js';
import { signInClerk } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';

// Only here may the service worker run: the other tests load the client fresh each time.
test.use({ serviceWorkers: 'allow' });

test.describe('starting without a network', () => {
  test('the installed client loads from its precache, and the worker keeps no API answer', async ({ page, stack }) => {
    await page.goto(stack.clientUrl);
    await new SignInPage(page).waitShown();
    // The worker installs on the first visit and takes the page at once; the reload starts from its precache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const shell = await signInClerk(page, stack);

    // Neither the client's host nor the company's server answers any more.
    await Promise.all([stack.stopClient(), stack.stopServer(0)]);
    await page.reload();
    await shell.waitShown();
    await expect(shell.company).toHaveText('Indus Traders');
    await expect(page.getByTestId('slot-Home').getByRole('region', { name: "Today's sales" })).toBeVisible();

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Precached entries carry their revision in the query.
    expect(cached.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    expect(cached.filter((url) => url.includes('/api/'))).toEqual([]);
    // The barcode reader's WebAssembly too, so the first scan works without a network.
    expect(cached.some((url) => new URL(url).pathname.endsWith('.wasm'))).toBe(true);
  });
});
