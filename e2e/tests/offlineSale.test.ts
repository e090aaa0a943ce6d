/*
 * Covers two ways a sale can go without an answer: the server is down when the sale is saved, or
 * it writes the invoice and the answer is lost. In both cases the client has to queue the sale,
 * tell the user so and upload it later, and the server must end up with one invoice. A shared
 * helper fills the entry while the server still answers; each test then breaks the connection,
 * saves, and compares the phone's outbox with the server's documents.
 */
import type { Page } from '@playwright/test';
import { ownerInIndus } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { drainUntilEmpty, outboxEntries } from '../support/outbox.js';
import { documentsOf, newParty, newProduct } from '../support/trade.js';
import { ConnectionBadge } from '../pages/ConnectionBadge.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';

const savedOnPhone = 'Sale saved on this phone — it will upload when you are back online.';

/** A sale with one line entered up to the save, with the company's server still up. */
async function saleUpToSave(page: Page, server: string, token: string) {
  // A new customer for each call means that the invoices later found under this id come from this
  // test alone.
  const customer = await newParty(server, token, 'offline customer');
  const product = await newProduct(server, token, 'offline item', { sale: 80, tax: 17, stock: 5 });
  await new DashboardPage(page).quickAction('Sale').click();
  const entry = new DocumentEntryPage(page);
  await entry.waitShown('New sale');
  await entry.chooseParty(customer.name);
  await entry.addLine(product.name, { quantity: '2' });
  // The entry is handed back unsaved, so the caller can stop the server or arm a fault before
  // pressing save.
  return { entry, customer };
}

test.describe('a sale without a network', () => {
  test('is saved on the phone, counted and listed, and reaches the server once when it is back', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const { entry, customer } = await saleUpToSave(page, server, token);
    await stack.stopServer(0);
    await entry.saveButton('Save sale').click();
    await expect(page.locator('.app-snack')).toHaveText(savedOnPhone);
    await expect(entry.root).toBeHidden();

    const badge = new ConnectionBadge(page);
    await expect(badge.count).toHaveText('1');
    await badge.openSheet();
    // the kind in words, the party and the amount (a deal of 0 gives the GST back), worded as the row is shown
    await expect(badge.row(`Sale · ${customer.name} · PKR 160.00`)).toBeVisible();
    await badge.closeSheet();

    await stack.startServer(0);
    // Nothing here prompts the upload; the outbox has to empty by itself once the server answers
    // again.
    await expect.poll(async () => (await outboxEntries(page)).length, { timeout: 40_000 }).toBe(0);
    expect(await documentsOf(server, token, 'sales_invoice', customer.id)).toHaveLength(1);
  });

  test('applied by the server but its answer lost: queued, replayed with the same key, one invoice', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const { entry, customer } = await saleUpToSave(page, server, token);
    // Earlier posts are dropped from the record, so the keys read at the end belong to this sale.
    await stack.forgetPosts(0);
    // armed twice: Chromium may resend a POST whose connection was cut before any answer
    await stack.fault(0, { method: 'POST', path: '/api/v1/sales', action: 'apply-then-drop', times: 2 });
    await entry.saveButton('Save sale').click();
    await expect(page.locator('.app-snack')).toHaveText(savedOnPhone);
    const [queued] = await outboxEntries(page);
    expect(queued?.label).toBe(`Sale to ${customer.name}`);
    // The invoice already exists while the phone still counts the sale as unsent, which is the
    // state the replay has to survive.
    expect(await documentsOf(server, token, 'sales_invoice', customer.id)).toHaveLength(1);

    await drainUntilEmpty(page);
    expect(await documentsOf(server, token, 'sales_invoice', customer.id)).toHaveLength(1);
    const posts = await stack.postsSeen(0, '/api/v1/sales');
    // The set folds repeated posts together: however many arrived, all must carry the queued
    // entry's id as their key. A new key on each attempt would make the replay look like a second
    // sale.
    expect(new Set(posts.map((post) => post.key))).toEqual(new Set([queued!.id]));
  });
});
