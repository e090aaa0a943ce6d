/*
 * Checks that a screen opened above the shell disappears when its company's token is revoked, and
 * that the shell then shows the other company. One test is made for each entry of a table, which
 * says how to open the screen and which requests it makes. Each test adds a second company, opens
 * the screen there, revokes that token on the second server, and watches the first server for
 * reads meant for the lost company.
 */
import type { Locator, Page } from '@playwright/test';
import { revokeToken } from '../support/api.js';
import { addCompany, leaveAndReturn, signInOwner } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentScreen } from '../pages/DocumentScreen.js';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import type { HomeShell } from '../pages/HomeShell.js';
import { InvoicesPage } from '../pages/InvoicesPage.js';
import { PartiesPage } from '../pages/PartiesPage.js';
import { VoucherListPage } from '../pages/VoucherListPage.js';
import '../support/hooks.js';

interface PushedScreen {
  name: string;
  /** Opens the screen from the active company's shell and answers what shows it. */
  open: (page: Page, shell: HomeShell) => Promise<Locator>;
  /** What the screen reads from its company's server. */
  reads: RegExp;
}

/**
 * Returns only after a first tile is there, so callers can click a tile at once. A company without
 * vouchers would time out here.
 */
async function openVoucherList(page: Page, shell: HomeShell): Promise<VoucherListPage> {
  await shell.open('Finance');
  await new FinanceHubPage(page).postedVouchers.click();
  const list = new VoucherListPage(page);
  await list.tiles.first().waitFor();
  return list;
}

/** The first row of the Invoices tab on one kind, opened; its screen once loaded. */
async function openDocument(page: Page, shell: HomeShell, short: string): Promise<Locator> {
  // The range is widened to all before the rows are awaited, so the result does not depend on how
  // old the documents are. SV needs no chip click; another kind has to be chosen first.
  await shell.open('Invoices');
  const invoices = new InvoicesPage(page);
  await invoices.range.selectOption('all');
  if (short !== 'SV') await invoices.typeChip(short).click();
  await invoices.waitRows();
  await invoices.rows.first().click();
  const screen = new DocumentScreen(page);
  await screen.waitLoaded();
  return screen.root;
}

/**
 * The endings of the patterns keep a list apart from its details: the voucher list pattern matches
 * /api/v1/vouchers?page=1 but not /api/v1/vouchers/7.
 */
const screens: PushedScreen[] = [
  {
    name: 'voucher list',
    open: async (page, shell) => (await openVoucherList(page, shell)).root,
    reads: /\/api\/v1\/vouchers(\?|$)/,
  },
  {
    // above the list, so two pages of the company are stacked
    name: 'voucher detail',
    open: async (page, shell) => {
      const list = await openVoucherList(page, shell);
      await list.tiles.first().click();
      // The list below stays in the outlet as a hidden page, so the search is limited to the page
      // that is not hidden.
      const detail = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').getByRole('region', { name: 'Postings' });
      await detail.locator('.fin-posting').first().waitFor();
      return detail;
    },
    reads: /\/api\/v1\/vouchers\/\d+(\?|$)/,
  },
  {
    name: 'party ledger',
    open: async (page, shell) => {
      await shell.open('Customers');
      const parties = new PartiesPage(page);
      await parties.tiles.first().click();
      const ledger = page.getByRole('list', { name: 'Entries' });
      await ledger.waitFor();
      return ledger;
    },
    reads: /\/api\/v1\/customers\/\d+\/ledger/,
  },
  { name: 'invoice detail', open: (page, shell) => openDocument(page, shell, 'SV'), reads: /\/api\/v1\/sales\/\d+(\?|$)/ },
  { name: 'document detail', open: (page, shell) => openDocument(page, shell, 'SO'), reads: /\/api\/v1\/documents\/[^/]+\/\d+(\?|$)/ },
];

test.describe('a pushed page whose company goes from under it', () => {
  for (const pushed of screens) {
    test(`the ${pushed.name} gives way to the other company's shell and asks its server nothing`, async ({ page, stack }) => {
      const shell = await signInOwner(page, stack);
      await addCompany(page, shell, 'Margalla Pharma');
      const shown = await pushed.open(page, shell);
      await expect(shown).toBeVisible();

      // Reads of the screen that reach Indus Traders' server from now on.
      const strayReads: string[] = [];
      // Listening starts once the screen is shown, and only the first server's address counts. The
      // path is tested together with its query, because some patterns accept a question mark after
      // the path.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (request.url().startsWith(stack.serverUrl(0)) && pushed.reads.test(url.pathname + url.search)) strayReads.push(url.pathname);
      });
      // The active token belongs to the company just added, which is why it is revoked on server
      // index 1.
      const token = await page.evaluate(() => window.__myloTest!.activeToken());
      await revokeToken(stack.serverUrl(1), token!);
      await leaveAndReturn(page);

      await expect(shown).toHaveCount(0);
      await shell.expectCompany('Indus Traders');
      // Waiting for the figures gives the new shell time to load, so a stray read would have been
      // recorded before the list is checked.
      await new DashboardPage(page).waitFigures();
      // Hidden pages count as well, so a single page proves that the whole stack was removed and
      // not merely covered.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      // This has to come before the screen is opened again: the listener is still attached, and
      // those rightful reads would land in the same list.
      expect(strayReads).toEqual([]);

      // The same screen opens afresh for the company now active.
      await expect(await pushed.open(page, shell)).toBeVisible();
    });
  }
});
