/*
 * Drives the second-factor step of a sign-in. The locators are built once in the constructor, and
 * entering a code waits for the title before touching anything else.
 */
import type { Locator, Page } from '@playwright/test';

/** "Two-factor authentication": an authenticator code, or a recovery code after the switch. */
export class TwoFactorPage {
  readonly title: Locator;
  readonly verify: Locator;
  readonly useRecovery: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByText('Two-factor authentication', { exact: true });
    this.verify = page.getByRole('button', { name: 'Verify' });
    this.useRecovery = page.getByRole('button', { name: 'Use a recovery code' });
    this.back = page.locator('ion-back-button').last();
  }

  async enterCode(code: string, kind: 'authenticator' | 'recovery' = 'authenticator'): Promise<void> {
    await this.title.waitFor();
    // The label looked up next depends on the kind of code, so the switch to recovery has to come
    // first.
    if (kind === 'recovery') await this.useRecovery.click();
    await this.page.getByLabel(kind === 'recovery' ? 'Recovery code' : 'Authenticator code').fill(code);
    await this.verify.click();
  }
}
