import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { pullDown } from './gestures.js';
import { scrollContentToEnd } from './virtualRows.js';

/** The Invoices destination: filters over the document list. */
export class InvoicesPage {
  readonly root: Locator;
  readonly search: Locator;
  readonly range: Locator;
  readonly partyChip: Locator;
  readonly clearParty: Locator;
  readonly rows: Locator;
  readonly footer: Locator;
  readonly newButton: Locator;
  readonly list: Locator;
  readonly picker: Locator;
  /** Says the rows are the page the phone held, until the server's page comes. */
  readonly held: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('slot-Invoices');
    this.search = this.root.getByLabel('Search no. or party');
    this.range = this.root.getByLabel('Date range');
    this.partyChip = this.root.locator('.doc-party').getByRole('button').first();
    this.clearParty = this.root.getByRole('button', { name: 'Clear party' });
    this.rows = this.root.getByTestId('document-row');
    this.footer = this.root.locator('.doc-list__footer');
    this.newButton = this.root.locator('.doc-fab');
    this.list = this.root.getByTestId('document-list');
    // Other screens keep pickers of their own; the one presented is the one not hidden.
    this.picker = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)');
    this.held = this.root.locator('.held-note');
  }

  /** A type chip by its code ("SO"), whatever word it reads as. */
  typeChip(short: string): Locator {
    return this.root.getByRole('group', { name: 'Document type' }).getByRole('button', { name: new RegExp(` ${short}$`) });
  }

  statusChip(label: string): Locator {
    return this.root.getByRole('group', { name: 'Status' }).getByRole('button', { name: label, exact: true });
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text }).first();
  }

  async waitRows(): Promise<void> {
    await this.rows.first().waitFor();
  }

  /** Picks the party named `name` from the picker the chip opens, searching for it first. */
  async pickParty(name: string, title: string): Promise<void> {
    await this.partyChip.click();
    await expect(this.picker.getByRole('heading', { name: title })).toBeVisible();
    await this.picker.getByLabel('Search name, phone or code').fill(name);
    await this.picker.locator('.picker__title', { hasText: name }).first().click();
    await expect(this.picker).toHaveCount(0);
  }

  async pullToRefresh(): Promise<void> {
    await pullDown(this.list);
  }

  async scrollToEnd(): Promise<void> {
    await scrollContentToEnd(this.root);
  }
}

/** Every document-list request the page sends, as their query strings' parameters. */
export function documentListRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/api/v1/documents')) seen.push(url.searchParams);
  });
  return seen;
}

/** The paths of every document or invoice the page reads on its own (a detail screen opening). */
export function detailRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'GET' && /\/api\/v1\/(sales\/\d+|documents\/[^/]+\/\d+)$/.test(pathname)) seen.push(pathname);
  });
  return seen;
}
