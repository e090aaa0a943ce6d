import { readFileSync } from 'node:fs';
import { DashboardPage } from '../pages/DashboardPage.js';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { VoucherDetailPage, VoucherListPage } from '../pages/VoucherListPage.js';
import { notice } from '../pages/Notice.js';
import { VoucherEntryPage } from '../pages/VoucherEntryPage.js';
import { ownerInIndus, unique } from '../support/app.js';
import { vouchersNamed } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { drainUntilEmpty, outboxEntries } from '../support/outbox.js';
import { checkScreen } from '../support/screenCheck.js';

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
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const weekAgo = new Date(today.getTime() - 7 * 86_400_000);
    await list.chooseRange(iso(weekAgo), iso(today), () => checkScreen(page, 'voucher-range'));
    const short = (d: Date) => `${d.getDate()} ${d.toLocaleString('en-US', { month: 'short' })}${d.getFullYear() === today.getFullYear() ? '' : ` ${d.getFullYear()}`}`;
    await expect(list.range).toHaveText(`${short(weekAgo)} - ${short(today)}`);
    await expect(list.tiles).toHaveCount(1);
    await list.tiles.first().click();
    const detail = new VoucherDetailPage(page, 'Journal');
    await expect(detail.postings.locator('.fin-posting')).toHaveCount(2);
    await expect(detail.postings.getByText('–')).toHaveCount(2);
    await checkScreen(page, 'voucher-detail');
    const number = (await detail.header.locator('.fin-detail__number').textContent()) ?? '';
    const download = page.waitForEvent('download');
    await detail.share.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${number.replaceAll('/', '-')}.pdf`);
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
    await entry.setAmount(1, '0.1');
    await entry.setAmount(2, '0.10');
    await expect(entry.status).toHaveText('Balanced');
    const narration = unique('cp offline');
    await entry.narration.fill(narration);

    await stack.stopServer(0);
    await entry.post('CP');
    await expect(notice(page)).toHaveText('CP saved — it will post when you are back online.');
    expect(await outboxEntries(page)).toMatchObject([{ label: 'PAYMENT voucher', endpoint: '/api/v1/vouchers' }]);

    await stack.startServer(0);
    await drainUntilEmpty(page);
    expect(await vouchersNamed(server, token, narration)).toBe(1);
  });
});
