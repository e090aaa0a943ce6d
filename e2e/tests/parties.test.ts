/*
 * Checks the customer and vendor screens from list to ledger: paging, searching, creating a party,
 * and a ledger with its filters, statement and payment shortcuts. Expected figures are read from
 * the server and put through the shared money formatting before they are compared with the screen,
 * so the tests do not rely on fixed names or balances. Delays and lost answers are injected on the
 * customer path to bring out races and retries. Waits for a request or a download are set up
 * before the action that triggers them, as they would otherwise miss it.
 */
import type { Request } from '@playwright/test';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentScreen } from '../pages/DocumentScreen.js';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { notice } from '../pages/Notice.js';
import { PartiesPage, PartyFormSheet, PartyLedgerPage } from '../pages/PartiesPage.js';
import { ReceiptPage } from '../pages/ReceiptPage.js';
import { money } from '../support/api.js';
import { ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { ledgerOf, partiesOf, partyWith } from '../support/parties.js';
import { checkScreen } from '../support/screenCheck.js';

const customersPath = '/api/v1/customers';

/** Every GET of the party list the page sends, as its query. */
function listReads(page: import('@playwright/test').Page): URLSearchParams[] {
  // The array is returned at once and goes on filling as requests leave the page, so this has to
  // be called before the list first loads and the caller must keep the same reference. Requests
  // with a per_page are passed over; the list's own page reads go without one.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === customersPath && !url.searchParams.has('per_page')) seen.push(url.searchParams);
  });
  return seen;
}

