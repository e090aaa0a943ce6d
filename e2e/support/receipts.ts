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
