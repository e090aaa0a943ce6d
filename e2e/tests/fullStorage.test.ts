import type { Page } from '@playwright/test';
import { DashboardPage } from '../pages/DashboardPage.js';
import { notice } from '../pages/Notice.js';
import { VoucherEntryPage } from '../pages/VoucherEntryPage.js';
import { vouchersNamed } from '../support/api.js';
import { ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { drainUntilEmpty, outboxEntries } from '../support/outbox.js';
import { checkScreen } from '../support/screenCheck.js';

// The browser's own store, full: a write that cannot be kept on the phone is refused in words,
// never reported as saved, and once there is room again it is kept and sent once.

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
