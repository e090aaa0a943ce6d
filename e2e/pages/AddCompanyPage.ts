/*
 * Signs one more account in through the add-company form. The constructor ties the locators to a
 * page, signIn fills and submits the form, and choose answers the company list when one follows.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../support/api.js';

/** "Add a company": another account signed in next to the ones already held. */
export class AddCompanyPage {
  readonly title: Locator;
  readonly form: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.title = page.locator('ion-title', { hasText: 'Add a company' });
    // If several pages hold this title, the last in document order is taken.
    this.form = page.locator('.ion-page', { has: this.title }).last();
    this.submit = this.form.getByRole('button', { name: 'Continue' });
  }

  /**
   * Returns straight after the click, so the caller waits for whatever screen comes next.
   */
  async signIn(email: string, password = DEMO_PASSWORD): Promise<void> {
    await this.title.waitFor();
    await this.form.getByLabel('Email', { exact: true }).fill(email);
    await this.form.getByLabel('Password', { exact: true }).fill(password);
    await this.submit.click();
  }

  /** The choice among several usable companies. */
  async choose(name: string): Promise<void> {
    const line = this.page.locator('.auth-card__name').getByText(name, { exact: true });
    await this.page.locator('button.auth-choice__row', { has: line }).last().click();
  }
}
