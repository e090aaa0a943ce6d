import type { Locator, Page } from '@playwright/test';

/** "Choose a company": one card per company the account may enter, from every server. */
export class CompanyPickerPage {
  readonly title: Locator;
  readonly list: Locator;
  readonly cards: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByText('Choose a company', { exact: true });
    this.list = page.getByRole('list', { name: 'Companies' });
    this.cards = this.list.locator('button.auth-card');
    this.back = page.locator('ion-back-button').last();
  }

  card(name: string): Locator {
    // A card is named by all it shows (company, user, host, chips); the company's line picks it.
    return this.cards.filter({ has: this.page.locator('.auth-card__name').getByText(name, { exact: true }) });
  }

  async names(): Promise<string[]> {
    return this.cards.locator('.auth-card__name').allInnerTexts();
  }

  async choose(name: string): Promise<void> {
    await this.card(name).click();
  }
}
