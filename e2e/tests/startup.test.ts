/*
 * Covers what a fresh page load shows and what it remembers: how long the splash stays up, what
 * survives a reload, and where the active token must not be found. The first two tests inject a
 * script ahead of the app's own code, one to time the splash and one to hold back IndexedDB reads.
 * The other two sign the clerk in, then either reload and sign out or turn the page's stores into
 * text and search it.
 */
import { HomeShell } from '../pages/HomeShell.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { SignInPage } from '../pages/SignInPage.js';
import { accounts } from '../support/api.js';
import { signInClerk, snap } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import '../support/hooks.js';

test.describe('cold start', () => {
  test('shows the splash for at least three seconds, then the sign-in screen', async ({ page, stack }) => {
    // Init scripts run before the page's own scripts, but only for later navigations, so this must
    // be registered before goto.
    await page.addInitScript(() => {
      // Page-side times of the splash's first and last frame, free of the test runner's delays.
      const seen: { splash?: number; gone?: number } = {};
      (window as unknown as { __splash: typeof seen }).__splash = seen;
      // Looks once per animation frame until the splash has come and gone. An undefined splash
      // time means it has not appeared yet, so the empty frames at the start are not taken for its
      // end.
      const watch = () => {
        const splash = document.querySelector('[data-testid="splash"]');
        if (splash && seen.splash === undefined) seen.splash = performance.now();
        if (!splash && seen.splash !== undefined) seen.gone = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.goto(stack.clientUrl);
    await expect(page.getByTestId('splash')).toBeVisible();
    const signIn = new SignInPage(page);
    await signIn.waitShown();
    const { splash, gone } = await page.evaluate(() => (window as unknown as { __splash: { splash: number; gone: number } }).__splash);
    // Leaves 50 ms of slack below three seconds: the first frame that sees the splash can come a
    // little after it was put up, which shortens the measured span.
    expect(gone - splash).toBeGreaterThanOrEqual(2_950);
    // An instant restore must not hold the splash much longer than its minimum.
    expect(gone - splash).toBeLessThan(6_000);
    await expect(page.getByTestId('splash')).toBeHidden();
    await expect(signIn.email).toHaveValue('');
    await snap(page, 'sign-in');
  });

  test('keeps the splash up while the restore is slower than three seconds', async ({ page, stack }) => {
    // Hold every read of IndexedDB (where the encrypted sessions live) back by five seconds.
    await page.addInitScript(() => {
      const started = performance.now();
      // The real method is kept and still does the reading; only the delivery of its result is put
      // off.
      const realGet = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (...args: Parameters<typeof realGet>) {
        const request = realGet.apply(this, args);
        // Measured from the start of the page, not per call, so reads in parallel do not each add
        // five seconds. A read made 1,200 ms in is held for another 3,800 ms, and one made after
        // 5,000 ms is left alone.
        const wait = 5_000 - (performance.now() - started);
        if (wait > 0) {
          request.addEventListener('success', (event) => {
            // This listener is added before the caller gets the request, so it runs first and can
            // keep the event from the caller's own handlers. The event dispatched later passes,
            // because once has removed this listener by then, and the result can still be read
            // from the request.
            event.stopImmediatePropagation();
            setTimeout(() => request.dispatchEvent(new Event('success')), wait);
          }, { once: true });
        }
        return request;
      };
    });
    const started = Date.now();
    await page.goto(stack.clientUrl);
    await expect(page.getByTestId('splash')).toBeVisible();
    // Aims at 3.8 seconds after the start however long loading took: past the three-second
    // minimum, but before the five-second hold ends. If 900 ms have gone by, it waits 2,900 ms.
    await page.waitForTimeout(3_800 - (Date.now() - started));
    await expect(page.getByTestId('splash')).toBeVisible();
    await new SignInPage(page).waitShown();
    // This clock starts before goto, earlier than the page's own, so a full hold measures about
    // five seconds or more here; 4.5 leaves some slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_500);
  });

  test('fills in the last e-mail address used and restores the session on reload without a sign-in', async ({ page, stack }) => {
    const shell = await signInClerk(page, stack);
    await expect(shell.company).toHaveText('Indus Traders');

    await page.reload();
    await shell.waitShown();
    await expect(shell.company).toHaveText('Indus Traders');
    await expect(new SignInPage(page).heading).toBeHidden();

    await shell.avatar.click();
    const settings = new SettingsPage(page);
    await settings.signOutOf('Indus Traders').click();
    await settings.confirm('Sign out');
    const signIn = new SignInPage(page);
    await signIn.waitShown();
    await expect(signIn.email).toHaveValue(accounts.clerk);

    // A second reload with nobody signed in tells a stored address from one that merely stayed in
    // the form.
    await page.reload();
    await signIn.waitShown();
    await expect(signIn.email).toHaveValue(accounts.clerk);
  });

  test('keeps no token in any plain store', async ({ page, stack }) => {
    const shell = new HomeShell(page);
    await signInClerk(page, stack);
    await shell.waitShown();
    const token = await page.evaluate(() => window.__myloTest?.activeToken() ?? null);
    // Stops here if the hook is missing or gives no token, since the search at the end needs a
    // real value to look for.
    expect(token).toBeTruthy();
    const plain = await page.evaluate(async () => {
      // Runs inside the page, where the stores can be reached. Keys are collected along with
      // values, so a token used as a key would be found too.
      const texts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        texts.push(key, localStorage.getItem(key) ?? '');
      }
      for (let i = 0; i < sessionStorage.length; i++) {
        const key = sessionStorage.key(i) ?? '';
        texts.push(key, sessionStorage.getItem(key) ?? '');
      }
      texts.push(document.cookie);
      // Every IndexedDB record, as structured clones turned into text; binary ciphertext stays opaque.
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version number, so an existing database is used as it stands and no
          // upgrade is triggered.
          const request = indexedDB.open(info.name!);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          });
          for (const value of values) {
            // Left to itself, JSON.stringify writes a typed array as numbered entries and an
            // ArrayBuffer as an empty object; both become '[bytes]' instead. It returns undefined
            // for a value it cannot express, which is added as empty text.
            texts.push(JSON.stringify(value, (_k, v: unknown) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? '[bytes]' : v)) ?? '');
          }
        }
        // An open connection can block a later upgrade or deletion of the same database, so each
        // is closed once read.
        db.close();
      }
      return texts.join('\n');
    });
    // Guards the check below, which would also pass on an empty dump.
    expect(plain.length).toBeGreaterThan(0);
    expect(plain).not.toContain(token!);
  });
});
