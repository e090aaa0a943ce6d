/*
 * Drives the document, invoice and receipt screens in a real browser against a running server
 * stack. Tests sign in as owner or clerk, filter the Invoices tab with `listOf`, and enter a
 * document with `openFirst`, whose returned number is later matched against messages, titles and
 * file names. Values such as the balance due are read from one screen before moving on, because
 * the next screen must repeat them. Several tests change server state by approving, rejecting,
 * editing rows or stopping the server, so the order of steps inside them matters.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ConnectionBadge } from '../pages/ConnectionBadge.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentScreen } from '../pages/DocumentScreen.js';
import type { HomeShell } from '../pages/HomeShell.js';
import { InvoicesPage } from '../pages/InvoicesPage.js';
import { ReceiptPage } from '../pages/ReceiptPage.js';
import { signInClerk, signInOwner, snap, unique } from '../support/app.js';
import { recordOpenedUrls } from '../support/openedUrls.js';
import { setNarration, setPartyPhone } from '../support/serverDb.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';

/** The Invoices tab on one kind (by short code) and status (by label), all dates. */
async function listOf(shell: HomeShell, page: Page, short: string, status?: string): Promise<InvoicesPage> {
  await shell.open('Invoices');
  const invoices = new InvoicesPage(page);
  // The tab starts on this month only, so the range is widened first; otherwise rows of the wanted
  // kind or status could be left out.
  await invoices.range.selectOption('all');
  // Sales invoices are the kind the tab starts on, so "SV" needs no tap. The kind must be chosen
  // before the status, because changing kind resets the status to "All".
  if (short !== 'SV') await invoices.typeChip(short).click();
  if (status) await invoices.statusChip(status).click();
  await invoices.waitRows();
  return invoices;
}

/**
 * The subtitle starts with the document number, and a middle dot with two spaces on each side
 * parts it from the rest: "SO/2024/0012  ·  Acme" gives "SO/2024/0012". Without that separator the
 * whole subtitle comes back.
 */
const numberOf = async (invoices: InvoicesPage, index = 0) =>
  (await invoices.rows.nth(index).locator('.doc-tile__subtitle').textContent())!.split('  ·  ')[0]!;

/**
 * Opens the list's first row, after switching to the kind `short` when given, and waits for its
 * screen; answers the row's number.
 */
async function openFirst(invoices: InvoicesPage, short?: string): Promise<string> {
  // Without `short` the list's current filters stay in force. With it, the status filter is
  // dropped along with the old kind, so the row opened may have any status.
  if (short) {
    await invoices.typeChip(short).click();
    await invoices.waitRows();
  }
  // Read before the tap, while the row is certainly in view; callers use the number once the list
  // is no longer in front.
  const number = await numberOf(invoices);
  await invoices.rows.first().click();
  await new DocumentScreen(invoices.page).waitLoaded();
  return number;
}

/**
 * Scoped to the Home slot, so that a count with the same test id elsewhere on the page could not
 * make the locator ambiguous.
 */
const bellCount = (page: Page) => page.getByTestId('slot-Home').getByTestId('approvals-count');

