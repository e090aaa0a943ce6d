import type { Locator, Page } from '@playwright/test';

/** A search sheet (product, customer or vendor picker): a search field over result rows. */
export class PickerSheet {
  readonly root: Locator;
  readonly search: Locator;
  readonly rows: Locator;
  /** The product picker's way to a product by its barcode. */
  readonly scan: Locator;

  constructor(readonly page: Page) {
    // each picker of a screen has its own sheet; only an open one is not overlay-hidden
    this.root = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)');
    this.search = this.root.getByRole('searchbox');
    this.rows = this.root.locator('button.picker__row');
    this.scan = this.root.getByRole('button', { name: 'Scan a barcode' });
  }

  row(name: string): Locator {
    return this.rows.filter({ has: this.page.locator('.picker__title', { hasText: name }) });
  }

  /** The rows whose title is the whole name, not one that only contains it. */
  named(name: string): Locator {
    return this.rows.filter({ has: this.page.locator('.picker__title').getByText(name, { exact: true }) });
  }

  /** Raises the sheet to its highest stop and scrolls its list to the end, as a thumb would. */
  async scrollToEnd(): Promise<void> {
    await this.root.evaluate(async (modal) => {
      await (modal as HTMLElement & { setCurrentBreakpoint(b: number): Promise<void> }).setCurrentBreakpoint(0.95);
      await (modal.querySelector('ion-content') as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    });
  }

  /** Chooses the first row of the list as it opens, for tests that need any party or product. */
  async chooseFirst(): Promise<void> {
    await this.rows.first().click();
    await this.root.waitFor({ state: 'hidden' });
  }

  /** Searches for the name and chooses its row. */
  async choose(name: string): Promise<void> {
    await this.search.fill(name);
    await this.row(name).click();
    await this.root.waitFor({ state: 'hidden' });
  }
}
