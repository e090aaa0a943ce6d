import { expect, type Locator, type Page } from '@playwright/test';

/** The signed-in frame: app bar with greeting, connection badge and avatar, and the bottom tabs. */
export class HomeShell {
  readonly bar: Locator;
  readonly title: Locator;
  readonly greeting: Locator;
  readonly company: Locator;
  readonly tabs: Locator;
  readonly avatar: Locator;
  /** Names a company signed out because the server refused its token, with "Sign in" back to it. */
  readonly expiredNotice: Locator;

  constructor(readonly page: Page) {
    this.bar = page.locator('.shell-bar');
    this.title = page.locator('.shell-title__label');
    this.greeting = page.locator('.shell-title__greeting');
    this.company = page.locator('.shell-title__company');
    this.tabs = page.getByRole('tablist', { name: 'Destinations' }).getByRole('tab');
    this.avatar = this.bar.getByRole('button', { name: 'Settings' });
    this.expiredNotice = page.locator('.shell-expired');
  }

  tab(name: string): Locator {
    return this.page.getByRole('tablist', { name: 'Destinations' }).getByRole('tab', { name, exact: true });
  }

  async tabNames(): Promise<string[]> {
    return this.tabs.evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
  }

  async waitShown(timeout = 30_000): Promise<void> {
    await this.bar.waitFor({ timeout });
  }

  async open(name: string): Promise<void> {
    await this.tab(name).click();
  }

  /**
   * The company line sits under company destinations' titles only, so Home is opened first;
   * a tap while a pushed screen is still sliding away is lost, hence the retries.
   */
  async expectCompany(name: string): Promise<void> {
    await expect(async () => {
      await this.open('Home');
      await expect(this.company).toHaveText(name, { timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
  }
}
