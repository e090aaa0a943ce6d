/*
 * Puts the app on slow, busy, hanging and missing networks and checks both what the user is told
 * and what reaches the server. Writes follow one path: a save that cannot finish goes into the
 * outbox, watchUntilDelivered polls until it has left, and the server is then asked for the
 * vouchers bearing the text from unique(), where exactly one must exist. Reads are tested by
 * letting the phone store a screen while the server answers, then hanging the requests and looking
 * for the marked copy. Faults and routes are set just before the action they should hit, since
 * setup needs a working network.
 */
import type { Page } from '@playwright/test';
import { ConnectionBadge } from '../pages/ConnectionBadge.js';
import { HomeShell } from '../pages/HomeShell.js';
import { notice } from '../pages/Notice.js';
import { ReceiptPage } from '../pages/ReceiptPage.js';
import { AddCompanyPage } from '../pages/AddCompanyPage.js';
import { CompanyPickerPage } from '../pages/CompanyPickerPage.js';
import { PartiesPage, PartyFormSheet } from '../pages/PartiesPage.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentScreen } from '../pages/DocumentScreen.js';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { InvoicesPage } from '../pages/InvoicesPage.js';
import { OfflinePrepareSheet } from '../pages/OfflinePrepareSheet.js';
import { SignInPage } from '../pages/SignInPage.js';
import { accounts, companyGet, journalBody, partyWithOpenItems, revokeToken, vouchersNamed } from '../support/api.js';
import { openSignIn, ownerInIndus, signInOwner, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { holdProbes, noisyPhoto, throttle } from '../support/network.js';
import { outboxEntries, queueVoucher, voucherPath } from '../support/outbox.js';
import { openCustomerReceipt } from '../support/receipts.js';
import { checkScreen } from '../support/screenCheck.js';
import type { Stack } from '../support/stack.js';

const receiptsPath = '/api/v1/payments';
const savedOnPhone = 'Receipt saved on this phone — it will upload when you are back online.';

/** The receipt screen for a customer with open invoices, filled in and ready to save. */
async function receiptReady(page: Page, stack: Stack): Promise<{ server: string; token: string; note: string; receipt: ReceiptPage }> {
  const { server, token } = await ownerInIndus(page, stack);
  const customer = await partyWithOpenItems(server, token, 'ar');
  const receipt = await openCustomerReceipt(page, customer.name);
  await receipt.amount.fill('3.5');
  // This text is how vouchersNamed finds the receipt later, so it has to differ from run to run. A
  // fixed note would also count receipts left by earlier runs.
  const note = unique('bad network receipt');
  await receipt.note.fill(note);
  return { server, token, note, receipt };
}

/** Every look at the outbox until it is empty: none of them may show an entry marked refused. */
async function watchUntilDelivered(page: Page, timeout: number): Promise<(string | null)[]> {
  const marks: (string | null)[] = [];
  await expect
    .poll(
      async () => {
        const entries = await outboxEntries(page);
        // Marks pile up over the polls: one entry seen in three looks adds three marks. Callers
        // want every one to be null, and an outbox already empty at the first look gives an empty
        // list, which passes that check.
        marks.push(...entries.map((entry) => entry.lastError));
        return entries.length;
      },
      { timeout, intervals: [250] },
    )
    .toBe(0);
  return marks;
}

test.describe('a bad network never costs a write', () => {
  test('a receipt with a 1.5 MB photo goes out once over a 24 KB/s uplink', async ({ page, stack }) => {
    test.setTimeout(240_000);
    const { server, token, note, receipt } = await receiptReady(page, stack);
    const photo = await noisyPhoto(page, 1_500_000);
    // The timings below rest on the photo's size, so it is checked first. A much smaller file
    // would be through before the upload had run for long.
    expect(photo.buffer.length).toBeGreaterThan(1_400_000);
    await receipt.attachPhoto(photo, 'Choose from gallery');
    // Cleared after the setup and right before the save, so the single post expected at the end
    // can only be this receipt's.
    await stack.forgetPosts(0);

    // 24 * 1024 is 24,576 bytes a second, so 1,500,000 bytes need about 61 s. The call hands back
    // the function that lifts the limit again, which is run before the closing checks talk to the
    // server.
    const restore = await throttle(page, { uploadBytesPerSecond: 24 * 1024, downloadBytesPerSecond: 200 * 1024 });
    const started = Date.now();
    await receipt.save.click();
    // The browser's transport tells the upload's steps: the screen shows them as they go.
    await expect(receipt.upload).toHaveText(/^Uploading · [1-9]\d?%$/, { timeout: 30_000 });
    // About 62 s on the wire: three times the old limit, and well past it.
    await expect(notice(page)).toHaveText(/^Receipt CRV\/\d{4}\/\d{4} recorded\.$/, { timeout: 180_000 });
    const took = Date.now() - started;
    await restore();

    // A floor somewhat under the 61 s worked out above. It shows that the limit really held the
    // upload back; a fast upload would meet the other expectations without testing a long one.
    expect(took).toBeGreaterThan(50_000);
    const posts = await stack.postsSeen(0, receiptsPath);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ status: 201, cut: false });
    expect(await outboxEntries(page)).toEqual([]);
    expect(await vouchersNamed(server, token, note)).toBe(1);
  });

  test('a receipt the server cannot take just now is kept on the phone and goes by itself', async ({ page, stack }) => {
    const { server, token, note, receipt } = await receiptReady(page, stack);
    const badge = new ConnectionBadge(page);
    // The 503 comes with a pause of 4 s, which the sheet below counts down and the queue has to
    // wait out before it sends again.
    await stack.fault(0, { method: 'POST', path: receiptsPath, action: 'status', status: 503, retryAfter: 4 });
    await receipt.save.click();
    await expect(notice(page)).toHaveText(savedOnPhone);
    await expect(receipt.root).toBeHidden();

    // The server answered, so the phone is online; the queue waits the pause the server named.
    await expect(badge.text).toHaveText('Pending');
    await badge.openSheet();
    // Any of 4, 3, 2 or 1 will do, because part of the pause may have run by the time the sheet is
    // open.
    await expect(badge.sheet.getByRole('status')).toHaveText(/^Retrying in [1-4] s — the server is busy$/);
    await expect(badge.sheet).not.toContainText('refused');
    await checkScreen(page, 'pending-writes-retrying');
    const marks = await watchUntilDelivered(page, 20_000);
    // A busy answer is no refusal: the entry must have waited with lastError null on every look,
    // not just have left the outbox in the end.
    expect(marks.every((mark) => mark === null)).toBe(true);
    await expect(badge.sheet).toContainText('Everything you have entered is saved on the server.');
    expect(await vouchersNamed(server, token, note)).toBe(1);
  });

  test('the server\'s pause outlives a reload: the new start waits it out instead of sending at once', async ({ page, stack }) => {
    const { server, token, note, receipt } = await receiptReady(page, stack);
    await stack.forgetPosts(0);
    // The pause has to outlast the steps before the count of posts: up to 10 s for the figures
    // after the reload plus the fixed wait of 5 s makes 15 s, which leaves some of the 20 s over.
    await stack.fault(0, { method: 'POST', path: receiptsPath, action: 'status', status: 503, retryAfter: 20 });
    await receipt.save.click();
    await expect(notice(page)).toHaveText(savedOnPhone);
    await page.reload();
    await new DashboardPage(page).waitFigures(10_000);

    const badge = new ConnectionBadge(page);
    await badge.openSheet();
    await expect(badge.sheet.getByRole('status')).toHaveText(/^Retrying in \d{1,2} s — the server is busy$/);
    // Well inside the pause: only the first attempt has reached the server.
    await page.waitForTimeout(5_000);
    // A start that had lost the pause and sent at once would already show two posts here.
    expect(await stack.postsSeen(0, receiptsPath)).toHaveLength(1);
    const marks = await watchUntilDelivered(page, 30_000);
    expect(marks.every((mark) => mark === null)).toBe(true);
    const posts = await stack.postsSeen(0, receiptsPath);
    expect(posts.map((post) => post.status)).toEqual([503, 201]);
    // Both attempts carry the same key, so the set shrinks to one. The key therefore has to be
    // stored with the entry and live through the reload; a new one would make the retry look like
    // another receipt.
    expect(new Set(posts.map((post) => post.key)).size).toBe(1);
    expect(await vouchersNamed(server, token, note)).toBe(1);
  });

  test('a save the server holds past the limit is queued, and its replay waits for the first to finish instead of being refused', async ({ page, stack }) => {
    test.setTimeout(120_000);
    const { server, token } = await ownerInIndus(page, stack);
    const narration = unique('held save');
    const body = await journalBody(server, token, narration);
    await stack.forgetPosts(0);
    // The delay must be longer than the time the app waits. Given up at 20 s and finished at 26 s,
    // the first request leaves about 6 s in which a replay can meet it still running.
    await stack.fault(0, { method: 'POST', path: voucherPath, action: 'delay', ms: 26_000 });

    // Given up after 20 s and queued under its key; the replay comes while the first still runs.
    expect(await queueVoucher(page, 'Held voucher', body)).toEqual({ queued: true });
    const marks = await watchUntilDelivered(page, 60_000);
    expect(marks.every((mark) => mark === null)).toBe(true);

    expect(await vouchersNamed(server, token, narration)).toBe(1);
    const posts = await stack.postsSeen(0, voucherPath);
    expect(new Set(posts.map((post) => post.key)).size).toBe(1);
    // At least one 409 shows that the replay really did arrive while the first request was
    // running. Without it the test could pass with the two never overlapping.
    expect(posts.some((post) => post.status === 409)).toBe(true);
    // A replay can be answered 201 as well, from the result of the first request. Leaving out the
    // answers flagged as replayed counts the times the voucher was really made, which must be one.
    expect(posts.filter((post) => post.status === 201 && !post.replayed)).toHaveLength(1);
  });
});

