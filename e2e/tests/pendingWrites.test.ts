/*
 * Follows vouchers that could not reach the server from the browser's outbox, through the
 * connection badge and its sheet, to the server. Each test signs in an owner, makes the send fail
 * by stopping the server or cutting the request, and then lets the writes through by reconnecting,
 * retrying, discarding or signing in again. The screen shows what is waiting, while counting
 * vouchers by their unique narration on the server shows that a write arrived once or not at all.
 */
import { CompanyPickerPage } from '../pages/CompanyPickerPage.js';
import { ConnectionBadge } from '../pages/ConnectionBadge.js';
import { HomeShell } from '../pages/HomeShell.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { SignInPage } from '../pages/SignInPage.js';
import { accounts, journalBody, vouchersNamed } from '../support/api.js';
import { ownerInIndus, snap, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { holdProbes } from '../support/network.js';
import { outboxEntries, queueVoucher, voucherPath } from '../support/outbox.js';

/**
 * On 5 March this gives "Saved 5 Mar": the day has no leading zero, and the month is the short
 * English name whatever the machine's locale.
 */
const savedToday = () => `Saved ${new Date().getDate()} ${new Intl.DateTimeFormat('en-US', { month: 'short' }).format(new Date())}`;

test.describe('pending writes', () => {
  test('offline, the badge counts the queued writes and the sheet lists them with their saved dates', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const badge = new ConnectionBadge(page);
    const narrations = [unique('sheet one'), unique('sheet two'), unique('sheet three')];
    // The bodies are prepared while the server still runs, because journalBody is handed that
    // server and its token.
    const bodies = await Promise.all(narrations.map((n) => journalBody(server, token, n)));
    await stack.stopServer(0);
    // Queued one at a time, not in parallel, because the row checks below expect Cash sale 1, 2
    // and 3 in that order.
    for (const [i, body] of bodies.entries()) await queueVoucher(page, `Cash sale ${i + 1}`, body);

    await expect(badge.text).toHaveText('Offline');
    await expect(badge.count).toHaveText('3');
    await expect(badge.badge).toHaveAttribute('aria-label', 'Offline, 3 entries waiting to upload');
    await badge.openSheet();
    await expect(badge.sheet).toContainText('Working offline');
    await expect(badge.sheet).toContainText('3 entries are saved on this phone and will upload automatically.');
    await expect(badge.rows).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      await expect(badge.rows.nth(i)).toContainText(`Cash sale ${i + 1}`);
      await expect(badge.rows.nth(i)).toContainText(savedToday());
    }
    await expect(badge.sheet.getByRole('button', { name: 'Waiting for a connection' })).toBeDisabled();
    await snap(page, 'pending-writes-offline');

    // The sheet follows the outbox live: the writes leave it as they upload.
    await stack.startServer(0);
    // Probes come at 3, 6, 12, 24 s after the first failure, then every 48 s.
    await expect(badge.rows).toHaveCount(0, { timeout: 60_000 });
    await expect(badge.sheet).toContainText('Connected');
    await expect(badge.sheet).toContainText('Everything you have entered is saved on the server.');
    // Exactly one voucher per narration: 0 would mean a lost write, 2 a write uploaded twice.
    for (const n of narrations) expect(await vouchersNamed(server, token, n)).toBe(1);
  });

  test('"Upload now" sends a write whose replay got no answer', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const badge = new ConnectionBadge(page);
    const narration = unique('upload now');
    // No voucher POST gets an answer until released: the first send and the sync service's
    // replay both fail in the browser, and the replay, unlike a screen's read, does not
    // turn the badge offline.
    const route = `**${voucherPath}`;
    // The route must be in place before the voucher is queued, or the first send would succeed and
    // nothing would be left to upload.
    await page.route(route, (r) => r.abort('connectionreset'));
    await queueVoucher(page, 'Receipt to upload', await journalBody(server, token, narration));
    // The write is stored before the monitor hears of the lost answer, so the monitor's return
    // online always replays it, once. The test only watches: a drain of its own, started on a look
    // at the queue that the replay may already have made stale, would be a second replay.
    await expect.poll(async () => (await outboxEntries(page))[0]?.attempts, { timeout: 30_000 }).toBe(1);
    // Lifted only after the replay has been counted as attempt 1. From here a POST can reach the
    // server, so the button below has a working connection to use.
    await page.unroute(route);

    await expect(badge.text).toHaveText('Pending');
    await expect(badge.count).toHaveText('1');
    await expect(badge.badge).toHaveAttribute('aria-label', 'Pending, 1 entry waiting to upload');
    await badge.openSheet();
    await expect(badge.row('Receipt to upload')).toContainText(`${savedToday()} · 1 attempt`);
    // The aborted requests left nothing on the server, so the single voucher found at the end
    // comes from "Upload now".
    expect(await vouchersNamed(server, token, narration)).toBe(0);
    await badge.uploadNow.click();
    await expect(badge.rows).toHaveCount(0);
    await expect(badge.text).toHaveText('Online');
    expect(await vouchersNamed(server, token, narration)).toBe(1);
  });

  test('a refused write shows the server’s message and holds back the ones behind it until retried', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const badge = new ConnectionBadge(page);
    const narrations = [unique('refused'), unique('behind')];
    const bodies = await Promise.all(narrations.map((n) => journalBody(server, token, n)));
    await stack.stopServer(0);
    // Order matters: the first voucher queued is the one that meets the refusal, and the second
    // shows what happens to a write behind it.
    await queueVoucher(page, 'Refused voucher', bodies[0]!);
    await queueVoucher(page, 'Voucher behind it', bodies[1]!);
    // Probes are held before the server starts and released only once the fault is set. Otherwise
    // the app could notice the server and upload both vouchers before there was anything to refuse
    // them.
    const release = await holdProbes(page);
    await stack.startServer(0);
    // No later step clears this fault, yet "Try again" succeeds, so the test counts on it
    // answering a single POST with 422.
    await stack.fault(0, { method: 'POST', path: voucherPath, action: 'status', status: 422 });
    await release();

    await expect(badge.text).toHaveText('Pending', { timeout: 60_000 });
    await expect(badge.count).toHaveText('2');
    await badge.openSheet();
    await expect(badge.row('Refused voucher')).toContainText('Injected failure (422).');
    await expect(badge.row('Voucher behind it')).toContainText(savedToday());
    await snap(page, 'pending-writes-refused');
    // "Upload now" does not pass a refused write.
    await badge.uploadNow.click();
    // The two rows are already there, so the next check would pass at once. The pause gives a
    // wrongly started upload time to remove one.
    await page.waitForTimeout(1_000);
    await expect(badge.rows).toHaveCount(2);
    for (const n of narrations) expect(await vouchersNamed(server, token, n)).toBe(0);

    // Retrying the first voucher is enough: once it is accepted, the one behind it uploads without
    // an action of its own.
    await badge.act('Refused voucher', 'Try again');
    await expect(badge.rows).toHaveCount(0);
    for (const n of narrations) expect(await vouchersNamed(server, token, n)).toBe(1);
  });

  test('discarding a refused write lets "Upload now" send the ones behind it', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const badge = new ConnectionBadge(page);
    const narrations = [unique('discarded'), unique('kept')];
    const bodies = await Promise.all(narrations.map((n) => journalBody(server, token, n)));
    await stack.stopServer(0);
    await queueVoucher(page, 'Discarded voucher', bodies[0]!);
    await queueVoucher(page, 'Kept voucher', bodies[1]!);
    // Same order as in the test before: hold the probes, start the server, set the fault, then
    // release.
    const release = await holdProbes(page);
    await stack.startServer(0);
    await stack.fault(0, { method: 'POST', path: voucherPath, action: 'status', status: 422 });
    await release();

    await badge.openSheet();
    await expect(badge.row('Discarded voucher')).toContainText('Injected failure (422).', { timeout: 60_000 });
    await badge.act('Discarded voucher', 'Discard');
    // It names what would be lost: the entry, its day and its amount.
    await expect(badge.discardQuestion).toContainText(/Discarded voucher, saved \d{1,2} \w{3}, PKR 125\.50\./);
    // The first answer backs out and must leave both rows; only the second round, answered with
    // "Discard", removes one.
    await badge.answerDiscard('Keep it');
    await expect(badge.rows).toHaveCount(2);
    await badge.act('Discarded voucher', 'Discard');
    await badge.answerDiscard('Discard');
    await expect(badge.rows).toHaveCount(1);
    // Two entries less the discarded one leaves 1, which also switches the sentence to its
    // singular form.
    await expect(badge.sheet).toContainText('1 entry is saved on this phone and will upload automatically.');
    await badge.uploadNow.click();
    await expect(badge.rows).toHaveCount(0);
    expect((await outboxEntries(page)).length).toBe(0);
    // Discarding drops the write for good: its narration never reaches the server, while the one
    // queued behind it arrives once.
    expect(await vouchersNamed(server, token, narrations[0]!)).toBe(0);
    expect(await vouchersNamed(server, token, narrations[1]!)).toBe(1);
  });

  test('signing out with writes waiting says how many, and they upload after the next sign-in there', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const narrations = [unique('kept over sign-out 1'), unique('kept over sign-out 2')];
    const bodies = await Promise.all(narrations.map((n) => journalBody(server, token, n)));
    await stack.stopServer(0);
    // Both entries carry the same label, so the check at the end tells them apart by narration.
    for (const body of bodies) await queueVoucher(page, 'Voucher kept', body);

    await new HomeShell(page).avatar.click();
    const settings = new SettingsPage(page);
    await settings.signOutOf('Indus Traders').click();
    await expect(settings.dialog).toContainText('2 entries are still waiting to upload. They upload when you sign in to Indus Traders again.');
    await settings.confirm('Sign out');
    const signIn = new SignInPage(page);
    await signIn.waitShown();

    // The server comes back only after the sign-out, so both writes are still in the outbox when
    // the session ends.
    await stack.startServer(0);
    await signIn.signIn(accounts.owner);
    await new CompanyPickerPage(page).choose('Indus Traders');
    await new HomeShell(page).waitShown();
    // The outbox is read directly because the sheet is not open here. Nobody presses "Upload now":
    // signing in and choosing the same company is enough to empty it.
    await expect.poll(async () => (await outboxEntries(page)).length, { timeout: 30_000 }).toBe(0);
    for (const n of narrations) expect(await vouchersNamed(server, token, n)).toBe(1);
  });
});