test.describe('customers and vendors', () => {
  test('the list searches once after typing, pages once per page as it nears the end, and marks balances by side', async ({ page, stack }) => {
    const reads = listReads(page);
    const { server, token } = await ownerInIndus(page, stack);
    const { total } = await partiesOf(server, token, 'ar');
    await new HomeShell(page).open('Customers');
    const parties = new PartiesPage(page);
    // A page holds 25 rows, so the three pages read here show as 25, 50 and 75. The server needs
    // at least 75 customers for the last of these to appear.
    await expect(parties.count).toHaveText(`Showing 25 of ${total}`);
    await expect(parties.newParty).toHaveText('New customer');
    await checkScreen(page, 'party-list');

    // A small scroll that stays far from the end asks for nothing.
    await parties.scrollBy(200);
    // A request that is not made leaves nothing to wait for, so a fixed pause gives a stray one
    // time to show up.
    await page.waitForTimeout(300);
    expect(reads.map((q) => q.get('page'))).toEqual(['1']);
    // Near the end the next page is asked for, once, however often the list is scrolled while it loads.
    await stack.fault(0, { method: 'GET', path: customersPath, action: 'delay', ms: 1_500 });
    // Five scrolls 100 ms apart take about half a second, well inside the 1,500 ms for which page
    // 2 is held back. A list that asked again on each scroll would record 1, 2, 2 and so on
    // instead of 1, 2, 3.
    for (let i = 0; i < 5; i++) {
      await parties.scrollToEnd();
      await page.waitForTimeout(100);
    }
    await expect(parties.count).toHaveText(`Showing 50 of ${total}`);
    await parties.scrollToEnd();
    await expect(parties.count).toHaveText(`Showing 75 of ${total}`);
    expect(reads.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    // Only the rows near the screen are in the page.
    expect(await parties.tiles.count()).toBeLessThan(40);

    // Balances read in the side's own sense.
    const vendors = (await partiesOf(server, token, 'ap')).data;
    // On the vendor side a positive balance is money owed to the vendor, which is why the tile is
    // expected to carry the mark Cr. Without such a vendor the assertions below fail, as owed is
    // undefined.
    const owed = vendors.find((v) => v.balance > 0);
    await parties.side('Vendors').click();
    await expect(parties.newParty).toHaveText('New vendor');
    // Satisfied only by the request that carries the whole name. A search sent halfway through the
    // typing does not end the wait, but it would turn up in the list of searches checked below.
    const searched = page.waitForRequest((r) => new URL(r.url()).searchParams.get('q') === owed!.name);
    await parties.search.pressSequentially(owed!.name, { delay: 40 });
    await searched;
    // Leaves room for a surplus search to go out before they are counted.
    await page.waitForTimeout(600);
    await expect(parties.tile(owed!.name).first()).toBeVisible();
    await expect(parties.tile(owed!.name).first().locator('.party-tile__balance')).toHaveAttribute('data-mark', 'Cr');
    await expect(parties.tile(owed!.name).first().locator('.party-tile__amount')).toHaveText(money(owed!.balance));
    const searches = reads.filter((q) => q.has('q'));
    expect(searches.map((q) => q.get('q'))).toEqual([owed!.name]);
    expect(searches[0]!.get('side')).toBe('ap');

    await parties.side('All parties').click();
    // With all parties listed, the button and the empty text below still speak of customers.
    await expect(parties.newParty).toHaveText('New customer');
    await parties.search.fill('no party is called this');
    await expect(parties.empty).toHaveText('No customers matched.');
    await expect(parties.count).toBeHidden();
  });

  test('a late page of an earlier list never lands in the list of a new search', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const [someone] = (await partiesOf(server, token, 'ar')).data.slice(-1);
    await new HomeShell(page).open('Customers');
    const parties = new PartiesPage(page);
    await expect(parties.count).toHaveText(/^Showing 25 of/);
    // The order of steps makes the race: page 2 is requested and held for 3,000 ms, then the
    // search is typed and answered first, so the old page comes back to a list that no longer
    // wants it.
    await stack.fault(0, { method: 'GET', path: customersPath, action: 'delay', ms: 3_000 });
    await parties.scrollToEnd();
    await parties.search.fill(someone!.name);
    // A single digit on each side means the search has taken over: "Showing 1 of 1" matches, while
    // "Showing 25 of 140" does not.
    await expect(parties.count).toHaveText(/^Showing \d of \d$/);
    const shown = await parties.count.textContent();
    // 3,500 ms outlasts the 3,000 ms delay, so the old page has come in before the count is
    // compared again. A list that accepted it would show more rows than the search found.
    await page.waitForTimeout(3_500);
    await expect(parties.count).toHaveText(shown!);
    await expect(parties.tile(someone!.name).first()).toBeVisible();
  });

  test('a new customer: a mistyped credit limit is refused, a retried save makes one party, and the list and picker find it', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    await new HomeShell(page).open('Customers');
    const parties = new PartiesPage(page);
    await parties.newParty.click();
    const form = new PartyFormSheet(page);
    await expect(form.root.getByRole('heading', { name: 'New customer' })).toBeVisible();
    await checkScreen(page, 'party-form');
    // The save is fully on screen, on a small phone too, without scrolling the form.
    for (const size of [{ width: 360, height: 800 }, { width: 412, height: 915 }]) {
      await page.setViewportSize(size);
      // Polled because the layout settles a moment after the resize. The box is null while the
      // button is not visible, and y counts from the top of the viewport: on a height of 800, a
      // button at y 740 that is 48 high ends at 788 and fits.
      await expect.poll(async () => {
        const box = await form.save('Save customer').boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= size.height;
      }).toBe(true);
    }
    // Starts the record of posts afresh, so the zero after the refused limit and the single key
    // after the retry speak of this form alone.
    await stack.forgetPosts(0);
    // Without a name, the save says so at the field.
    await form.save('Save customer').click();
    await expect(form.fieldError).toHaveText('Enter the customer’s name.');
    const name = unique('Customer');
    await form.name.fill(name);
    await expect(form.fieldError).toHaveCount(0);
    await form.phone.fill('0300 1234567');
    // A doubled comma is not a grouping. Simply removing commas would turn the slip into 5000 and
    // save a limit nobody meant, whereas 5,000 further down is accepted and stored as 5000.
    await form.creditLimit.fill('5,,000');
    await expect(form.fieldError).toHaveText('Enter a number, such as 1250.50.');
    await form.save('Save customer').click();
    // Said once, at the field; no notice repeats it.
    await expect(notice(page)).toHaveCount(0);
    // The refusal has to come before anything is sent, so no post may have been seen at all.
    expect(await stack.postsSeen(0, customersPath)).toHaveLength(0);

    // Grouped the way people write it, the limit reads.
    await form.creditLimit.fill('5,000');
    await expect(form.fieldError).toHaveCount(0);
    await form.lookup('Region').selectOption({ index: 1 });
    await stack.fault(0, { method: 'POST', path: customersPath, action: 'apply-then-drop', times: 2 });
    await form.save('Save customer').click();
    await expect(notice(page)).toHaveText('No answer came back from the server, so it may have saved this. Check before you try again.');
    await expect(form.name).toHaveValue(name);
    // Two uses were armed, and if the browser did not resend the first post one is still waiting.
    // Left in place, it would cut off the second save as well.
    await stack.clearFaults(0);
    await form.save('Save customer').click();
    await expect(form.root).toBeHidden();

    // The server's search may return other parties that resemble the name, so only exact matches
    // are counted.
    const created = (await partiesOf(server, token, 'ar', name)).data.filter((p) => p.name === name);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ phone: '0300 1234567', credit_limit: 5000 });
    const posts = await stack.postsSeen(0, customersPath);
    // Saving the unchanged form again must reuse the first key, which is how the server can tell a
    // retry from a second customer.
    expect(new Set(posts.map((p) => p.key)).size).toBe(1);

    await parties.search.fill(name);
    await expect(parties.tile(name)).toHaveCount(1);

    await new HomeShell(page).open('Finance');
    const hub = new FinanceHubPage(page);
    await hub.start('Customer receipt');
    await hub.pickParty(name);
    await expect(new ReceiptPage(page, 'Record payment').party).toContainText(name);
  });

  test('a customer ledger: standing, credit use, running balances, filters, rows that open, the statement and a receipt', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    // Any customer with a balance above zero will do; the "Owes you" status below depends on that
    // sign.
    const { party, ledger } = await partyWith(server, token, 'ar', (p) => p.balance > 0);
    await new HomeShell(page).open('Customers');
    const parties = new PartiesPage(page);
    await parties.search.fill(party.name);
    await parties.tile(party.name).first().click();

    const screen = new PartyLedgerPage(page, party.name);
    await expect(screen.status).toHaveText('Owes you');
    await expect(screen.amount).toHaveText(`PKR ${money(party.balance)}`);
    // A credit limit that is missing or 0 counts as no limit, so the element is expected only for
    // a figure above zero.
    await expect(screen.limit).toHaveCount(party.credit_limit && party.credit_limit > 0 ? 1 : 0);
    await expect(screen.rows.first()).toBeVisible();
    await checkScreen(page, 'party-ledger');
    const expected = ledger.entries.map((e) => e.running ?? 0);
    expect((await screen.balances())[0]).toBe(money(expected[0]!));
    const sums = ledger.entries.reduce((s, e) => ({ debit: s.debit + e.debit, credit: s.credit + e.credit }), { debit: 0, credit: 0 });
    // The cells' texts run together, so debits of 100, credits of 40 and a balance of 60 are
    // matched as PKR followed by the three figures with no space between them.
    await expect(screen.totals).toHaveText(`PKR${money(sums.debit)}${money(sums.credit)}${money(ledger.balance)}`);

    // Under a filter each row shows the server's running balance.
    // The chips read as words, whatever code the server files the entries under.
    const words: Record<string, string> = { SI: 'Sale', CRV: 'Customer receipt', JV: 'Journal', CR: 'Cash receipt' };
    // Takes the first filter offered by the server that the table above can name. A ledger with
    // none of those four leaves this undefined, and the next line fails.
    const chosen = ledger.filters.find((f) => words[f.key] !== undefined)!;
    await screen.filter(words[chosen.key]!).click();
    const filtered = await ledgerOf(server, token, party.id, chosen.key);
    // A row without a running balance is shown as a dash, not as zero, so null is mapped before
    // formatting.
    const serverFigures = filtered.entries.map((e) => (e.running === null ? '—' : money(e.running)));
    await expect
      .poll(async () => {
        // The screen may hold only part of the rows, so what is shown has to be a non-empty
        // leading run of the server's figures: against 30, 20, 10, showing 30, 20 passes and 20,
        // 10 does not. Rows left from before the filter normally fail this, and the poll tries
        // again.
        const shown = await screen.balances();
        return shown.length > 0 && shown.length <= serverFigures.length && shown.every((figure, i) => figure === serverFigures[i]);
      })
      .toBe(true);
    // Returns to the first filter because the row index used next is taken from the ledger as
    // first read; in a filtered list it would point at another row.
    await screen.filter(ledger.filters[0]!.label).click();

    // A row of an invoice opens that invoice.
    const invoiceRow = ledger.entries.slice(0, 6).findIndex((e) => e.doc_type === 'sales_invoice');
    if (invoiceRow >= 0) {
      await screen.rows.nth(invoiceRow).click();
      const opened = new DocumentScreen(page);
      await expect(opened.root).toContainText(ledger.entries[invoiceRow]!.voucher!);
      await page.goBack();
      await expect(screen.status).toBeVisible();
    }

    const download = page.waitForEvent('download');
    await screen.share.click();
    // Characters that file names may not hold become hyphens, so a party called "A/C: North" gives
    // "Statement - A-C- North.pdf".
    expect((await download).suggestedFilename()).toBe(`Statement - ${party.name.replace(/[\\/:*?"<>|]/g, '-')}.pdf`);

    await screen.button('Record payment').click();
    await expect(new ReceiptPage(page, 'Record payment').party).toContainText(party.name);
  });

  test('a vendor ledger speaks as a vendor, and the dashboard opens the supplier form', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const { party } = await partyWith(server, token, 'ap', (p) => p.balance > 0);
    await new HomeShell(page).open('Customers');
    const parties = new PartiesPage(page);
    await parties.side('Vendors').click();
    await parties.search.fill(party.name);
    await parties.tile(party.name).first().click();
    const screen = new PartyLedgerPage(page, party.name);
    await expect(screen.status).toHaveText('You owe them');
    // The lookup has to go by the whole label for this count to be 0, since "Record payment to
    // vendor" is on the same screen.
    await expect(screen.button('Record payment')).toHaveCount(0);
    await checkScreen(page, 'vendor-ledger');
    await screen.button('Record payment to vendor').click();
    await expect(new ReceiptPage(page, 'Record payment to vendor').party).toContainText(party.name);

    // Two steps back: from the payment to the ledger, and from the ledger to the list.
    await page.goBack();
    await page.goBack();
    const form = new PartyFormSheet(page);
    // A tap while a pushed screen is still sliding away is lost, hence the retries.
    await expect(async () => {
      await new HomeShell(page).open('Home');
      await new DashboardPage(page).root.getByRole('button', { name: /^New supplier/ }).click({ timeout: 2_000 });
      await expect(form.root.getByRole('heading', { name: 'New supplier' })).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await expect(form.save('Save supplier')).toBeVisible();
  });
});