test.describe('the network back, and a session that ended', () => {
  test('the user\'s next action notices the network is back, without waiting for a probe', async ({ page, stack }) => {
    await ownerInIndus(page, stack);
    const badge = new ConnectionBadge(page);
    const dashboard = new DashboardPage(page);
    // No probe gets through: only the user's own actions may find the server.
    const releaseProbes = await holdProbes(page);
    await stack.stopServer(0);
    // With the probes held, this pull is what meets the stopped server and turns the badge to
    // Offline.
    await dashboard.pullToRefresh();
    await expect(badge.text).toHaveText('Offline');
    await stack.startServer(0);

    // Still offline: nothing has asked since.
    await expect(badge.text).toHaveText('Offline');
    await dashboard.pullToRefresh();
    await expect(badge.text).toHaveText('Online', { timeout: 10_000 });
    await releaseProbes();
  });

  test('a revoked session is never taken for no network: the user is told, signs in again, and the waiting receipt goes by itself', async ({ page, stack }) => {
    const { server, token, note, receipt } = await receiptReady(page, stack);
    // Read from the page because it is the app's own session that has to end. The separate token
    // from receiptReady must stay valid, as vouchersNamed still uses it after the revocation.
    const appToken = await page.evaluate(() => window.__myloTest!.activeToken());
    // Nothing of the phone's reaches the server until the token is revoked there.
    const everything = `${server}/**`;
    // The route catches requests made by this page alone. The calls to revokeToken and
    // vouchersNamed are given no page and go to the server directly, so the token can be revoked
    // while the app is cut off.
    await page.route(everything, (route) => route.abort('connectionrefused'));
    await receipt.save.click();
    await expect(notice(page)).toHaveText(savedOnPhone);
    await revokeToken(server, appToken!);
    // The next probe meets the 401: an answer, so the network is back, and the session is over.
    await page.unroute(everything);
    const signIn = new SignInPage(page);
    await signIn.waitShown(60_000);
    await expect(signIn.notice('Indus Traders needs you to sign in again — 1 receipt is waiting to upload.')).toBeVisible();
    await checkScreen(page, 'sign-in-account-expired');
    // Still zero: the network is back, but the receipt waits on the phone for a new session. The
    // same count turns to 1 after the sign-in, which shows that ending the session did not drop
    // it.
    expect(await vouchersNamed(server, token, note)).toBe(0);

    await signIn.signIn(accounts.owner);
    const picker = new CompanyPickerPage(page);
    await picker.card('Indus Traders').waitFor();
    await picker.choose('Indus Traders');
    await new HomeShell(page).waitShown();
    const marks = await watchUntilDelivered(page, 30_000);
    expect(marks.every((mark) => mark === null)).toBe(true);
    expect(await vouchersNamed(server, token, note)).toBe(1);
  });
});

