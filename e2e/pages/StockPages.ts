/*
 * Covers the stock list, the adjust or transfer form opened from it, and the new-product sheet.
 * StockPage.start opens the actions sheet and taps an entry but returns nothing, so the caller
 * builds the page object for whatever opens next. StockActionPage serves two screens, with its
 * title deciding which page is found and what the save button says. Choosing a product or
 * warehouse there waits until the picker has closed, so the next step meets an uncovered form.
 */
import type { Locator, Page } from '@playwright/test';
import { PickerSheet } from './PickerSheet.js';
import { rowsInPage, scrollContentToEnd, type RowInPage } from './virtualRows.js';
import { pushedPage } from './pushedPage.js';

/** The Stock destination: search, filters, chips, the endless product list and the actions sheet. */
export class StockPage {
  readonly root: Locator;
  readonly search: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly footer: Locator;
  readonly empty: Locator;
  readonly action: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('slot-Stock');
    this.search = this.root.getByLabel('Search product, SKU or barcode');
    this.list = this.root.getByRole('list', { name: 'Products' });
    this.rows = this.root.locator('.stock-tile');
    this.footer = this.root.locator('.stock-footer');
    this.empty = this.root.locator('.status-panel');
    this.action = this.root.locator('.list-fab');
    // Looked up from the page rather than root, because an open ion-modal is presented outside the
    // tab's content.
    this.sheet = page.locator('ion-modal.stock-actions-sheet:not(.overlay-hidden)').getByRole('group', { name: 'Stock action' });
  }

  filter(label: 'Warehouse' | 'Brand' | 'Category' | 'Variant' | 'Unit'): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  chip(label: 'Low stock' | 'In stock'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  row(name: string): Locator {
    // hasText matches part of the name and ignores case, so "Rice" also finds "Basmati Rice"; a
    // click then fails if both rows are present.
    return this.rows.filter({ has: this.page.locator('.stock-tile__name', { hasText: name }) });
  }

  async scrollToEnd(): Promise<void> {
    await scrollContentToEnd(this.root);
  }

  /** The products the list has in the page, by their place in the list. */
  rowsInPage(): Promise<RowInPage[]> {
    return rowsInPage(this.list, '.stock-tile__name');
  }

  async start(entry: 'New product' | 'Adjust stock' | 'Transfer stock'): Promise<void> {
    await this.action.click();
    // Anchored at the start only, so the button's accessible name may go on after the entry's
    // title.
    await this.sheet.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
  }
}

/** The stock adjustment or transfer screen. */
export class StockActionPage {
  readonly root: Locator;
  readonly product: Locator;
  readonly warehouse: Locator;
  readonly destination: Locator;
  readonly quantity: Locator;
  readonly cost: Locator;
  readonly note: Locator;
  readonly fieldErrors: Locator;

  constructor(
    readonly page: Page,
    readonly title: 'Adjust stock' | 'Transfer stock',
  ) {
    this.root = pushedPage(page, title);
    this.product = this.root.locator('.stock-select').filter({ hasText: 'Product' });
    // Found by position, counting from 0: the second selector of the form. Adding a selector above
    // it would shift this to another field.
    this.warehouse = this.root.locator('.stock-select').nth(1);
    // The label must be exactly "To"; as plain text it would match inside other words too, such as
    // "Stock".
    this.destination = this.root.locator('.stock-select').filter({ has: page.locator('.stock-select__label', { hasText: /^To$/ }) });
    this.quantity = this.root.getByLabel('Quantity', { exact: true });
    this.cost = this.root.getByLabel('Unit cost (optional)');
    this.note = this.root.getByLabel('Reason / note');
    this.fieldErrors = this.root.locator('.fin-field__error');
  }

  direction(label: 'Stock in' | 'Stock out'): Locator {
    return this.root.getByRole('radio', { name: label });
  }

  save(): Locator {
    // Exact matching keeps "Transfer" from also matching longer text such as "Transfer stock".
    return this.root.locator('ion-button').getByText(this.title === 'Adjust stock' ? 'Save adjustment' : 'Transfer', { exact: true });
  }

  async pickProduct(name: string): Promise<void> {
    await this.product.click();
    // choose matches part of a title, so the name has to narrow the results to a single row.
    await new PickerSheet(this.page).choose(name);
  }

  /**
   * The caller passes the selector to open, warehouse or destination, since both use the same
   * sheet. Waiting for it to hide lets a second pick follow straight away without finding the
   * closing sheet.
   */
  async pickWarehouse(row: Locator, name: string): Promise<void> {
    await row.click();
    const sheet = this.page.locator('ion-modal.warehouse-sheet:not(.overlay-hidden)');
    await sheet.getByRole('button', { name, exact: true }).click();
    await sheet.waitFor({ state: 'hidden' });
  }
}

/** The new-product sheet. */
export class ProductSheetPage {
  readonly root: Locator;
  readonly name: Locator;
  readonly code: Locator;
  readonly unit: Locator;
  readonly salePrice: Locator;
  readonly stockLimit: Locator;
  readonly fieldErrors: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    // Scoped to the form of the open sheet, so once the sheet closes these locators match nothing.
    this.root = page.locator('ion-modal.product-sheet:not(.overlay-hidden) form');
    this.name = this.root.getByLabel('Product name *');
    this.code = this.root.getByLabel('Code', { exact: true });
    this.unit = this.root.getByLabel('Unit *');
    this.salePrice = this.root.getByLabel('Sale price');
    this.stockLimit = this.root.getByLabel('Stock limit');
    this.fieldErrors = this.root.locator('.fin-field__error');
    this.save = this.root.locator('ion-button').getByText('Save product', { exact: true });
  }
}
