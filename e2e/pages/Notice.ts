import type { Locator, Page } from '@playwright/test';

/** The one snack bar of the app. */
export function notice(page: Page): Locator {
  return page.locator('.app-snack');
}
