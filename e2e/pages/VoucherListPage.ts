/*
 * Finds vouchers in the list and reads one voucher on its detail page. The list is narrowed by
 * search, by type chip or by a date range set in a sheet, and tile then picks a voucher by its
 * text. Opening a tile is left to the caller, who builds VoucherDetailPage with the title that
 * voucher shows.
 */
import type { Locator, Page } from '@playwright/test';
import { scrollContentToEnd } from './virtualRows.js';
import { pushedPage } from './pushedPage.js';

/** "Vouchers": filters, the summary and the voucher tiles; and one voucher's detail. */
export class VoucherListPage {
  readonly root: Locator;
  readonly search: Locator;
  readonly summary: Locator;
  readonly tiles: Locator;
  readonly range: Locator;

  constructor(readonly page: Page) {
    this.root = pushedPage(page, 'Vouchers');
    this.search = this.root.getByLabel('Search no., party or note');
    this.summary = this.root.getByRole('status', { name: 'Summary' });
    this.tiles = this.root.getByRole('list', { name: 'Vouchers' }).locator('.fin-voucher');
    this.range = this.root.locator('ion-buttons[slot="end"] button');
  }

  /** Sets the date range through its sheet; dates as "yyyy-MM-dd". */
  async chooseRange(from: string, to: string, check?: () => Promise<void>): Promise<void> {
    await this.range.click();
    const sheet = this.page.locator('ion-modal').filter({ hasText: 'Date range' });
    await sheet.getByLabel('From', { exact: true }).fill(from);
    await sheet.getByLabel('To', { exact: true }).fill(to);
    // The optional check runs with both dates filled in but not yet applied, while the sheet is
    // still open.
    await check?.();
    await sheet.locator('ion-button').getByText('Apply', { exact: true }).click();
    await sheet.waitFor({ state: 'hidden' });
  }

  async scrollToEnd(): Promise<void> {
    await scrollContentToEnd(this.root);
  }

  /** A type chip by its code ("JV"), or "All". */
  type(code: string): Locator {
    // The code must end the chip's name after a space: "JV" gives / JV$/, which matches "Journal
    // JV" but not "JV" alone.
    const name = code === 'All' ? /^All$/ : new RegExp(` ${code}$`);
    return this.root.getByRole('group', { name: 'Voucher type' }).getByRole('button', { name });
  }

  tile(text: string): Locator {
    return this.tiles.filter({ hasText: text });
  }
}

export class VoucherDetailPage {
  readonly root: Locator;
  readonly header: Locator;
  readonly postings: Locator;
  readonly share: Locator;

  constructor(
    readonly page: Page,
    typeLabel: string,
  ) {
    // typeLabel must equal the page's title in full, as pushedPage matches exactly by default.
    this.root = pushedPage(page, typeLabel);
    this.header = this.root.getByRole('region', { name: 'Header' });
    this.postings = this.root.getByRole('region', { name: 'Postings' });
    this.share = this.root.getByRole('button', { name: 'Share PDF' });
  }
}
