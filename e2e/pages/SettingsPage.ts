/*
 * Finds the rows of the settings screen by title and works the theme choice and the confirmation
 * dialog. Most rows come from tile, which compares the whole title after escape has made it
 * literal. A sign-out takes two steps: click its row, then call confirm.
 */
import type { Locator, Page } from '@playwright/test';

/** The Settings destination and the dialogs and sheets it opens. */
export class SettingsPage {
  readonly root: Locator;
  readonly addCompany: Locator;
  readonly themeTile: Locator;
  readonly permissionsTile: Locator;
  readonly versionTile: Locator;
  readonly privacyTile: Locator;
  readonly webAppTile: Locator;
  readonly signOutAll: Locator;
  /** The confirmation of a sign-out. */
  readonly dialog: Locator;
  readonly permissionsList: Locator;

  constructor(readonly page: Page) {
    // Has to be assigned first, because tile reads it while the fields below are being set.
    this.root = page.locator('.settings');
    this.addCompany = this.tile('Sign in to another company');
    this.themeTile = this.tile('Theme');
    this.permissionsTile = this.tile('Permissions');
    // Matched by contained text and without asking for a button, unlike the rows found through
    // tile.
    this.versionTile = this.root.locator('.kit-tile', { hasText: 'Version' });
    this.privacyTile = this.tile('Privacy policy');
    this.webAppTile = this.tile('Open the full web app');
    this.signOutAll = this.tile('Sign out of all companies');
    this.dialog = page.locator('ion-alert');
    this.permissionsList = page.getByRole('list', { name: 'Permissions' });
  }

  /** A tappable row by its title. */
  tile(title: string): Locator {
    return this.root.locator('button.kit-tile', { has: this.page.locator('.kit-tile__title', { hasText: new RegExp(`^${escape(title)}$`) }) });
  }

  signOutOf(company: string): Locator {
    return this.tile(`Sign out of ${company}`);
  }

  async waitShown(): Promise<void> {
    await this.root.waitFor();
  }

  async chooseTheme(label: 'Follow phone setting' | 'Always light' | 'Always dark'): Promise<void> {
    await this.themeTile.click();
    await this.page.getByRole('group', { name: 'Theme' }).getByRole('button', { name: label }).click();
  }

  async confirm(button: 'Sign out' | 'Cancel'): Promise<void> {
    await this.dialog.getByRole('button', { name: button }).click();
    // Waits until the alert has left the DOM, so the next dialog cannot be mistaken for this one.
    await this.dialog.waitFor({ state: 'detached' });
  }
}

/**
 * Puts a backslash before each character special to a pattern, so "A+B (X)" becomes "A\+B \(X\)"
 * and company names with punctuation still match. It hides the global function of the same name,
 * which percent-encodes instead.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
