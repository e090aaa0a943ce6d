import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../support/api.js';

/** The platform administrator's sign-in and the console's home. */
export class AdminHomePage {
  readonly title: Locator;
  readonly signOut: Locator;
  readonly root: Locator;
  readonly server: Locator;

  constructor(readonly page: Page) {
    this.title = page.locator('ion-title', { hasText: 'Platform admin' });
    this.server = page.getByTestId('admin-server');
    this.root = page.locator('.admin-home');
    this.signOut = this.root.getByRole('button', { name: 'Sign out' });
  }

  async signIn(email: string, password = DEMO_PASSWORD): Promise<void> {
    const form = this.page.locator('.ion-page', { has: this.page.getByRole('button', { name: 'Sign in as admin' }) }).last();
    await form.getByLabel('Admin email', { exact: true }).fill(email);
    await form.getByLabel('Password', { exact: true }).fill(password);
    await form.getByRole('button', { name: 'Sign in as admin' }).click();
  }
}
