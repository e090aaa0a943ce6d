/*
 * Tests the Invoices tab through two views of the same action: what the page shows and which list
 * requests it sends. The request recorders are attached before sign-in and keep filling while the
 * test runs, so the first entry is the tab's opening request and the last one reflects the latest
 * filter. Requests follow a tap with some delay, so most checks on them poll. Later steps build on
 * the filters left by earlier ones and cannot be reordered freely.
 */
import { DocumentScreen } from '../pages/DocumentScreen.js';
import { InvoicesPage, detailRequests, documentListRequests } from '../pages/InvoicesPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';
import { signInOwner, snap } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';

/**
 * Turns a query into a plain object so that it can be compared whole: "type=sales_invoice&page=1"
 * becomes an object with just those two keys. A key given twice keeps its last value.
 */
const params = (query: URLSearchParams) => Object.fromEntries(query.entries());

test.describe('the Invoices destination', () => {
  test('opens on this month’s sales invoices and narrows by type, status, party, range and search', async ({ page, stack }) => {
    const requests = documentListRequests(page);
    const shell = await signInOwner(page, stack);
    await shell.open('Invoices');
    const invoices = new InvoicesPage(page);
    await invoices.waitRows();
    // An exact comparison, so a status, search or party sent by default would fail as well.
    expect(params(requests[0]!)).toEqual({ type: 'sales_invoice', range: 'this_month', page: '1' });
    await snap(page, 'invoices-list');

    // The type strip comes from the server; each kind reads as its word, the short code after it.
    await expect(invoices.typeChip('SO')).toHaveText('Sales order SO');
    await expect(invoices.typeChip('SV')).toHaveAttribute('aria-pressed', 'true');
    await expect(invoices.statusChip('All')).toHaveAttribute('aria-pressed', 'true');
    await invoices.statusChip('Paid').click();
    await expect.poll(() => params(requests.at(-1)!)).toMatchObject({ type: 'sales_invoice', status: 'paid' });

    // A search typed and cleared again within the debounce sends nothing.
    const before = requests.length;
    await invoices.search.pressSequentially('zz');
    await invoices.search.fill('');
    // Waits out the debounce, so that a request sent late would have been counted by the next
    // check.
    await page.waitForTimeout(700);
    expect(requests.length).toBe(before);

    await invoices.pickParty('a', 'Choose a customer');
    const partyName = (await invoices.partyChip.textContent())?.trim() ?? '';
    expect(partyName).not.toBe('Any customer');
    // Polled until the party's id shows up in a request; only then is it safe to read the id for
    // the comparisons below.
    await expect.poll(() => requests.at(-1)?.get('party_id')).toMatch(/^\d+$/);
    const partyId = requests.at(-1)!.get('party_id');

    await invoices.range.selectOption('all');
    await invoices.search.fill('SV');
    // All the filters must travel together in one request, and the page starts again at 1.
    await expect.poll(() => params(requests.at(-1)!)).toEqual({ type: 'sales_invoice', status: 'paid', q: 'SV', range: 'all', party_id: partyId, page: '1' });

    // Another kind clears the status and keeps search, range and party.
    await invoices.typeChip('SO').click();
    await expect.poll(() => params(requests.at(-1)!)).toEqual({ type: 'sales_order', q: 'SV', range: 'all', party_id: partyId, page: '1' });
    await expect(invoices.statusChip('All')).toHaveAttribute('aria-pressed', 'true');
    await expect(invoices.newButton).toHaveText('New order');

    // Drops the customer and the search text first, so that the purchase order list starts without
    // filters from the sales side.
    await invoices.clearParty.click();
    await invoices.search.fill('');
    await invoices.typeChip('PO').click();
    await expect(invoices.partyChip).toHaveText('Any vendor');
    await expect(invoices.newButton).toHaveText('New PO');
    await invoices.partyChip.click();
    await expect(invoices.picker.getByRole('heading', { name: 'Choose a vendor' })).toBeVisible();
    await checkScreen(page, 'vendor-picker');
    await page.keyboard.press('Escape');
    await expect(invoices.picker).toHaveCount(0);
    // Closing the picker with Escape must choose nothing, so the chip still reads as before.
    await expect(invoices.partyChip).toHaveText('Any vendor');

    await invoices.typeChip('QUT').click();
    // Waits for quotation rows before checking that there is no "new" button; the count of zero
    // could otherwise pass before the kind had changed.
    await expect(invoices.rows.first()).toBeVisible();
    await expect(invoices.newButton).toHaveCount(0);
  });

  test('says how many more match, counts a single document in the singular, and pulls to refresh', async ({ page, stack }) => {
    const requests = documentListRequests(page);
    const shell = await signInOwner(page, stack);
    await shell.open('Invoices');
    const invoices = new InvoicesPage(page);
    await invoices.range.selectOption('all');
    await invoices.waitRows();
    await expect(invoices.footer).toHaveText(/^Showing \d+ of \d+$/);

    const number = (await invoices.rows.first().locator('.doc-tile__subtitle').textContent())!.split('  ·  ')[0]!;
    // Searching for a full document number narrows the list to one row, which is the case where
    // the footer changes from "Showing 25 of 140" to the singular "1 document".
    await invoices.search.fill(number);
    await expect(invoices.rows).toHaveCount(1);
    await expect(invoices.footer).toHaveText('1 document');

    const sent = requests.length;
    await invoices.pullToRefresh();
    // Compared with the count taken just before the pull, so earlier requests do not matter; if 4
    // had been sent, the fifth is awaited.
    await expect.poll(() => requests.length).toBe(sent + 1);
    // The refresh must keep the search instead of falling back to the unfiltered list.
    expect(params(requests.at(-1)!)).toMatchObject({ q: number });
  });

  test('"New sale" opens the sale entry; a row opens its document unless the server marks it not openable', async ({ page, stack }) => {
    // Attached before sign-in so that it also catches a document read caused by the tap on the
    // closed row.
    const details = detailRequests(page);
    const shell = await signInOwner(page, stack);
    // The first list the tab reads comes back with every row marked not openable.
    await stack.fault(0, { method: 'GET', path: '/api/v1/documents', action: 'unopenable' });
    await shell.open('Invoices');
    const invoices = new InvoicesPage(page);
    await invoices.waitRows();
    const screen = new DocumentScreen(page);
    await expect(invoices.rows.first()).not.toHaveRole('button');
    await invoices.rows.first().click();
    // The refresh's rows are openable again; a screen opened by the first tap would show before it.
    await invoices.pullToRefresh();
    await expect(invoices.rows.first()).toHaveRole('button');
    // Checked after the refresh has finished, which gives a wrongly sent document request time to
    // show up.
    expect(details).toEqual([]);
    await expect(screen.root).toHaveCount(0);

    await invoices.newButton.click();
    const entry = new DocumentEntryPage(page);
    await entry.waitShown('New sale');
    await entry.back.click();
    await expect(entry.root).toBeHidden();

    // The same row position that ignored the tap before must now open, since the refreshed answer
    // allows it.
    await invoices.rows.first().click();
    await screen.waitLoaded();
    await expect(screen.title).toHaveText('Invoice');
    await screen.close();

    await invoices.typeChip('SO').click();
    await invoices.waitRows();
    const number = (await invoices.rows.first().locator('.doc-tile__subtitle').textContent())!.split('  ·  ')[0]!;
    await invoices.rows.first().click();
    // An order's screen is titled with its own number, whereas an invoice's screen is titled
    // "Invoice".
    await expect(screen.title).toHaveText(number);
  });
});
