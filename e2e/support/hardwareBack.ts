import type { Page } from '@playwright/test';

/**
 * Lets the phone's back button reach the app in the browser: Ionic listens for it only in an
 * installed app unless told to, and the button itself arrives as a "backbutton" event.
 */
export async function enableHardwareBack(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
    w.Ionic = { ...w.Ionic, config: { ...w.Ionic?.config, hardwareBackButton: true } };
  });
}

/** One press of the phone's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
