/*
 * Follows writes that are stuck in the outbox of one company while another company is active, and
 * checks that the user can still see and retry them. Two journals are queued while the server is
 * down; the first is refused once it is back and holds up the second. The test then switches
 * company, looks for the stuck writes on Home, in Settings and in the pending sheet, and retries
 * from there. The posts it records show that the retry went out after the account switch, with the
 * right token.
 */
import { ConnectionBadge } from '../pages/ConnectionBadge.js';
import { HomeShell } from '../pages/HomeShell.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { journalBody } from '../support/api.js';
import { addCompany, ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { outboxEntries, queueVoucher } from '../support/outbox.js';
import { checkScreen } from '../support/screenCheck.js';

test.describe('every account’s waiting writes', () => {
  test('a refused write left under another company shows on Home, in Settings and grouped in the sheet; its Try again switches first', async ({ page, stack }) => {
    test.setTimeout(180_000);
    const { server, token } = await ownerInIndus(page, stack);
    // Built before the server stops, since the helper is given the server and a token to work
    // with.
    const good = await journalBody(server, token, unique('waits behind'));
    // Queued without a network, then refused by the server once it is back: held, with the other behind it.
    await stack.stopServer(0);
    // A journal without lines is what the server will refuse. It is queued first so that the valid
    // one ends up waiting behind it.
    await queueVoucher(page, 'Journal the server refuses', { narration: 'no lines' });
    await queueVoucher(page, 'Journal that waits', good);
    await stack.startServer(0);
    await expect
      .poll(async () => (await outboxEntries(page)).map((write) => write.lastError !== null), { timeout: 60_000 })
      .toEqual([true, false]);

    const shell = new HomeShell(page);
    await addCompany(page, shell, 'Margalla Pharma');
    const notice = page.getByRole('status').filter({ hasText: 'A write for Indus Traders could not upload.' });
    await expect(notice).toBeVisible();
    await checkScreen(page, 'home-other-account-failed');

    await shell.open('Settings');
    await expect(new SettingsPage(page).tile('Indus Traders')).toContainText('1 waiting · 1 failed');
    await shell.open('Home');

    await notice.getByRole('button', { name: 'Open' }).click();
    const badge = new ConnectionBadge(page);
    await expect(badge.scope('All companies')).toHaveAttribute('aria-pressed', 'true');
    const group = badge.group('Indus Traders');
    await expect(group).toContainText('1 waiting · 1 failed');
    await expect(group).toContainText('Journal the server refuses');
    await checkScreen(page, 'pending-every-account');

    // Nothing of Indus Traders goes out with Margalla Pharma's token: the account becomes active first.
    const posts: string[] = [];
    // Attached before the retry so that no early post slips by. It keeps the authorization header
    // of posts to the first company's server and ignores other traffic.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().startsWith(stack.serverUrl(0))) posts.push(request.headers()['authorization'] ?? '');
    });
    // Read while the second company is still active; after the retry the same call would return
    // the other account's token.
    const margallaToken = await page.evaluate(() => window.__myloTest!.activeToken());
    await group.getByRole('button', { name: 'Try again' }).click();
    await shell.expectCompany('Indus Traders');
    // Without at least one recorded post, the check that the wrong token is absent would pass on
    // an empty list.
    await expect.poll(() => posts.length, { timeout: 30_000 }).toBeGreaterThan(0);
    expect(posts).not.toContain(`Bearer ${margallaToken}`);
    // The retry is refused again, so both writes must still be queued, in their original order.
    await expect
      .poll(async () => (await outboxEntries(page)).map((write) => write.label), { timeout: 30_000 })
      .toEqual(['Journal the server refuses', 'Journal that waits']);

    // Signed out with its writes still waiting, the account stays listed with the way back in.
    await shell.open('Settings');
    const settings = new SettingsPage(page);
    await settings.signOutOf('Indus Traders').click();
    await settings.confirm('Sign out');
    await shell.expectCompany('Margalla Pharma');
    await shell.open('Settings');
    await expect(settings.tile('Indus Traders')).toContainText('Signed out · 1 waiting · 1 failed — sign in to upload');
  });
});
