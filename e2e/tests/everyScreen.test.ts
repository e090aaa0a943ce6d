/*
 * Walks through the app's screens as the owner, and briefly as a clerk, and checks that money,
 * dates, codes and status words are written the same way wherever they appear. Small patterns and
 * predicates define the accepted spellings; the helpers collect the texts behind a locator and
 * report those that do not fit. The owner's walk is one long path in which steps depend on earlier
 * ones: a balance read on an invoice is compared with the receipt opened from it, and a party's
 * name is carried into its ledger. The clerk's test looks at what the role must not be shown.
 */
import { expect, type Locator } from '@playwright/test';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentScreen } from '../pages/DocumentScreen.js';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { InvoicesPage } from '../pages/InvoicesPage.js';
import { PartiesPage, PartyLedgerPage } from '../pages/PartiesPage.js';
import { ReceiptPage } from '../pages/ReceiptPage.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { StockPage } from '../pages/StockPages.js';
import { VoucherDetailPage, VoucherListPage } from '../pages/VoucherListPage.js';
import { signInClerk, signInOwner } from '../support/app.js';
import { test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';

// One walk through every screen of a company user, reading them side by side as a shop owner and an
// accountant would: one figure, one date and one word for the same thing everywhere.

/** An amount with the demo companies' two decimals, never rounded to whole rupees. */
const amount = /^-?\d{1,3}(,\d{3})*\.\d{2}$/;
/**
 * "PKR 20,219.80" and "PKR -500.00" fit; "PKR 20219.80" fails for want of the comma and "PKR 500"
 * for want of decimals.
 */
const withCurrency = /^PKR -?\d{1,3}(,\d{3})*\.\d{2}$/;
/** Home's four figure tiles alone are short. */
const tile = /^PKR -?\d+(\.\d)?(K|L|Cr)?$/;
const months = 'Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec';
/** "3 Jan", or "28 Dec 2026" for another year than this one. */
function dateShown(text: string): boolean {
  // Anchored at both ends, so a time or weekday next to the date makes it fail.
  const match = new RegExp(`^(\\d{1,2}) (${months})(?: (\\d{4}))?$`).exec(text.trim());
  // Without a year the third group is undefined, which differs from the current year, so "3 Jan"
  // passes. "28 Dec 2026" passes in 2027 but fails during 2026, when the year should be left out.
  return match !== null && match[3] !== String(new Date().getFullYear());
}
/**
 * Voucher and document codes accepted on chips, quick actions and ledger rows. A new kind with a
 * code has to be added here.
 */
const codes = new Set(['SV', 'SO', 'QUT', 'GDN', 'PV', 'PO', 'GRN', 'CRV', 'CPV', 'CR', 'CP', 'JV', 'CNT']);

async function texts(locator: Locator): Promise<string[]> {
  // allTextContents does not wait for elements to appear, so callers first wait for a row or
  // figure of the screen they read.
  return (await locator.allTextContents()).map((text) => text.trim());
}

/**
 * Here test is the predicate passed in, not the Playwright function of the same name.
 */
function expectAll(values: string[], what: string, test: (value: string) => boolean): void {
  // An empty list would satisfy the next check without proving anything, so a selector that no
  // longer matches fails here.
  expect(values.length, `no ${what} on screen`).toBeGreaterThan(0);
  // Comparing the misfits with an empty list prints the offending texts themselves when it fails.
  expect(values.filter((value) => !test(value)), `${what} written another way`).toEqual([]);
}

/** The date after the last " · " of a row's second line ("SV/2027/0012  ·  3 Jan"). */
const lastPart = (line: string): string => line.split('·').at(-1)!.trim();

test.describe('every screen in one language', () => {
  test('the owner: money with the company decimals, one date style and the kit words from Home to Settings', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    const home = new DashboardPage(page);
    await home.waitFigures();

    // The amount is one element, not a list, so it is wrapped in an array to go through the same
    // helper; a null text becomes an empty string and fails the pattern.
    expectAll([(await home.todaySales.locator('.dash-banner__amount').textContent()) ?? ''], "today's sales", (t) => withCurrency.test(t.trim()));
    expectAll(await texts(home.root.locator('[aria-label="Money"] .kit-metric__value')), 'figure tiles', (t) => tile.test(t));
    expectAll(await texts(home.recentInvoices.locator('.dash-row__amount')), 'recent invoice amounts', (t) => amount.test(t));
    expectAll(await texts(home.root.locator('.dash-row__subtitle')), 'recent row dates', (t) => dateShown(lastPart(t)));
    // Quick actions read as words, the code after the word where a kind has one.
    for (const label of await texts(home.root.locator('.kit-docaction__label'))) expect(codes.has(label), `${label} is a code`).toBe(false);
    expectAll(await texts(home.root.locator('.kit-docaction__code')), 'quick action codes', (t) => codes.has(t));
    await checkScreen(page, 'every-home');

    await page.getByRole('button', { name: /^Pending approvals/ }).click();
    const bell = page.locator('ion-modal.approvals-sheet');
    await bell.locator('ion-item').first().waitFor();
    // "Party  ·  3 Jan  ·  PKR 20,219.80": the bell writes a date and an amount as the lists do.
    const bellLines = (await texts(bell.locator('ion-item p'))).map((line) => line.split('  ·  '));
    // Counted from the end, so the amount is found even if a party's name contains the separator.
    // The date is the part before it.
    expectAll(bellLines.map((parts) => parts.at(-1)!), 'bell amounts', (t) => withCurrency.test(t));
    expectAll(bellLines.map((parts) => parts.at(-2)!), 'bell dates', dateShown);
    await checkScreen(page, 'every-bell');
    await page.keyboard.press('Escape');
    // The sheet covers the page while it closes, so the menu is used after it has gone.
    await bell.waitFor({ state: 'hidden' });

    await shell.open('Invoices');
    const invoices = new InvoicesPage(page);
    await invoices.waitRows();
    expectAll(await texts(invoices.rows.locator('.doc-tile__amount')), 'invoice amounts', (t) => amount.test(t));
    expectAll(await texts(invoices.rows.locator('.doc-tile__subtitle')), 'invoice dates', (t) => dateShown(lastPart(t)));
    expectAll(await texts(invoices.rows.locator('.kit-chip')), 'status words', (t) => ['Unpaid', 'Partially paid', 'Paid'].includes(t));
    expectAll(await texts(invoices.root.getByRole('group', { name: 'Document type' }).locator('.doc-chip__code')), 'type chip codes', (t) => codes.has(t));
    await checkScreen(page, 'every-invoices');

    // An unpaid invoice still has a balance due and offers to record a payment, which the next
    // steps rely on.
    await invoices.statusChip('Unpaid').click();
    await invoices.waitRows();
    await invoices.rows.first().click();
    const invoice = new DocumentScreen(page);
    await expect(invoice.title).toHaveText('Invoice');
    // Kept for the receipt screen: "PKR 20,219.80" here must show up there as "Full balance
    // 20,219.80", with the currency taken off.
    const due = ((await invoice.total('Balance due').locator('.doc-row__value').textContent()) ?? '').trim();
    expect(due).toMatch(withCurrency);
    await checkScreen(page, 'every-invoice');
    await invoice.recordPayment.click();
    const receipt = new ReceiptPage(page, 'Record payment');
    await receipt.waitLoaded();
    // The amount starts empty; the full balance is offered beside it and not filled in for the
    // user.
    await expect(receipt.amount).toHaveValue('');
    // The same figure the invoice showed, to the cent.
    await expect(receipt.fullBalance).toHaveText(`Full balance ${due.replace(/^PKR /, '')}`);
    await checkScreen(page, 'every-receipt');
    await page.goBack();
    await expect(invoice.title).toHaveText('Invoice');
    await invoice.close();

    await shell.open('Customers');
    const parties = new PartiesPage(page);
    await parties.tiles.first().waitFor();
    expectAll(await texts(parties.tiles.locator('.party-tile__amount')), 'party balances', (t) => amount.test(t));
    // Picks a party whose balance is not styled as zero, so that its ledger has rows to read.
    const owing = parties.tiles.filter({ has: page.locator('.party-tile__balance:not(.party-tile__balance--zero)') }).first();
    const name = ((await owing.locator('.party-tile__name').textContent()) ?? '').trim();
    await owing.click();
    const ledger = new PartyLedgerPage(page, name);
    await ledger.rows.first().waitFor();
    expect(((await ledger.amount.textContent()) ?? '').trim()).toMatch(withCurrency);
    expectAll(await texts(ledger.rows.locator('.ledger-cell--amount')), 'ledger amounts', (t) => amount.test(t));
    expectAll(await texts(ledger.rows.locator('.ledger-meta > span:last-child')), 'ledger dates', dateShown);
    // Ledger rows may also carry OB, which is not among the document codes and is therefore
    // accepted here alone.
    expectAll(await texts(ledger.rows.locator('.ledger-tag')), 'ledger codes', (t) => codes.has(t) || t === 'OB');
    await checkScreen(page, 'every-ledger');
    await page.goBack();

    await shell.open('Finance');
    const hub = new FinanceHubPage(page);
    expect(await hub.entries('Hand-posted')).toEqual(['Cash receipt', 'Cash payment', 'Journal', 'Contra']);
    await hub.postedVouchers.click();
    const vouchers = new VoucherListPage(page);
    await vouchers.tiles.first().waitFor();
    // The chips cover every type the list shows.
    const shownCodes = new Set(await texts(vouchers.tiles.locator('.fin-voucher__square')));
    // The comparison goes one way: a chip may exist for a type that is absent from the list, but a
    // type in the list must have its chip.
    const chipCodes = new Set(await texts(vouchers.root.getByRole('group', { name: 'Voucher type' }).locator('.fin-strip__code')));
    for (const code of shownCodes) expect(chipCodes.has(code), `no chip for ${code}`).toBe(true);
    expectAll(await texts(vouchers.tiles.locator('.fin-voucher__amount')), 'voucher amounts', (t) => amount.test(t));
    await checkScreen(page, 'every-vouchers');
    const first = vouchers.tiles.first();
    const word = ((await first.locator('.fin-voucher__square').textContent()) ?? '').trim();
    await first.click();
    // The detail page is found by its title, so the code on the tile is translated first: "JV"
    // leads to "Journal". A code outside this table is used as it stands.
    const words: Record<string, string> = { CRV: 'Customer receipt', CPV: 'Vendor payment', CR: 'Cash receipt', CP: 'Cash payment', JV: 'Journal', CNT: 'Contra' };
    const voucher = new VoucherDetailPage(page, words[word] ?? word);
    await voucher.header.waitFor();
    expectAll(await texts(voucher.postings.locator('.fin-posting__amount')), 'posting amounts', (t) => amount.test(t));
    await checkScreen(page, 'every-voucher');
    await page.goBack();
    // Two steps back: the first leaves the voucher for the list, the second leaves the list.
    await page.goBack();

    await shell.open('Stock');
    const stock = new StockPage(page);
    await stock.rows.first().waitFor();
    expectAll(await texts(stock.rows.locator('.stock-tile__line')), 'stock prices', (t) => withCurrency.test(lastPart(t)));
    await checkScreen(page, 'every-stock');

    await shell.open('Settings');
    const settings = new SettingsPage(page);
    await settings.waitShown();
    await settings.permissionsTile.click();
    await settings.permissionsList.locator('li').first().waitFor();
    // Requires a capital and at least two plain words: "Create invoices" would pass, while a raw
    // key such as "invoices.create" would not.
    expectAll(await texts(settings.permissionsList.locator('li')), 'permission words', (t) => /^[A-Z][a-z]+( [a-z]+)+$/.test(t));
    await checkScreen(page, 'every-permissions');
    await page.keyboard.press('Escape');
  });

  test('the clerk: no tile for a figure the role may not see, and no bell without anything to approve', async ({ page, stack }) => {
    await signInClerk(page, stack);
    const home = new DashboardPage(page);
    // The checks for absence below would pass at once on a page still loading, so the figures must
    // be there first.
    await home.waitFigures();
    // Shows that the tiles did render for this role, which gives the missing Payables tile its
    // meaning.
    await expect(home.card('Receivables')).toBeVisible();
    await expect(home.root.locator('.kit-metric').filter({ hasText: 'Payables' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Pending approvals/ })).toHaveCount(0);
    await checkScreen(page, 'every-clerk-home');
  });
});
