/*
 * Drives voucher entry through the browser against a server the tests can stop and restart, then
 * asks that server what was really posted. Sign-in through ownerInIndus yields the server and
 * token, and vouchersNamed uses them to count vouchers by narration. Since unique() makes the
 * narration, it ties the form, the list and the server's count to one voucher. Two tests stop the
 * server before posting and drain the outbox after the restart. Two turn an account into a heading
 * behind the open form, so the refusal comes from the server.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DashboardPage } from '../pages/DashboardPage.js';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { VoucherDetailPage, VoucherListPage } from '../pages/VoucherListPage.js';
import { notice } from '../pages/Notice.js';
import { VoucherEntryPage } from '../pages/VoucherEntryPage.js';
import { ownerInIndus, snap, unique } from '../support/app.js';
import { vouchersNamed } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { drainUntilEmpty, outboxEntries } from '../support/outbox.js';
import { checkScreen } from '../support/screenCheck.js';
import { setPostable } from '../support/serverDb.js';
import { ConnectionBadge } from '../pages/ConnectionBadge.js';

test.describe('voucher entry', () => {
  test('a journal voucher balances to the cent and posts once', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    await new DashboardPage(page).quickAction('Journal').click();
    const entry = new VoucherEntryPage(page, 'Journal');
    await entry.waitShown();
    await expect(entry.status).toHaveText('Enter the amounts');
    await checkScreen(page, 'voucher-entry');

    await entry.chooseAccount(1, 'rent', 'Rent');
    await entry.chooseAccount(2, 'cash in', 'Cash in hand');
    await entry.openAccountPicker(1);
    await expect(entry.accountSearch).toBeFocused();
    await checkScreen(page, 'account-picker');
    await entry.dismissAccountPicker();
    // Three decimals, so the line itself raises the alert. The next pair checks the total: 100.01
    // against 100 has to read exactly 0.01, though plain floating-point subtraction gives
    // 0.010000000000005.
    await entry.setAmount(1, '33.334');
    await expect(entry.line(1).getByRole('alert')).toHaveText('Use at most 2 decimals.');
    await entry.setAmount(1, '100.01');
    await entry.setAmount(2, '100');
    await expect(entry.status).toHaveText('Out by 0.01');
    await entry.setAmount(1, '100.00');
    await expect(entry.status).toHaveText('Balanced');

    const narration = unique('jv');
    await entry.narration.fill(narration);
    await entry.post('JV');
    await expect(notice(page)).toHaveText(/^Journal JV\/\d{4}\/\d{4} posted\.$/);
    await expect(entry.root).toBeHidden();
    // The notice and the closed form show only what the client believes; the server's count rules
    // out a lost or doubled post.
    expect(await vouchersNamed(server, token, narration)).toBe(1);

    // The posted voucher in the list, found by its narration, and its detail and PDF.
    await new HomeShell(page).open('Finance');
    await new FinanceHubPage(page).postedVouchers.click();
    const list = new VoucherListPage(page);
    await expect(list.range).toHaveText('This month');
    await list.type('JV').click();
    await list.search.fill(narration);
    await expect(list.tiles).toHaveCount(1);
    await expect(list.summary).toContainText('1 voucher');
    await expect(list.summary).toContainText('PKR 100');
    await checkScreen(page, 'voucher-list');
    const today = new Date();
    // Built from local date parts because toISOString gives the UTC date, which near midnight can
    // be the neighbouring day. Months count from 0, hence the + 1: 5 March ends in 03-05.
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const weekAgo = new Date(today.getTime() - 7 * 86_400_000);
    await list.chooseRange(iso(weekAgo), iso(today), () => checkScreen(page, 'voucher-range'));
    // The year appears only when it differs from today's: on 3 January the range starts on 27
    // December and that end carries its year, while today's end does not.
    const short = (d: Date) => `${d.getDate()} ${d.toLocaleString('en-US', { month: 'short' })}${d.getFullYear() === today.getFullYear() ? '' : ` ${d.getFullYear()}`}`;
    await expect(list.range).toHaveText(`${short(weekAgo)} - ${short(today)}`);
    // Still one tile, so the JV type and the narration search must survive the change of range.
    await expect(list.tiles).toHaveCount(1);
    await list.tiles.first().click();
    const detail = new VoucherDetailPage(page, 'Journal');
    await expect(detail.postings.locator('.fin-posting')).toHaveCount(2);
    await expect(detail.postings.getByText('–')).toHaveCount(2);
    await checkScreen(page, 'voucher-detail');
    const number = (await detail.header.locator('.fin-detail__number').textContent()) ?? '';
    // Listening starts before the click and is awaited after it; awaiting here would block before
    // anything triggers the download.
    const download = page.waitForEvent('download');
    await detail.share.click();
    const file = await download;
    // Slashes separate folders in a path, so a number shaped like JV/1234/0001 becomes
    // JV-1234-0001.pdf.
    expect(file.suggestedFilename()).toBe(`${number.replaceAll('/', '-')}.pdf`);
    // A PDF begins with these four bytes, so an error page saved under a .pdf name would fail
    // here.
    expect(readFileSync(await file.path()).subarray(0, 4).toString()).toBe('%PDF');
  });

  test('a cash payment without a network is saved on the phone and posted once when the server is back', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    await new DashboardPage(page).quickAction('Cash payment').click();
    const entry = new VoucherEntryPage(page, 'Cash payment');
    await entry.waitShown();
    // Seeded as Dr nothing yet / Cr the default cash account.
    await expect(entry.line(2)).toContainText('Cash in hand');
    await entry.chooseAccount(1, 'rent', 'Rent');
    // The same amount typed two ways: 0.1 and 0.10 must balance by value, not by text.
    await entry.setAmount(1, '0.1');
    await entry.setAmount(2, '0.10');
    await expect(entry.status).toHaveText('Balanced');
    const narration = unique('cp offline');
    await entry.narration.fill(narration);

    await stack.stopServer(0);
    await entry.post('CP');
    await expect(notice(page)).toHaveText('CP saved — it will post when you are back online.');
    // toMatchObject also compares array length, so exactly one entry may be queued; fields not
    // named here are ignored.
    expect(await outboxEntries(page)).toMatchObject([{ label: 'PAYMENT voucher', endpoint: '/api/v1/vouchers' }]);

    await stack.startServer(0);
    await drainUntilEmpty(page);
    expect(await vouchersNamed(server, token, narration)).toBe(1);
  });

  // An account no other test posts to, made a heading on the server after the user chose it.
  const fuel = { code: '5600', search: 'fuel', name: 'Fuel and transport' };
  const heading = `${fuel.name} is a heading and cannot be posted to.`;

  /** A cash payment for fuel out of the default cash account, ready to post. */
  async function fuelPayment(page: Page, amount: string, narration: string): Promise<VoucherEntryPage> {
    await new DashboardPage(page).quickAction('Cash payment').click();
    const entry = new VoucherEntryPage(page, 'Cash payment');
    await entry.waitShown();
    await entry.chooseAccount(1, fuel.search, fuel.name);
    await entry.setAmount(1, amount);
    await entry.setAmount(2, amount);
    await entry.narration.fill(narration);
    return entry;
  }

  test('a voucher refused for a line says so at that line, and posts once the line is put right', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const narration = unique('cp refused');
    const entry = await fuelPayment(page, '12.50', narration);
    // The finally block makes the account postable again even when an expectation fails, so the
    // change does not outlive the test.
    try {
      setPostable(stack, fuel.code, false);
      await entry.post('CP');
      await expect(notice(page)).toHaveText('1 line needs attention');
      await expect(entry.line(1).getByRole('alert')).toHaveText(heading);
      await expect(entry.line(2).getByRole('alert')).toHaveCount(0);
      await checkScreen(page, 'voucher-entry-refused');
      await snap(page, 'voucher-entry-refused');
    } finally {
      setPostable(stack, fuel.code, true);
    }
    // Nothing may remain from the refused attempt, so the count of 1 at the end belongs to the
    // second post alone.
    expect(await vouchersNamed(server, token, narration)).toBe(0);
    await entry.chooseAccount(1, 'rent', 'Rent');
    // Choosing another account has to clear the alert by itself, before anything is posted again.
    await expect(entry.line(1).getByRole('alert')).toHaveCount(0);
    await entry.post('CP');
    await expect(notice(page)).toHaveText(/^Cash payment CP\/\d{4}\/\d{4} posted\.$/);
    expect(await vouchersNamed(server, token, narration)).toBe(1);
  });

  test('a voucher saved offline and refused by the upload names its line in the pending row', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const narration = unique('cp queued refused');
    const entry = await fuelPayment(page, '7', narration);
    await stack.stopServer(0);
    await entry.post('CP');
    await expect(notice(page)).toHaveText('CP saved — it will post when you are back online.');

    const badge = new ConnectionBadge(page);
    try {
      // Changed while the server is down, so the first upload after the restart already meets the
      // heading. Starting the server first could let the queued voucher post.
      setPostable(stack, fuel.code, false);
      await stack.startServer(0);
      await expect
        .poll(
          async () => {
            // Every poll asks the page for another drain, then reads the first entry's lastError.
            // An empty outbox or an entry without an error gives null, which keeps the poll going
            // until the 30 seconds run out.
            await page.evaluate(() => window.__myloTest!.drain());
            return (await outboxEntries(page))[0]?.lastError ?? null;
          },
          { timeout: 30_000, intervals: [500, 1_000] },
        )
        .toBe(`Line 1: ${heading}`);
      await badge.openSheet();
      // A refused upload stays queued with its reason instead of being dropped.
      await expect(badge.rows).toHaveCount(1);
      await expect(badge.rows.first()).toContainText(`Line 1: ${heading}`);
      await checkScreen(page, 'pending-writes-line-refused');
      await snap(page, 'pending-writes-line-refused');
    } finally {
      setPostable(stack, fuel.code, true);
    }
    expect(await vouchersNamed(server, token, narration)).toBe(0);
  });
});
