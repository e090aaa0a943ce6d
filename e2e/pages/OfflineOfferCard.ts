import type { Locator, Page } from '@playwright/test';

/** The offer on the home screen to prepare for offline, and the card that follows the preparation after it. */
export class OfflineOfferCard {
  readonly offer: Locator;
  readonly following: Locator;
  readonly status: Locator;
  readonly bar: Locator;

  constructor(readonly page: Page) {
    const home = page.getByTestId('slot-Home');
    this.offer = home.getByRole('region', { name: 'Prepare for offline', exact: true });
    this.following = home.getByRole('region', { name: 'Preparing for offline', exact: true });
    this.status = this.following.locator('.offline-offer__status');
    this.bar = this.following.locator('progress');
  }

  action(name: 'Prepare for offline' | 'Not now'): Locator {
    return this.offer.getByRole('button', { name, exact: true });
  }

  close(name: 'Hide' | 'Close'): Locator {
    return this.following.getByRole('button', { name, exact: true });
  }
}
