import type { Locator, Page } from '@playwright/test';
import { SettingsPage } from './SettingsPage.js';

/** "Prepare for offline" in Settings and the sheet it opens. */
export class OfflinePrepareSheet {
  readonly settings: SettingsPage;
  readonly tile: Locator;
  readonly sheet: Locator;
  readonly count: Locator;
  readonly bar: Locator;

  constructor(readonly page: Page) {
    this.settings = new SettingsPage(page);
    this.tile = this.settings.tile('Prepare for offline');
    this.sheet = page.locator('ion-modal .offline-sheet');
    this.count = this.sheet.locator('.offline-sheet__count');
    this.bar = this.sheet.locator('progress');
  }

  /** The line under the tile: "Ready for offline · updated 08:14" and the like. */
  status(): Locator {
    return this.tile.locator('.kit-muted');
  }

  async open(): Promise<void> {
    await this.tile.click();
    await this.sheet.waitFor();
  }

  action(name: 'Prepare for offline' | 'Update now' | 'Go on preparing' | 'Cancel'): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  async close(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.sheet.waitFor({ state: 'hidden' });
  }
}
