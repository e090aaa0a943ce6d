import type { Page } from '@playwright/test';
import { DashboardPage } from '../pages/DashboardPage.js';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { notice } from '../pages/Notice.js';
import { OfflinePrepareSheet } from '../pages/OfflinePrepareSheet.js';
import { ReceiptPage } from '../pages/ReceiptPage.js';
import { VoucherEntryPage } from '../pages/VoucherEntryPage.js';
import { companyGet, slipPhoto, vouchersNamed } from '../support/api.js';
import { ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { drainUntilEmpty, outboxEntries } from '../support/outbox.js';
import { checkScreen } from '../support/screenCheck.js';

// The browser's own stores, full: a write that cannot be kept on the phone is refused in words,
// never reported as saved, and once there is room again it is kept and sent once; the offline copy
// and the slip photos, in IndexedDB under the origin's quota, say when they could not be kept.

/**
 * Fills the origin's store with filler until it refuses, leaving no room for a queued write. The
 * app's cached answers, which a queued write would otherwise give up to make room, go first.
 */
async function fillStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('mylo:rc:') || key.startsWith('mylo:rc-index:')) localStorage.removeItem(key);
    // pieces of halving size, each size until it no longer fits
    let n = 0;
    for (let size = 256 * 1024; size >= 8; size /= 2) {
      for (;;) {
        try {
          localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
        } catch {
          break;
        }
      }
    }
  });
}

async function freeStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
}

async function cashPaymentUpToPost(page: Page, narration: string): Promise<VoucherEntryPage> {
  await new DashboardPage(page).root.getByRole('button', { name: 'Cash payment' }).click();
  const entry = new VoucherEntryPage(page, 'Cash payment');
  await entry.waitShown();
  await entry.fillRentPayment(narration);
  return entry;
}

test('with the phone full, a write without a network is refused in words; with room again it is kept and posted once', async ({ page, stack }) => {
  const { server, token } = await ownerInIndus(page, stack);
  const narration = unique('full store');
  const entry = await cashPaymentUpToPost(page, narration);
  await stack.stopServer(0);
  await fillStore(page);

  await entry.post('CP');
  await expect(notice(page)).toHaveText("The phone's storage is full. Free some space and try again.");
  await checkScreen(page, 'voucher entry, phone full');
  expect(await outboxEntries(page)).toEqual([]);
  // the entry stays open with what was typed, so nothing is lost by the refusal
  await expect(entry.narration).toHaveValue(narration);

  await freeStore(page);
  await entry.post('CP');
  await expect(notice(page)).toHaveText('CP saved — it will post when you are back online.');
  expect(await outboxEntries(page)).toHaveLength(1);

  await stack.startServer(0);
  await drainUntilEmpty(page);
  expect(await vouchersNamed(server, token, narration)).toBe(1);
});

/**
 * Makes Chromium's IndexedDB refuse every write to the offline copy and the photo copies once
 * `refuseStores` is called: as full (the put raises the quota error Chromium raises), or failing
 * (the real transaction aborted). What is stored stays readable.
 */
async function refusingStores(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const refusal = (window as { refusedAs?: string }).refusedAs;
      if (!refusal || !['mylo-offline', 'mylo-files'].includes(this.transaction.db.name)) return put.apply(this, args);
      if (refusal === 'QuotaExceededError') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      const request = put.apply(this, args);
      this.transaction.abort();
      return request;
    };
  });
}

const refuseStores = (page: Page, as: string) => page.evaluate((name) => ((window as { refusedAs?: string }).refusedAs = name), as);

test.describe('the offline copy and the slip photos on a store that refuses', () => {
  test.describe.configure({ timeout: 180_000 });
  for (const { how, as, copyWords, photoWords } of [
    {
      how: 'full',
      as: 'QuotaExceededError',
      copyWords: 'The offline copy could not be updated: this phone has no room left.',
      photoWords: 'This phone has no room left to keep this photo. Free some space and try again.',
    },
    {
      how: 'failing',
      as: 'AbortError',
      copyWords: 'The offline copy could not be updated: this phone would not store it.',
      photoWords: 'This photo could not be kept on this phone. Try again.',
    },
  ]) {
    test(`${how}: the copy made before stays in use and says it was not updated; the photo is refused in words; the receipt waits and posts once`, async ({ page, stack }) => {
      await refusingStores(page);
      const { server, token } = await ownerInIndus(page, stack);
      // a customer from the end of the list, so no screen before has read it
      const { meta } = (await companyGet(server, token, '/api/v1/customers?side=ar&per_page=1')) as { meta: { last_page: number } };
      const { data } = (await companyGet(server, token, `/api/v1/customers?side=ar&per_page=1&page=${meta.last_page}`)) as { data: { name: string }[] };
      const customer = data[0]!.name;
      const mark = unique(`store ${how}`);

      await new HomeShell(page).open('Settings');
      const offline = new OfflinePrepareSheet(page);
      await offline.open();
      await offline.action('Prepare for offline').click();
      await expect(offline.count).toHaveText(/^Ready for offline · updated \d\d:\d\d$/, { timeout: 60_000 });
      const madeAt = /(\d\d:\d\d)$/.exec((await offline.count.textContent()) ?? '')![1]!;

      await refuseStores(page, as);
      await offline.action('Update now').click();
      await expect(offline.count).toHaveText(`${copyWords} Searches use the copy of ${madeAt}.`, { timeout: 60_000 });
      await checkScreen(page, `offline copy not updated, store ${how}`);
      await offline.close();

      await stack.stopServer(0);
      try {
        await new HomeShell(page).open('Finance');
        const hub = new FinanceHubPage(page);
        await hub.start('Customer receipt');
        await hub.pickerSearch.fill(customer);
        await expect(page.locator('.picker__local')).toHaveText(/^From this phone · updated \d\d:\d\d$/);
        await hub.picker.named(customer).first().click();
        const form = new ReceiptPage(page, 'Record payment');
        await form.waitLoaded();
        await form.openPhotoSources();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Choose from gallery' }).click();
        await (await chooser).setFiles(slipPhoto);
        await expect(notice(page)).toHaveText(photoWords);
        await expect(form.photo).toBeHidden();

        await form.amount.fill('1');
        await form.note.fill(mark);
        await form.save.click();
        await expect(notice(page)).toHaveText('Receipt saved on this phone — it will upload when you are back online.');
      } finally {
        await stack.startServer(0);
      }
      await drainUntilEmpty(page);
      expect(await vouchersNamed(server, token, mark)).toBe(1);
    });
  }
});
