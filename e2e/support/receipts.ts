import type { Page } from '@playwright/test';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { ReceiptPage } from '../pages/ReceiptPage.js';

/** The customer receipt screen for `customer`, from the Finance hub, loaded and empty. */
export async function openCustomerReceipt(page: Page, customer: string): Promise<ReceiptPage> {
  await new HomeShell(page).open('Finance');
  const hub = new FinanceHubPage(page);
  await hub.start('Customer receipt');
  await hub.pickParty(customer);
  const receipt = new ReceiptPage(page, 'Record payment');
  await receipt.waitLoaded();
  return receipt;
}

/** Photos the app still keeps in its own file store (a draft's slip photo, a queued receipt's). */
export function keptPhotos(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('mylo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(0);
          const count = db.transaction('files').objectStore('files').count();
          count.onsuccess = () => (db.close(), resolve(count.result));
          count.onerror = () => reject(count.error);
        };
      }),
  );
}