test.describe('words that say what happened', () => {
  test('a create made while the phone has no network says it could not reach the server', async ({ page, stack }) => {
    await ownerInIndus(page, stack);
    await new HomeShell(page).open('Customers');
    await new PartiesPage(page).newParty.click();
    const form = new PartyFormSheet(page);
    await form.name.fill(unique('Offline customer'));
    await stack.forgetPosts(0);
    // This cuts off the browser and leaves the server running, so the server can be asked
    // afterwards which posts it saw.
    await page.context().setOffline(true);
    await form.save('Save customer').click();
    // Named by the company, never by the server's address.
    await expect(notice(page)).toHaveText('Could not reach Indus Traders. Check your internet connection.');
    await page.context().setOffline(false);
    expect(await stack.postsSeen(0, '/api/v1/customers')).toHaveLength(0);
  });

  test('sign-in with one server down lists what the other answered and names the silent one', async ({ page, stack }) => {
    // Servers are counted from 0 here and from 1 in the name on the screen, so this stops the one
    // the notice calls Dev server 2. It has to be down before the sign-in asks both.
    await stack.stopServer(1);
    const signIn = await openSignIn(page, stack);
    await signIn.signIn(accounts.owner);
    const picker = new CompanyPickerPage(page);
    await picker.card('Indus Traders').waitFor();
    await expect(page.getByRole('status').filter({ hasText: 'did not answer' })).toHaveText(
      'Dev server 2 did not answer, so its companies are not listed. Try again later to see them.',
    );
    await checkScreen(page, 'company-picker-one-server-down');
  });

  test('adding a company with the servers out of reach says so, not that nothing matched', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    await shell.avatar.click();
    await new SettingsPage(page).addCompany.click();
    // Stopped only now, because the owner must be signed in to get to the settings at all. Both
    // have to go: with one still up there would be an answer, and the message about no server
    // being reached would not apply.
    await Promise.all([stack.stopServer(0), stack.stopServer(1)]);
    await new AddCompanyPage(page).signIn(accounts.owner);
    await expect(notice(page)).toHaveText('Could not reach the ERP servers. Check your internet connection.');
  });
});

