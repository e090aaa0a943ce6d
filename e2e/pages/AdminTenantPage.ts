/*
 * Reads one company's detail page and works its actions. Facts and action buttons are looked up
 * under root, while dialogs are looked up from the page, and suspend joins the two: an action
 * opens the dialog that it then fills and confirms.
 */
import type { Locator, Page } from '@playwright/test';

/** One company's detail in the console, with its actions and their dialogs. */
export class AdminTenantPage {
  readonly root: Locator;
  readonly company: Locator;
  readonly subscription: Locator;
  readonly actionsHeading: Locator;
  readonly back: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.ion-page', { has: page.locator('.admin-detail') });
    this.company = this.root.getByRole('region', { name: 'Company' });
    this.subscription = this.root.getByRole('region', { name: 'Subscription' });
    this.actionsHeading = this.root.getByRole('heading', { name: 'Actions' });
    this.back = this.root.locator('ion-back-button');
    this.dialog = page.locator('ion-alert');
  }

  async waitShown(): Promise<void> {
    await this.company.waitFor();
  }

  title(): Locator {
    return this.root.locator('ion-title');
  }

  /** The value beside a fact's label, in either card. */
  fact(label: string): Locator {
    // The hasText filter matches any part of the label, ignoring case, so asking for Plan would
    // also return the value beside a label such as Plan ends.
    return this.root.locator('.admin-row').filter({ has: this.page.locator('.admin-row__label', { hasText: label }) }).locator('.admin-row__value');
  }

  action(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  dialogButton(label: string): Locator {
    return this.dialog.getByRole('button', { name: label, exact: true });
  }

  /**
   * Returns after the confirming click without waiting for the dialog to close or the page to
   * change.
   */
  async suspend(reason: string): Promise<void> {
    await this.action('Suspend access').click();
    await this.dialog.getByLabel('Reason (recorded in the audit log)').fill(reason);
    await this.dialogButton('Suspend').click();
  }
}
