/*
 * Runs a working day on a phone that has lost both the client's host and the company's server,
 * then checks that the queued work arrived without duplicates. The service worker supplies the
 * screens and the prepared copy supplies the data, so both have to be in place before the two
 * hosts stop. Sales, a receipt and a voucher gather in the outbox, where they are compared by
 * label and, in the connection sheet, by amount. Once both hosts run again the outbox is drained,
 * and the server is asked for the sales by party and for the receipt and voucher by a unique note.
 */
import { ConnectionBadge } from '../pages/ConnectionBadge.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { openFromDashboard } from '../pages/DocumentEntryPage.js';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { notice } from '../pages/Notice.js';
import { OfflinePrepareSheet } from '../pages/OfflinePrepareSheet.js';
import { ReceiptPage } from '../pages/ReceiptPage.js';
import { VoucherEntryPage } from '../pages/VoucherEntryPage.js';
import { slipPhoto, vouchersNamed } from '../support/api.js';
import { ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { drainUntilEmpty, outboxEntries } from '../support/outbox.js';
import { documentsOf, newParty, newProduct } from '../support/trade.js';

// The service worker runs here: screens never opened before must load from its precache.
test.use({ serviceWorkers: 'allow' });

/**
 * The two sentences differ only in their opening words, so matching them in full also tells
 * whether the sale was queued as cash or on credit.
 */
const cashQueued = 'Cash sale saved on this phone — it will upload when you are back online.';
const creditQueued = 'Sale saved on this phone — it will upload when you are back online.';

test.describe('a day of work without a network', () => {
  test('a freshly prepared phone, first session: two cash sales, a credit sale, a receipt with a photo and a voucher, each uploaded once', async ({ page, stack }) => {
    test.setTimeout(300_000);
    const { server, token } = await ownerInIndus(page, stack);
    // the first install takes this very session: no reload between sign-in and the day's work
    await page.evaluate(async () => {
      // This resolves when a worker is active, which does not yet mean that it handles the
      // requests of this page; hence the separate poll below.
      await navigator.serviceWorker.ready;
    });
    // Without a controller the page would fetch unopened screens from the client's host, which is
    // about to stop. The controller object cannot be passed out of the browser, so the comparison
    // is made inside and only a boolean comes back.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const walkIn = await newParty(server, token, 'walk-in');
    const regular = await newParty(server, token, 'regular');
    // The day sells 2 + 1 + 3 = 6 of these 20, so no stock cap gets in the way, and with a tax of
    // 0 each total is simply the quantity times 40.
    const soap = await newProduct(server, token, 'day soap', { sale: 40, tax: 0, stock: 20 });

    await new HomeShell(page).open('Settings');
    const offline = new OfflinePrepareSheet(page);
    await offline.open();
    await offline.action('Prepare for offline').click();
    await expect(offline.count).toHaveText(/^Ready for offline · updated \d\d:\d\d$/, { timeout: 90_000 });
    await offline.close();
    await new HomeShell(page).open('Home');

    // neither the client's host nor the company's server answers from here on
    await Promise.all([stack.stopClient(), stack.stopServer(0)]);
    let restarted = false;
    try {
      // Enters one sale from the dashboard up to its notice. The switch is set explicitly in both
      // directions, so the outcome does not depend on how the screen starts. Waiting for the entry
      // to hide leaves the dashboard free for the next call.
      const sale = async (party: string, quantity: string, cash: boolean, words: string) => {
        const entry = await openFromDashboard(page, 'Sale', 'New sale');
        if (cash) await entry.cashSwitch.check();
        else await entry.cashSwitch.uncheck();
        await entry.chooseParty(party);
        await entry.addLine(soap.name, { quantity });
        await entry.saveButton('Save sale').click();
        await expect(notice(page)).toHaveText(words);
        await expect(entry.root).toBeHidden();
      };
      await sale(walkIn.name, '2', true, cashQueued);
      // A second sale to the same party of the same product must stay an entry of its own; merging
      // look-alikes would leave four labels below and a single paid invoice at the end.
      await sale(walkIn.name, '1', true, cashQueued);
      await sale(regular.name, '3', false, creditQueued);

      // the finance screens were never opened in this session: they load from the worker
      await new HomeShell(page).open('Finance');
      const hub = new FinanceHubPage(page);
      await hub.start('Customer receipt');
      await hub.pickParty(regular.name);
      const receipt = new ReceiptPage(page, 'Record payment');
      await receipt.waitLoaded();
      // where the money goes, from the phone's copy
      expect(await receipt.destinations()).toContain('Cash');
      await receipt.amount.fill('50');
      await receipt.attachPhoto(slipPhoto, 'Choose from gallery');
      // The note is the handle by which this receipt is found on the server later, so it must not
      // occur on any other voucher.
      const receiptNote = unique('day receipt');
      await receipt.note.fill(receiptNote);
      await receipt.save.click();
      await expect(notice(page)).toHaveText('Receipt saved on this phone — it will upload when you are back online.');

      await new HomeShell(page).open('Home');
      await new DashboardPage(page).root.getByRole('button', { name: 'Cash payment' }).click();
      const voucher = new VoucherEntryPage(page, 'Cash payment');
      await voucher.waitShown();
      await voucher.chooseAccount(1, 'rent', 'Rent');
      // Both lines carry 15 so that the voucher balances; an account is chosen by hand for the
      // first line only.
      await voucher.setAmount(1, '15');
      await voucher.setAmount(2, '15');
      const voucherNote = unique('day rent');
      await voucher.narration.fill(voucherNote);
      await voucher.post('CP');
      await expect(notice(page)).toHaveText('CP saved — it will post when you are back online.');

      // a purchase bill is an online-only write: it says so, and nothing more is queued
      const bill = await openFromDashboard(page, 'Bill', 'New purchase bill');
      await bill.cashSwitch.check();
      await bill.saveButton('Save bill').click();
      await expect(notice(page)).not.toHaveText(/saved on this phone/);
      await bill.back.click();

      // The order is part of the check: entries stand as they were entered, three sales, one
      // receipt and one voucher. The bill tried just before must not have added a sixth.
      expect((await outboxEntries(page)).map((e) => e.label)).toEqual([
        `Cash sale to ${walkIn.name}`,
        `Cash sale to ${walkIn.name}`,
        `Sale to ${regular.name}`,
        `Receipt from ${regular.name}`,
        'PAYMENT voucher',
      ]);
      const badge = new ConnectionBadge(page);
      await expect(badge.count).toHaveText('5');
      await badge.openSheet();
      // The amounts follow from the price of 40: 2 × 40 = 80 for the first cash sale and 3 × 40 =
      // 120 for the credit sale.
      await expect(badge.row(`Cash sale · ${walkIn.name} · PKR 80.00`)).toBeVisible();
      await expect(badge.row(`Sale · ${regular.name} · PKR 120.00`)).toBeVisible();
      await expect(badge.row(`Customer receipt · ${regular.name} · PKR 50.00`)).toBeVisible();
      await expect(badge.row('Cash payment · PKR 15.00')).toBeVisible();
      await badge.closeSheet();

      await Promise.all([stack.startClient(), stack.startServer(0)]);
      restarted = true;
      await drainUntilEmpty(page);

      const walkInSales = await documentsOf(server, token, 'sales_invoice', walkIn.id);
      // Exactly two rows are expected, each settled in full as a cash sale is. A sale uploaded
      // twice would add a third.
      expect(walkInSales.map((d) => [d.status, d.balance]).sort()).toEqual([['paid', 0], ['paid', 0]]);
      // on credit; the receipt, entered with no open items to hand, went on the customer's account
      expect(await documentsOf(server, token, 'sales_invoice', regular.id)).toMatchObject([{ status: 'unpaid', total: 120 }]);
      // The count shows both kinds of failure: a receipt sent twice would give 2 and a lost one 0.
      // The same holds for the voucher below.
      expect(await vouchersNamed(server, token, receiptNote)).toBe(1);
      expect(await vouchersNamed(server, token, voucherNote)).toBe(1);
    } finally {
      if (!restarted) await Promise.all([stack.startClient(), stack.startServer(0)]);
    }
  });
});
