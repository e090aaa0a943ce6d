import type { Locator, Page } from '@playwright/test';
import { pullDown } from './gestures.js';

/** The Home destination: today's banner, the money and stock cards, recent documents. */
export class DashboardPage {
  readonly root: Locator;
  readonly todaySales: Locator;
  readonly recentInvoices: Locator;
  readonly error: Locator;
  readonly recentDocuments: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('slot-Home');
    this.todaySales = this.root.getByRole('region', { name: "Today's sales" });
    this.recentInvoices = this.root.getByRole('region', { name: 'Recent invoices' });
    this.error = this.root.locator('.status-panel');
    this.recentDocuments = this.root.getByTestId('recent-doc');
  }

  /** The shown value of a metric card by its label, e.g. "Receivables". */
  value(label: string): Locator {
    return this.card(label).locator('.kit-metric__value, .kit-stat__value');
  }

  /** A metric card by its label. */
  card(label: string): Locator {
    return this.root.locator('.kit-metric, .kit-stat').filter({ hasText: label }).first();
  }

  /** A quick action by the word it reads as ("Sale"), whether or not a code stands under it. */
  quickAction(word: string): Locator {
    const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.root.getByRole('region', { name: 'Quick actions' }).getByRole('button', { name: new RegExp(`^${escaped}( [A-Z]+)?$`) });
  }

  async waitFigures(timeout = 30_000): Promise<void> {
    await this.todaySales.waitFor({ timeout });
  }

  /** Drags the content down the way a thumb does, far enough to trigger the refresher. */
  async pullToRefresh(): Promise<void> {
    await pullDown(this.root);
  }
}
