import type { Locator, Page } from '@playwright/test';
import { PickerSheet } from './PickerSheet.js';

/** The Finance destination: money entries by permission and the way to the posted vouchers. */
export class FinanceHubPage {
  readonly root: Locator;
  readonly postedVouchers: Locator;
  readonly picker: PickerSheet;
  readonly pickerSearch: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('slot-Finance');
    // An action of the app bar while Finance is the current destination.
    this.postedVouchers = page.locator('.shell-bar').getByRole('button', { name: 'Posted vouchers' });
    this.picker = new PickerSheet(page);
    // Only the open picker's field: a list screen of the same words may sit in another tab.
    this.pickerSearch = this.picker.root.getByLabel('Search name, phone or code');
  }

  groups(): Promise<string[]> {
    return this.root.locator('.fin-hub__heading').allTextContents();
  }

  entries(group: string): Promise<string[]> {
    return this.root.getByRole('region', { name: group }).locator('.fin-entry__title').allTextContents();
  }

  async start(title: string): Promise<void> {
    await this.root.locator('.fin-entry').filter({ hasText: title }).click();
  }

  /** In the party picker the entry opens: searches the name and takes the first row of it. */
  async pickParty(name: string): Promise<void> {
    await this.pickerSearch.fill(name);
    await this.picker.named(name).first().click();
  }
}
