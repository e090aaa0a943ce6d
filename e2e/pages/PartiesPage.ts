import type { Locator, Page } from '@playwright/test';
import { rowsInPage, type RowInPage } from './virtualRows.js';
import { pushedPage } from './pushedPage.js';

/** The Customers destination: search, side chips, the endless party list and the new-party button. */
export class PartiesPage {
  readonly root: Locator;
  readonly search: Locator;
  readonly count: Locator;
  readonly list: Locator;
  readonly tiles: Locator;
  readonly empty: Locator;
  readonly newParty: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('slot-Customers');
    this.search = this.root.getByLabel('Search name, phone or code');
    this.count = this.root.locator('.list-count');
    this.list = this.root.getByRole('list', { name: 'Parties' });
    this.tiles = this.root.locator('.party-tile');
    this.empty = this.root.locator('.status-panel');
    this.newParty = this.root.locator('.list-fab');
  }

  side(label: 'Customers' | 'Vendors' | 'All parties'): Locator {
    return this.root.getByRole('radio', { name: label, exact: true });
  }

  tile(name: string): Locator {
    return this.tiles.filter({ has: this.page.locator('.party-tile__name', { hasText: name }) });
  }

  /** Drags the list up by `pixels` the way a thumb does. */
  async scrollBy(pixels: number): Promise<void> {
    await this.root.locator('ion-content').evaluate(async (content, by) => {
      const element = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      element.scrollTop += by;
      element.dispatchEvent(new Event('scroll'));
    }, pixels);
  }

  /** Scrolls the list to its very end. */
  async scrollToEnd(): Promise<void> {
    await this.scrollBy(1_000_000);
  }

  /** The parties the list has in the page, by their place in the list. */
  rowsInPage(): Promise<RowInPage[]> {
    return rowsInPage(this.list, '.party-tile__name');
  }
}

/** The new customer or supplier sheet. */
export class PartyFormSheet {
  readonly root: Locator;
  readonly name: Locator;
  readonly phone: Locator;
  readonly creditLimit: Locator;
  readonly fieldError: Locator;

  constructor(readonly page: Page) {
    // Each screen has its own sheet; only the open one is not overlay-hidden.
    this.root = page.locator('ion-modal.party-form-sheet:not(.overlay-hidden) form');
    this.name = this.root.getByLabel('Name', { exact: true });
    this.phone = this.root.getByLabel('Phone (optional)');
    this.creditLimit = this.root.getByLabel('Credit limit (optional)');
    this.fieldError = this.root.locator('.fin-field__error');
  }

  save(label: 'Save customer' | 'Save supplier'): Locator {
    return this.root.locator('ion-button').getByText(label, { exact: true });
  }

  lookup(label: 'Region' | 'Area' | 'Route' | 'Salesman'): Locator {
    return this.root.getByLabel(label, { exact: true });
  }
}

/** One party's ledger screen. */
export class PartyLedgerPage {
  readonly root: Locator;
  readonly header: Locator;
  readonly status: Locator;
  readonly amount: Locator;
  readonly limit: Locator;
  readonly rows: Locator;
  readonly totals: Locator;
  readonly share: Locator;
  readonly empty: Locator;

  constructor(
    readonly page: Page,
    readonly name: string,
  ) {
    this.root = pushedPage(page, name);
    this.header = this.root.getByRole('region', { name: 'Balance' });
    this.status = this.header.locator('.ledger-head__status');
    this.amount = this.header.locator('.ledger-head__amount');
    this.limit = this.header.locator('.ledger-limit');
    this.rows = this.root.getByRole('list', { name: 'Entries' }).locator('.ledger-row');
    this.totals = this.root.getByTestId('ledger-totals');
    this.share = this.root.getByRole('button', { name: 'Share or print statement' });
    this.empty = this.root.locator('.status-panel');
  }

  filter(label: string): Locator {
    return this.root.getByRole('radiogroup', { name: 'Voucher type' }).getByRole('radio', { name: label, exact: true });
  }

  /** The balance column of each shown row, as shown. */
  balances(): Promise<string[]> {
    return this.rows.locator('.ledger-cell--balance').allTextContents();
  }

  button(label: string): Locator {
    return this.header.locator('ion-button').getByText(label, { exact: true });
  }
}
