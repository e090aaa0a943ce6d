/*
 * Drives the app lock from both ends: turning it on from the Settings tile, and typing the PIN on
 * the dialog that covers the locked app. The sheet must be opened before the lock is turned on,
 * since turnOn starts with the sheet's fields.
 */
import type { Locator, Page } from '@playwright/test';
import { SettingsPage } from './SettingsPage.js';

/** The screen over the whole app while it is locked. */
export class LockScreen {
  readonly root: Locator;
  readonly pin: Locator;
  readonly unlock: Locator;
  readonly message: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Enter your PIN' });
    this.pin = this.root.getByLabel('PIN');
    this.unlock = this.root.locator('ion-button', { hasText: 'Unlock' });
    this.message = this.root.getByRole('alert');
  }

  async enter(pin: string): Promise<void> {
    // Filling replaces what the field held, so a second try needs no clearing. The method returns
    // after the click; the caller checks for the message or for the dialog going away.
    await this.pin.fill(pin);
    await this.unlock.click();
  }
}

/** "Lock the app" in Settings and its sheet. */
export class AppLockSheet {
  readonly tile: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.tile = new SettingsPage(page).tile('Lock the app');
    this.sheet = page.locator('ion-modal.lock-settings:not(.overlay-hidden)');
  }

  status(): Locator {
    return this.tile.locator('.kit-muted');
  }

  async open(): Promise<void> {
    await this.tile.click();
    await this.sheet.locator('.lock-settings__body').waitFor();
  }

  /** Turns the lock on with the PIN typed twice and the time chosen. */
  async turnOn(pin: string, after: 'Immediately' | 'After 1 minute' | 'After 5 minutes' | 'After 15 minutes'): Promise<void> {
    await this.sheet.getByLabel('New PIN (4 to 6 digits)').fill(pin);
    await this.sheet.getByLabel('The PIN again').fill(pin);
    await this.sheet.getByRole('button', { name: after }).click();
    await this.sheet.locator('ion-button', { hasText: 'Turn on' }).click();
    // The locator skips overlay-hidden modals, so this passes whether the sheet leaves the page or
    // stays in it hidden.
    await this.sheet.waitFor({ state: 'hidden' });
  }
}
