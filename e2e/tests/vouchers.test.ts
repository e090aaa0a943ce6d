import { DashboardPage } from '../pages/DashboardPage.js';
import { notice } from '../pages/Notice.js';
import { VoucherEntryPage } from '../pages/VoucherEntryPage.js';
import { ownerInIndus, unique } from '../support/app.js';
import { vouchersNamed } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';

test.describe('voucher entry', () => {
  test('a journal voucher balances to the cent and posts once', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    await new DashboardPage(page).root.getByRole('button', { name: 'Journal voucher' }).click();
    const entry = new VoucherEntryPage(page, 'Journal voucher');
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
    await expect(notice(page)).toHaveText(/^Journal voucher JV\/\d{4}\/\d{4} posted\.$/);
    await expect(entry.root).toBeHidden();
    expect(await vouchersNamed(server, token, narration)).toBe(1);
  });
});