test.describe('what the phone holds paints at once', () => {
  test('on a network that takes requests and never answers, the held figures show at once, marked, and the server\'s replace them', async ({ page, stack }) => {
    await ownerInIndus(page, stack);
    const badge = new ConnectionBadge(page);
    const dashboard = new DashboardPage(page);
    // Requests reach nothing and nothing comes back: each would wait out its limit.
    const hanging = '**/api/**';
    // A handler that neither continues, fulfils nor aborts leaves the request pending. That
    // differs from a stopped server, where the request fails: with no failure to go by, the badge
    // checked below stays on Online.
    await page.route(hanging, () => undefined);
    await page.reload();
    await dashboard.waitFigures(10_000);
    const held = page.locator('.held-note');
    await expect(held).toHaveText(/^From this phone · updated \d{1,2}:\d{2}/);
    await expect(badge.text).toHaveText('Online');
    await checkScreen(page, 'dashboard-held');

    // Lifting the route lets new requests through, and the pull is there to make one.
    await page.unroute(hanging);
    await dashboard.pullToRefresh();
    await expect(held).toBeHidden({ timeout: 30_000 });
    await dashboard.waitFigures();
  });

  test('a detail screen opened on such a network paints what the phone holds, marked, until the server answers', async ({ page, stack }) => {
    await ownerInIndus(page, stack);
    const dashboard = new DashboardPage(page);
    const detail = new DocumentScreen(page);
    // Opened once while the server answers, so the phone holds it.
    await dashboard.recentDocuments.first().click();
    await detail.waitLoaded();
    await expect(detail.held).toHaveCount(0);
    await detail.close();

    const hanging = '**/api/**';
    await page.route(hanging, () => undefined);
    // The reload empties the page's memory, so what is painted next can only come from what the
    // phone has stored. The figures and the recent documents are held copies too, which is why the
    // same first document can be opened again.
    await page.reload();
    await dashboard.waitFigures(10_000);
    await dashboard.recentDocuments.first().click();
    await detail.waitLoaded();
    await expect(detail.held).toHaveText(/^From this phone · updated \d{1,2}:\d{2}/);
    await expect(new ConnectionBadge(page).text).toHaveText('Online');
    await checkScreen(page, 'document-held');

    await page.unroute(hanging);
    await detail.pullToRefresh();
    await expect(detail.held).toBeHidden({ timeout: 30_000 });
    await detail.waitLoaded();
  });

  test('an endless list opened on such a network paints the page the phone holds, marked, and the server\'s page replaces it', async ({ page, stack }) => {
    await ownerInIndus(page, stack);
    const shell = new HomeShell(page);
    const invoices = new InvoicesPage(page);
    // Opened once while the server answers, so the phone holds its first page.
    await shell.open('Invoices');
    await invoices.waitRows();
    await expect(invoices.held).toHaveCount(0);
    // Kept to compare after the reload: the marked list must show this very row and not merely
    // some row. textContent can be null by its type, hence the fallback.
    const firstRow = (await invoices.rows.first().textContent()) ?? '';

    const hanging = '**/api/**';
    await page.route(hanging, () => undefined);
    await page.reload();
    await new DashboardPage(page).waitFigures(10_000);
    await shell.open('Invoices');
    // Five seconds keeps this to a page painted while the request is still hanging, and rules out
    // one that comes only after a long wait.
    await expect(invoices.held).toHaveText(/^From this phone · updated \d{1,2}:\d{2}/, { timeout: 5_000 });
    await expect(invoices.rows.first()).toHaveText(firstRow);
    await expect(new ConnectionBadge(page).text).toHaveText('Online');
    await checkScreen(page, 'invoices-held');

    await page.unroute(hanging);
    await invoices.pullToRefresh();
    await expect(invoices.held).toBeHidden({ timeout: 30_000 });
    await expect(invoices.rows.first()).toBeVisible();
  });

  test('a picker on such a network offers the customers of the phone\'s offline copy at once, marked, until the server answers', async ({ page, stack }) => {
    test.setTimeout(120_000);
    const { server, token } = await ownerInIndus(page, stack);
    // One customer is enough, and the server picks it. The seed must hold at least one on the
    // receivable side, or data[0] is undefined and reading its name throws.
    const { data } = (await companyGet(server, token, '/api/v1/customers?side=ar&per_page=1')) as { data: { name: string }[] };
    const customer = data[0]!.name;
    const shell = new HomeShell(page);
    await shell.open('Settings');
    const offline = new OfflinePrepareSheet(page);
    await offline.open();
    // The offline copy has to be complete before the requests are hung, since preparing it needs
    // the server. The picker later searches this copy, so nothing on this path depends on the
    // customer list having been opened before.
    await offline.action('Prepare for offline').click();
    await expect(offline.count).toHaveText(/^Ready for offline · updated \d\d:\d\d$/, { timeout: 60_000 });
    await offline.close();

    const hanging = '**/api/**';
    await page.route(hanging, () => undefined);
    await shell.open('Finance');
    const hub = new FinanceHubPage(page);
    await hub.start('Customer receipt');
    await hub.pickerSearch.fill(customer);
    const fromPhone = hub.picker.root.locator('.picker__local');
    await expect(fromPhone).toHaveText(/^From this phone · updated \d\d:\d\d$/, { timeout: 5_000 });
    await expect(hub.picker.named(customer).first()).toBeVisible();
    await expect(new ConnectionBadge(page).text).toHaveText('Online');
    await checkScreen(page, 'picker-held');

    await page.unroute(hanging);
    // A new search is asked of the server again, which now answers: its rows, no mark.
    await hub.pickerSearch.fill(customer.slice(0, -1));
    await expect(fromPhone).toBeHidden({ timeout: 30_000 });
    await expect(hub.picker.named(customer).first()).toBeVisible();
  });
});
