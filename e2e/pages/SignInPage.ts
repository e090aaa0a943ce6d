import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../support/api.js';

/** The sign-in screen shown when nobody is signed in. */
export class SignInPage {
  readonly heading: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  /** The red banner with the failure of the last attempt. */
  readonly error: Locator;
  readonly adminLink: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByText('Sign in with your company account');
    this.email = page.getByLabel('Email', { exact: true });
    this.password = page.getByLabel('Password', { exact: true });
    this.submit = page.getByRole('button', { name: 'Sign in', exact: true });
    this.error = page.locator('.auth-login').getByRole('alert');
    this.adminLink = page.getByRole('button', { name: 'Platform admin' });
  }

  /** The amber banner that says why the user was signed out. */
  notice(text: string): Locator {
    return this.page.locator('.auth-login').getByText(text, { exact: true });
  }

  async waitShown(timeout = 30_000): Promise<void> {
    await this.heading.waitFor({ timeout });
  }

  async signIn(email: string, password = DEMO_PASSWORD): Promise<void> {
    await this.waitShown();
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }
}
