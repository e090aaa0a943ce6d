import type { Locator, Page } from '@playwright/test';

/**
 * A page pushed above the shell, found by its main landmark, which carries the page's title as its
 * name. The router keeps the pages it covered, so only the one not hidden counts; hidden from the
 * accessibility tree is included, since a sheet over the page hides the whole router from it.
 */
export function pushedPage(page: Page, title: string, exact = true): Locator {
  return page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .filter({ has: page.getByRole('main', { name: title, exact, includeHidden: true }) });
}
