import type { Page } from '@playwright/test';

/**
 * Keeps the addresses the app hands to the browser to open elsewhere (a "tel:" goes to the
 * phone's dialler, which a test browser does not have and reports no page for), opening none.
 */
export async function recordOpenedUrls(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