test.describe('document and invoice screens', () => {
  test('a receipt against an invoice the phone holds goes on its held balance and says so while the server does not answer', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    const invoices = await listOf(shell, page, 'SV', 'Unpaid');
    const screen = new DocumentScreen(page);
    await openFirst(invoices);
    // Taken while the server still answers; after the reload it is the figure that the held
    // balance must match.
    const due = (await screen.total('Balance due').locator('.doc-row__value').textContent())!;
    // Every request is taken and never answered; the invoice comes back from what the phone holds.
    await page.route('**/api/**', () => undefined);
    // The route set on the page outlives the reload, so the fresh start of the app gets no answers
    // either and has to fall back on its held copy.
    await page.reload();
    await screen.waitLoaded();
    await expect(screen.held).toHaveText(/^From this phone · updated \d{1,2}:\d{2}/);
    await screen.recordPayment.click();
    const receipt = new ReceiptPage(page, 'Record payment');
    await expect(receipt.root.getByRole('status').filter({ hasText: 'Balance from this phone' })).toHaveText(
      /^Balance from this phone, updated \d{1,2}:\d{2} — the server settles it by its own balance\.$/,
    );
    // The currency is stripped because the button shows the bare amount: "PKR 1,250.00" is looked
    // for as "1,250.00".
    await expect(receipt.fullBalance).toContainText(due.replace(/^PKR\s*/, ''));
    await checkScreen(page, 'receipt-held-balance');
  });

  test('the invoice shows its balance due and offers "Record payment"; bills show paid and balance, orders do not', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    const invoices = await listOf(shell, page, 'SV', 'Unpaid');
    const screen = new DocumentScreen(page);
    await openFirst(invoices);
    await expect(screen.title).toHaveText('Invoice');
    // The first digit after the currency must not be zero, so "PKR 0.00" fails here; the payment
    // steps below need an open balance.
    await expect(screen.total('Balance due')).toContainText(/PKR [1-9]/);
    await expect(screen.lines.first()).toContainText('Retail');
    await checkScreen(page, 'invoice-detail');
    await snap(page, 'invoice-detail');
    // Number, customer and balance are all read before leaving the invoice, since the receipt form
    // is checked against these exact strings.
    const invoice = (await screen.root.locator('.doc-invoice__number').textContent())!;
    const customer = (await screen.root.locator('.doc-row').filter({ hasText: 'Customer' }).locator('.doc-row__value').textContent())!;
    const due = (await screen.total('Balance due').locator('.doc-row__value').textContent())!;
    await screen.recordPayment.click();
    const receipt = new ReceiptPage(page, 'Record payment');
    await expect(receipt.party).toContainText(customer);
    await expect(receipt.root).toContainText(invoice);
    // The balance offered is the one the invoice showed, to the cent; the field waits for a tap.
    await expect(receipt.amount).toHaveValue('');
    // An exact match, unlike a contains check: "PKR 1,250.00" on the invoice must become "Full
    // balance 1,250.00", with nothing rounded or added.
    await expect(receipt.fullBalance).toHaveText(`Full balance ${due.replace(/^PKR /, '')}`);
    // Goes back without recording anything, so the invoice keeps its balance.
    await page.goBack();
    await expect(screen.title).toHaveText('Invoice');
    await screen.close();

    await openFirst(invoices, 'PV');
    await expect(screen.total('Paid')).toHaveCount(1);
    await expect(screen.total('Balance')).toHaveCount(1);
    await checkScreen(page, 'document-detail');
    await screen.close();

    await openFirst(invoices, 'SO');
    // The total is checked first, which proves that the totals have been drawn; a count of zero
    // for "Paid" would also pass on an empty screen.
    await expect(screen.total('Total')).toHaveCount(1);
    await expect(screen.total('Paid')).toHaveCount(0);
  });

  test('the owner approves an order and rejects another from the bell; the count drops after each', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    const dashboard = new DashboardPage(page);
    // The count below is read once, without retrying, so the dashboard has to be filled in first.
    await dashboard.waitFigures();
    const before = Number(await bellCount(page).textContent());
    // Two orders are decided in this test, one approved and one rejected, so at least two must be
    // waiting. Starting from 5, the bell must read 4 and then 3.
    expect(before).toBeGreaterThan(1);

    const invoices = await listOf(shell, page, 'SO', 'Awaiting approval');
    const screen = new DocumentScreen(page);
    const number = await openFirst(invoices);
    await expect(screen.approval).toContainText('Approve and the warehouse can dispatch against it.');
    await checkScreen(page, 'document-approval');
    await snap(page, 'document-approval');
    await screen.approve.click();
    await expect(page.getByRole('status')).toHaveText(`${number} approved.`);
    await expect(screen.approval).toHaveCount(0);
    await expect(screen.root.locator('.kit-chip')).toHaveText('Approved');
    await screen.close();
    await shell.open('Home');
    await expect(bellCount(page)).toHaveText(String(before - 1));

    await page.getByRole('button', { name: 'Pending approvals' }).click();
    const sheet = page.locator('ion-modal.approvals-sheet');
    const item = sheet.locator('ion-item').first();
    // The sheet's title for the order is kept because it must reappear as the screen title and in
    // the message after the rejection.
    const title = (await item.locator('.approvals-sheet__title').textContent())!;
    await item.click();
    await expect(screen.title).toHaveText(title);
    await screen.reject.click();
    const reason = screen.dialog.getByRole('textbox');
    // A reason of blanks alone counts as none, so the button has to stay disabled although the
    // field is not empty.
    await reason.fill('   ');
    const confirm = screen.dialog.getByRole('button', { name: 'Reject' });
    await expect(confirm).toBeDisabled();
    // A tap on it anyway changes nothing.
    await confirm.dispatchEvent('click');
    await expect(screen.dialog).toBeVisible();
    // The field keeps at most 500 characters; of the 520 entered, the last 20 are dropped.
    await reason.fill('x'.repeat(520));
    await expect(reason).toHaveValue('x'.repeat(500));
    await checkScreen(page, 'reject-dialog');
    await reason.fill('  Prices are from last month  ');
    await confirm.click();
    await expect(page.getByRole('status')).toHaveText(`${title} rejected.`);
    // The heading and the reason adjoin in the element's text with no space between. Text matching
    // folds runs of blanks into one but does not remove them, so a reason kept with its leading
    // blanks would read "Rejected Prices" and fail.
    await expect(screen.rejection).toContainText('RejectedPrices are from last month');
    await expect(screen.approval).toHaveCount(0);
    await screen.close();
    await expect(bellCount(page)).toHaveText(String(before - 2));
  });

  test('the clerk never sees the approval bar', async ({ page, stack }) => {
    const shell = await signInClerk(page, stack);
    const invoices = await listOf(shell, page, 'SO', 'Awaiting approval');
    const screen = new DocumentScreen(page);
    await openFirst(invoices);
    // The status chip is checked first: it proves that the order is still waiting, so the missing
    // bar is down to the clerk and not to an order already decided.
    await expect(screen.root.locator('.kit-chip')).toHaveText('Awaiting approval');
    await expect(screen.approval).toHaveCount(0);
  });

  test('the call action dials the party’s number as one encoded address; a pull reads the document again', async ({ page, stack }) => {
    // Recording starts before sign-in, well ahead of the tap whose address it has to catch.
    const opened = await recordOpenedUrls(page);
    const shell = await signInClerk(page, stack);
    const invoices = await listOf(shell, page, 'SO');
    const order = await numberOf(invoices);
    // A number with blanks and a "#" that must not become the address's fragment.
    const phone = setPartyPhone(stack, order, '+92 300 123 4567 #12');
    // Undefined means the narration was never touched. Null is kept apart from it, as a former
    // value that must be written back.
    let narration: string | null | undefined;
    try {
      await invoices.rows.first().click();
      const screen = new DocumentScreen(page);
      await screen.waitLoaded();
      await expect(screen.call).toHaveAccessibleName('Call +92 300 123 4567 #12');
      await screen.call.click();
      // Each blank becomes %20 and the "#" becomes %23, so the extension "#12" stays part of the
      // number. Polling allows for the address being opened a moment after the tap.
      await expect.poll(opened).toEqual(['tel:+92%20300%20123%204567%20%2312']);

      const note = unique('note');
      narration = setNarration(stack, order, note);
      // The note was written straight to the database after the screen had loaded, so it must not
      // show until the pull makes the screen read the document again.
      await expect(screen.root).not.toContainText(note);
      await screen.pullToRefresh();
      await expect(screen.notes).toContainText(note);
    } finally {
      // Runs even when a check above fails, so the altered phone number and narration do not carry
      // over into whatever uses this order next.
      setPartyPhone(stack, order, phone);
      if (narration !== undefined) setNarration(stack, order, narration);
    }
  });

  test('PDFs download under their safe names; sharing offline shows the error and returns the action', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    const invoices = await listOf(shell, page, 'SO');
    const screen = new DocumentScreen(page);
    const order = await openFirst(invoices);
    // The wait is started before the tap and awaited after it; started later, it could miss a
    // download that begins at once.
    const orderFile = page.waitForEvent('download');
    await screen.share.click();
    const orderDownload = await orderFile;
    // Makes sure that the number holds a slash, or the file name check would prove nothing.
    // "SO/2024/0012" has to be offered as "SO-2024-0012.pdf".
    expect(order).toContain('/');
    expect(orderDownload.suggestedFilename()).toBe(`${order.replaceAll('/', '-')}.pdf`);
    // A PDF starts with the bytes "%PDF", so an error page saved under the right name would fail
    // here. Latin-1 turns each byte into exactly one character.
    expect(readFileSync(await orderDownload.path()).subarray(0, 4).toString('latin1')).toBe('%PDF');
    await expect(screen.share).toBeVisible();
    await screen.close();

    const invoice = await openFirst(invoices, 'SV');
    const invoiceFile = page.waitForEvent('download');
    await screen.share.click();
    const invoiceDownload = await invoiceFile;
    expect(invoiceDownload.suggestedFilename()).toBe(`${invoice.replace(/[\\/]/g, '-')}.pdf`);
    expect(readFileSync(await invoiceDownload.path()).subarray(0, 4).toString('latin1')).toBe('%PDF');

    // The invoice screen is already loaded, so only the sharing itself meets the stopped server.
    await stack.stopServer(0);
    await screen.share.click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(screen.share).toBeVisible();
  });

  test('offline, the list and both screens show their last answers and approving fails with the bar kept', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    const invoices = await listOf(shell, page, 'SO', 'Awaiting approval');
    const screen = new DocumentScreen(page);
    // Opening the order and then the invoice while online is what leaves their answers on the
    // phone; the offline half of the test depends on both visits.
    const order = await openFirst(invoices);
    await expect(screen.approval).toBeVisible();
    await screen.close();
    const invoice = await openFirst(invoices, 'SV');
    await screen.close();

    await stack.stopServer(0);
    // The pull sends a request that cannot succeed, which turns the badge to "Offline" while the
    // rows stay.
    await invoices.pullToRefresh();
    await expect(new ConnectionBadge(page).text).toHaveText('Offline');
    await expect(invoices.row(invoice)).toBeVisible();
    await invoices.rows.first().click();
    await expect(screen.root.getByRole('region', { name: 'Invoice' })).toContainText(invoice);
    await screen.close();

    // Repeats the kind, status and range that were read online, so the list has an earlier answer
    // to show for this combination.
    await invoices.typeChip('SO').click();
    await invoices.statusChip('Awaiting approval').click();
    await invoices.row(order).click();
    await expect(screen.title).toHaveText(order);
    await screen.approve.click();
    // What is shown came from the phone: nothing is approved without a fresh read of the document.
    await expect(page.getByRole('alert')).toHaveText('Could not check this document with the server, so nothing was done. Try again once you are back online.');
    await expect(screen.approve).toBeVisible();
  });
});
