import type { Locator, Page } from '@playwright/test';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { ReceiptPage } from '../pages/ReceiptPage.js';
import { VoucherEntryPage } from '../pages/VoucherEntryPage.js';
import { partyWithOpenItems, slipPhoto, vouchersNamed } from '../support/api.js';
import { documentsOf, newParty, newProduct } from '../support/trade.js';

// The three writes of the soak, each entered through its own screen as a user would, with a
// mark of its own (a new customer, a note, a narration) by which the server's rows are counted.

export interface Server {
  server: string;
  token: string;
}

export interface SoakWrite {
  name: string;
  path: string;
  /** How often a cut is armed: Chromium may resend a cut POST, a multipart one twice. */
  cutTimes: number;
  /** What the user is told when the write waits on the phone. */
  queuedWords: string;
  /** Makes what every cycle shares (a product, a customer), once per run. */
  prepare(at: Server): Promise<unknown>;
  /** Enters one write up to its save button, marked with `mark`; answers the save button. */
  enter(page: Page, at: Server, shared: unknown, mark: string): Promise<{ save: Locator; rows: () => Promise<number> }>;
}

const sale: SoakWrite = {
  name: 'sale',
  path: '/api/v1/sales',
  cutTimes: 2,
  queuedWords: 'Sale saved on this phone — it will upload when you are back online.',
  prepare: async ({ server, token }) => newProduct(server, token, 'soak item', { sale: 80, tax: 17, stock: 100_000 }),
  async enter(page, { server, token }, shared, mark) {
    const product = shared as { name: string };
    const customer = await newParty(server, token, mark);
    await new HomeShell(page).open('Home');
    await new DashboardPage(page).quickAction('Sale').click();
    const entry = new DocumentEntryPage(page);
    await entry.waitShown('New sale');
    await entry.chooseParty(customer.name);
    await entry.addLine(product.name, { quantity: '1' });
    return { save: entry.saveButton('Save sale'), rows: async () => (await documentsOf(server, token, 'sales_invoice', customer.id)).length };
  },
};

const receipt: SoakWrite = {
  name: 'receipt with photo',
  path: '/api/v1/payments',
  cutTimes: 3,
  queuedWords: 'Receipt saved on this phone — it will upload when you are back online.',
  prepare: async ({ server, token }) => partyWithOpenItems(server, token, 'ar'),
  async enter(page, { server, token }, shared, mark) {
    const customer = shared as { name: string };
    await new HomeShell(page).open('Finance');
    const hub = new FinanceHubPage(page);
    await hub.start('Customer receipt');
    await hub.pickParty(customer.name);
    const form = new ReceiptPage(page, 'Record payment');
    await form.waitLoaded();
    await form.amount.fill('1');
    await form.attachPhoto(slipPhoto, 'Choose from gallery');
    await form.note.fill(mark);
    return { save: form.save, rows: () => vouchersNamed(server, token, mark) };
  },
};

const voucher: SoakWrite = {
  name: 'voucher',
  path: '/api/v1/vouchers',
  cutTimes: 2,
  queuedWords: 'CP saved — it will post when you are back online.',
  prepare: async () => null,
  async enter(page, { server, token }, _shared, mark) {
    await new HomeShell(page).open('Home');
    await new DashboardPage(page).root.getByRole('button', { name: 'Cash payment' }).click();
    const entry = new VoucherEntryPage(page, 'Cash payment');
    await entry.waitShown();
    await entry.fillRentPayment(mark);
    return { save: entry.root.getByText('Post CP', { exact: true }), rows: () => vouchersNamed(server, token, mark) };
  },
};

export const SOAK_WRITES = [sale, receipt, voucher];
