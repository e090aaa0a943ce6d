import type { Locator, Page } from '@playwright/test';

/** The app bar's connection badge and the pending-writes sheet it opens. */
export class ConnectionBadge {
  readonly badge: Locator;
  readonly text: Locator;
  readonly count: Locator;
  readonly sheet: Locator;
  readonly rows: Locator;
  readonly uploadNow: Locator;

  constructor(readonly page: Page) {
    this.badge = page.locator('.shell-bar button.connection-badge');
    this.text = this.badge.locator('.connection-badge__text');
    this.count = this.badge.locator('.connection-badge__count');
    this.sheet = page.locator('ion-modal.connection-sheet');
    this.rows = this.sheet.getByRole('list', { name: 'Pending writes' }).locator('ion-item[data-write-id]');
    this.uploadNow = this.sheet.getByRole('button', { name: 'Upload now' });
  }

  /** Another account's writes in the sheet's "All companies" view, under its name. */
  group(company: string): Locator {
    return this.sheet.getByRole('region', { name: new RegExp(`^${company}`) });
  }

  scope(name: 'This company' | 'All companies'): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  row(label: string): Locator {
    return this.rows.filter({ hasText: label });
  }

  async openSheet(): Promise<void> {
    await this.badge.click();
    await this.sheet.locator('.pending-writes__title').waitFor();
  }

  async closeSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.sheet.waitFor({ state: 'hidden' });
  }

  /** The question a discard asks before anything is thrown away. */
  get discardQuestion() {
    return this.page.locator('ion-alert');
  }

  async answerDiscard(button: 'Discard' | 'Keep it'): Promise<void> {
    await this.discardQuestion.getByRole('button', { name: button }).click();
    await this.discardQuestion.waitFor({ state: 'detached' });
  }

  /** "Try again" or "Discard" from a refused entry's menu; a discard still waits for its answer. */
  async act(label: string, action: 'Try again' | 'Discard'): Promise<void> {
    await this.sheet.getByRole('button', { name: `Actions for ${label}` }).click();
    await this.page.locator('ion-popover').getByText(action, { exact: true }).click();
  }
}
