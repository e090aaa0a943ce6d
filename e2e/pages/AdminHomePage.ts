/*
 * Signs an administrator in and reads the console through locators. The constructor builds the
 * fixed ones, nearly all under the console's root, and the methods derive a tab, tile, status chip
 * or tenant row from a label. Locators resolve when used, so they can be built before sign-in has
 * brought the console up.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../support/api.js';
import { pullDown } from './gestures.js';

/** The platform administrator's sign-in and the console: the Overview and Tenants tabs. */
export class AdminHomePage {
  readonly title: Locator;
  readonly signOut: Locator;
  readonly root: Locator;
  readonly server: Locator;
  readonly attention: Locator;
  readonly search: Locator;
  readonly tenantList: Locator;
  readonly tenantRows: Locator;
  /** The company names of the rows, in order. */
  readonly rowTitles: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.admin-home');
    this.title = this.root.getByRole('heading', { name: 'Platform admin' });
    this.server = page.getByTestId('admin-server');
    this.signOut = this.root.getByRole('button', { name: 'Sign out' });
    this.attention = this.root.getByRole('region', { name: 'Needs attention' });
    this.search = this.root.getByRole('searchbox', { name: 'Search tenant, domain or owner' });
    this.tenantList = this.root.getByRole('list', { name: 'Tenants' });
    this.tenantRows = this.tenantList.getByRole('button');
    this.rowTitles = this.tenantList.locator('.admin-list__title');
    this.empty = this.root.getByText('No tenants matched.', { exact: true });
  }

  async signIn(email: string, password = DEMO_PASSWORD): Promise<void> {
    const form = this.page.locator('.ion-page', { has: this.page.getByRole('button', { name: 'Sign in as admin' }) }).last();
    await form.getByLabel('Admin email', { exact: true }).fill(email);
    await form.getByLabel('Password', { exact: true }).fill(password);
    await form.getByRole('button', { name: 'Sign in as admin' }).click();
    // The tile belongs to the console, so its appearance shows that sign-in went through; a
    // refused one ends in a timeout here.
    await this.tile('Tenants').waitFor();
  }

  tab(name: 'Overview' | 'Tenants'): Locator {
    return this.root.getByRole('tab', { name });
  }

  /** A stat tile of the overview by its label. */
  tile(label: string): Locator {
    // The has filter is matched inside each tile, so its locator starts from the page; one built
    // on root would look for the whole console within a tile. The exact label keeps Tenants from
    // matching a longer label that contains it.
    return this.root.locator('.kit-stat').filter({ has: this.page.getByText(label, { exact: true }) });
  }

  tileValue(label: string): Locator {
    return this.tile(label).locator('.kit-stat__value');
  }

  statusChip(label: string): Locator {
    return this.root.getByRole('radio', { name: label, exact: true });
  }

  row(name: string): Locator {
    return this.tenantList.getByRole('button').filter({ has: this.page.getByText(name, { exact: true }) });
  }


  /** Waits out an earlier refresh first: a refresher still closing ignores a new pull. */
  async pullToRefresh(): Promise<void> {
    // Attached is asked for because the missing class is what matters, not visibility, which
    // waitFor checks by default.
    await this.root.locator('ion-refresher:not(.refresher-active)').waitFor({ state: 'attached' });
    await this.page.waitForTimeout(300);
    await pullDown(this.root.locator('ion-content'));
  }
}
