/*
 * Fills a voucher line by line and posts it, with lines numbered from 1. The account picker is
 * looked up outside root, and its search field serves as the sign that it is open or closed.
 * Choosing an account opens the picker, searches, takes a match and waits for it to close. Posting
 * is a separate step after filling.
 */
import type { Locator, Page } from '@playwright/test';
import { pushedPage } from './pushedPage.js';

/** The voucher entry screen: date, narration, Dr/Cr lines, the balance bar and "Post {code}". */
export class VoucherEntryPage {
  readonly root: Locator;
  readonly status: Locator;
  readonly narration: Locator;
  readonly accountSearch: Locator;

  constructor(
    readonly page: Page,
    readonly label: string,
  ) {
    // With false the title only has to contain the label.
    this.root = pushedPage(page, label, false);
    this.status = this.root.getByTestId('balance-status');
    this.narration = this.root.getByLabel('Narration');
    this.accountSearch = page.getByLabel('Search code or name');
  }

  line(n: number): Locator {
    return this.root.getByRole('region', { name: `Line ${n}` });
  }

  async waitShown(): Promise<void> {
    await this.line(1).waitFor();
  }

  async setAmount(n: number, text: string): Promise<void> {
    await this.line(n).getByLabel('Amount').fill(text);
  }

  async chooseAccount(n: number, search: string, name: string): Promise<void> {
    await this.openAccountPicker(n);
    await this.accountSearch.fill(search);
    // The name becomes a regular expression, so special characters need escaping; the first of
    // several matches is taken.
    await this.page.getByRole('list', { name: 'Accounts' }).getByRole('button', { name: new RegExp(name) }).first().click();
    await this.accountSearch.waitFor({ state: 'hidden' });
  }

  async openAccountPicker(n: number): Promise<void> {
    await this.line(n).locator('.fin-line__account').click();
    await this.accountSearch.waitFor();
  }

  async dismissAccountPicker(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.accountSearch.waitFor({ state: 'hidden' });
  }

  /** A payment of 0.10 for rent out of the default cash account, as a balanced two-line entry. */
  async fillRentPayment(narration: string): Promise<void> {
    await this.chooseAccount(1, 'rent', 'Rent');
    await this.setAmount(1, '0.1');
    await this.setAmount(2, '0.10');
    // "0.1" and "0.10" are the same amount, so the two sides cancel; the anchors reject any longer
    // status containing the word.
    await this.status.filter({ hasText: /^Balanced$/ }).waitFor();
    await this.narration.fill(narration);
  }

  async post(code: string): Promise<void> {
    await this.root.getByText(`Post ${code}`, { exact: true }).click();
  }
}
