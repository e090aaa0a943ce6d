/*
 * Takes receipts and vendor payments through the finance hub and checks on the server what each
 * one did. A payment starts in the hub, picks a party, fills the payment form and ends in a
 * notice. Each carries a unique note, by which its vouchers are counted afterwards. The offline
 * case adds the outbox: the server applies the post but its answer is lost, and the replays must
 * not record it again.
 */
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { notice } from '../pages/Notice.js';
import { ReceiptPage } from '../pages/ReceiptPage.js';
import { companyGet, money, openItemsOf, partyWithOpenItems, slipPhoto, vouchersNamed } from '../support/api.js';
import { ownerInIndus, signInClerk, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { armCut, drainUntilEmpty, gateReplays, outboxEntries } from '../support/outbox.js';
import { checkScreen } from '../support/screenCheck.js';

const receiptsPath = '/api/v1/payments';
/**
 * Gives the text the amount field should hold: 1250 becomes "1250" and 12.5 becomes "12.50", as
 * only a trailing ".00" is dropped.
 */
const twoDecimals = (value: number) => value.toFixed(2).replace(/\.00$/, '');

test.describe('money in and out', () => {
  test('the clerk sees the one party entry the role allows', async ({ page, stack }) => {
    const shell = await signInClerk(page, stack);
    await shell.open('Finance');
    const hub = new FinanceHubPage(page);
    await expect(hub.postedVouchers).toBeVisible();
    expect(await hub.groups()).toEqual(['Against a party']);
    expect(await hub.entries('Against a party')).toEqual(['Customer receipt']);
  });

  test('a receipt against an open invoice with a slip photo is recorded, and the invoice is paid down', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await partyWithOpenItems(server, token, 'ar');
    const [invoice] = customer.items;
    const statusBefore = String((await companyGet(server, token, `/api/v1/sales/${invoice!.id}`)).status);
    const receiptCredits = async () => {
      const { entries } = (await companyGet(server, token, `/api/v1/customers/${customer.id}/ledger`)) as { entries: { credit: number; voucher: string | null }[] };
      return entries.filter((e) => e.credit === 12.5 && e.voucher !== null).length;
    };
    // The ledger may already hold credits of 12.5, so the count is taken before and compared
    // after, where it must be one higher.
    const creditsBefore = await receiptCredits();
    await new HomeShell(page).open('Finance');
    const hub = new FinanceHubPage(page);
    expect(await hub.groups()).toEqual(['Against a party', 'Hand-posted']);
    await checkScreen(page, 'finance-hub');
    await hub.start('Customer receipt');
    await hub.pickParty(customer.name);

    const receipt = new ReceiptPage(page, 'Record payment');
    await receipt.waitLoaded();
    await expect(receipt.party).toContainText(customer.name);
    // The company's default bank comes before Cash.
    expect((await receipt.destinations())[0]).toBe('Meezan Bank current account');
    await expect(receipt.invoice.locator('option').first()).toHaveText('On account — reduce the balance');
    await receipt.invoice.selectOption(String(invoice!.id));
    // The balance is offered to the cent, and goes into the empty field only on a tap.
    await expect(receipt.amount).toHaveValue('');
    await expect(receipt.fullBalance).toHaveText(`Full balance ${money(invoice!.balance)}`);
    await receipt.fullBalance.click();
    await expect(receipt.amount).toHaveValue(twoDecimals(invoice!.balance));
    // The second point makes this no number; the valid 12.5 typed next is the amount the later
    // checks rely on.
    await receipt.amount.fill('12.5.0');
    await expect(receipt.root.locator('.fin-field__error')).toHaveText('Enter a number, such as 1250.50.');
    await receipt.amount.fill('12.5');
    await checkScreen(page, 'receipt');

    await receipt.openPhotoSources();
    await checkScreen(page, 'photo-source');
    await receipt.attachPhoto(slipPhoto, 'Take a photo', true);
    await checkScreen(page, 'receipt-with-photo');
    // The note starts as one line and grows to two, then scrolls.
    for (const [text, lines] of [['Cheque', 1], ['Cheque '.repeat(8), 2], ['Cheque '.repeat(40), 2], ['', 1]] as const) {
      await receipt.note.fill(text);
      expect(await receipt.noteLines()).toBe(lines);
    }
    const note = unique('receipt');
    await receipt.note.fill(note);
    // The wait is set up before the click, since a request sent earlier than the wait would be
    // missed.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(receiptsPath));
    await receipt.save.click();
    await expect(notice(page)).toHaveText(/^Receipt CRV\/\d{4}\/\d{4} recorded\.$/);
    // The slip photo travels in the same request as the receipt's fields, hence a multipart body.
    expect((await sent).headers()['content-type']).toMatch(/^multipart\/form-data/);
    await expect(receipt.root).toBeHidden();

    expect(await vouchersNamed(server, token, note)).toBe(1);
    const after = (await openItemsOf(server, token, 'ar', customer.id)).find((item) => item.id === invoice!.id);
    // An invoice paid in full may no longer be among the open items, so a missing one counts as 0.
    // With a balance of 100 the result is 87.5; with 12.5 it is 0.
    expect(after?.balance ?? 0).toBeCloseTo(invoice!.balance - 12.5, 2);
    const statusAfter = String((await companyGet(server, token, `/api/v1/sales/${invoice!.id}`)).status);
    // Paying 12.5 settles a balance of 12.5 or less; anything above stays partly paid.
    expect(statusAfter).toBe(invoice!.balance > 12.5 ? 'partially_paid' : 'paid');
    if (statusBefore === 'unpaid') expect(statusAfter).not.toBe(statusBefore);
    // The customer's ledger carries the receipt as one more credit.
    expect(await receiptCredits()).toBe(creditsBefore + 1);
  });

  test('offline with a photo: queued with the offline words, kept over a reload, replayed once with the same key', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const customer = await partyWithOpenItems(server, token, 'ar');
    await new HomeShell(page).open('Finance');
    const hub = new FinanceHubPage(page);
    await hub.start('Customer receipt');
    await hub.pickParty(customer.name);
    const receipt = new ReceiptPage(page, 'Record payment');
    await receipt.waitLoaded();
    await receipt.amount.fill('7.25');
    await receipt.attachPhoto(slipPhoto, 'Choose from gallery');
    const note = unique('cut receipt');
    await receipt.root.getByLabel('Note').fill(note);

    await stack.forgetPosts(0);
    await armCut(stack, 'apply-then-drop', receiptsPath, 3);
    // The cut and the gate must both be in place before Save: the first makes the post lose its
    // answer, the second holds the replays back while the waiting entry is examined.
    const releaseReplays = await gateReplays(page, receiptsPath);
    await receipt.save.click();
    await expect(notice(page)).toHaveText('Receipt saved on this phone — it will upload when you are back online.');
    // Its id is kept for the end of the test, where the keys the server saw are compared with it.
    const [entry] = await outboxEntries(page);
    expect(entry).toMatchObject({ label: `Receipt from ${customer.name}`, endpoint: receiptsPath });
    // Applied on the server although the phone never heard so.
    expect(await vouchersNamed(server, token, note)).toBe(1);

    // The photo is still readable after a reload, and the next receipt for this customer warns of it.
    await page.reload();
    // The reload drops whatever the page held in memory, so the warning below can only come from
    // what was stored on the phone.
    await new HomeShell(page).waitShown();
    await new HomeShell(page).open('Finance');
    await hub.start('Customer receipt');
    await hub.pickParty(customer.name);
    await expect(receipt.waiting).toHaveText('A receipt of PKR 7.25 for this customer is waiting to upload.');

    // Released only after the warning was checked; a replay let through earlier could empty the
    // outbox and take the warning away.
    await releaseReplays();
    await drainUntilEmpty(page);
    await expect(receipt.waiting).toBeHidden();
    // Still 1, as before the replays: they reached the server without adding a second voucher.
    expect(await vouchersNamed(server, token, note)).toBe(1);
    const posts = await stack.postsSeen(0, receiptsPath);
    // A set of one key means that the first post and its replays all carried the outbox entry's
    // id, by which the server can tell them to be the same receipt.
    expect(new Set(posts.map((p) => p.key))).toEqual(new Set([entry!.id]));
    // Applied once, its answer cut; whatever got through later was answered from the stored answer.
    expect(posts.filter((p) => p.status !== null && p.status < 300 && !p.replayed)).toHaveLength(1);
    expect(posts.at(-1)).toMatchObject({ replayed: true, cut: false });
  });

  test('a vendor payment speaks as one and lists the vendor’s bills', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const vendor = await partyWithOpenItems(server, token, 'ap');
    await new HomeShell(page).open('Finance');
    const hub = new FinanceHubPage(page);
    await hub.start('Vendor payment');
    await hub.pickParty(vendor.name);
    const payment = new ReceiptPage(page, 'Record payment to vendor');
    await payment.waitLoaded();
    // One option per open bill, plus one that is tied to no bill.
    await expect(payment.invoice.locator('option')).toHaveCount(vendor.items.length + 1);
    await payment.invoice.selectOption(String(vendor.items[0]!.id));
    await payment.fullBalance.click();
    await expect(payment.amount).toHaveValue(twoDecimals(vendor.items[0]!.balance));
    await checkScreen(page, 'vendor-payment');
    const note = unique('payment');
    await payment.root.getByLabel('Note').fill(note);
    await payment.save.click();
    await expect(notice(page)).toHaveText(/^Payment CPV\/\d{4}\/\d{4} recorded\.$/);
    expect(await vouchersNamed(server, token, note)).toBe(1);
  });
});
