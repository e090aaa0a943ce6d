/*
 * Checks that a journal voucher sent over a failing connection ends up on the server once, by
 * comparing three views: the phone's outbox, the vouchers found by narration and the posts the
 * server saw. The cut tests arm a fault and hold replays back, so the state between the first
 * attempt and the replay can be examined before the outbox is drained. The reload test stops the
 * server instead and lets the app recover by itself.
 */
import type { Page } from '@playwright/test';
import { ConnectionBadge } from '../pages/ConnectionBadge.js';
import { HomeShell } from '../pages/HomeShell.js';
import { journalBody, vouchersNamed } from '../support/api.js';
import { ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { armCut, drainUntilEmpty, gateReplays, outboxEntries, queueVoucher, voucherPath } from '../support/outbox.js';
import type { SeenPost } from '../support/stack.js';

/** Whether the server applied a POST itself, as opposed to cutting it or answering from its stored answer. */
const applied = (post: SeenPost) => post.status !== null && post.status < 300 && !post.replayed;

/** Probes bring the monitor back (3, 6, 12 s after the first failure); the drain follows at once. */
async function waitForEmptyOutbox(page: Page): Promise<void> {
  // The half minute outlasts the latest probe named above and leaves time for the drain itself.
  await expect.poll(async () => (await outboxEntries(page)).length, { timeout: 30_000 }).toBe(0);
}

test.describe('a queued write is applied exactly once', () => {
  test('applied by the server but its answer cut: queued, replayed with the same key, one record', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    // The unique narration is how this voucher is found on the server later, so earlier records
    // cannot disturb the count.
    const narration = unique('cut answer');
    const body = await journalBody(server, token, narration);
    await stack.forgetPosts(0);
    await armCut(stack, 'apply-then-drop');
    // Set up before the write is queued; otherwise a replay could empty the outbox before its
    // entry and the first count are read.
    const releaseReplays = await gateReplays(page);

    const answer = await queueVoucher(page, 'Journal voucher (cut answer)', body);
    expect(answer).toEqual({ queued: true });
    const [entry] = await outboxEntries(page);
    expect(entry?.label).toBe('Journal voucher (cut answer)');
    // The server did apply it, although the phone never heard so.
    expect(await vouchersNamed(server, token, narration)).toBe(1);

    await releaseReplays();
    await drainUntilEmpty(page);
    expect(await vouchersNamed(server, token, narration)).toBe(1);
    const posts = await stack.postsSeen(0, voucherPath);
    // The set drops repeats, so equality means that the first attempt and the replays all carried
    // one key, and that this key is the outbox entry's id.
    expect(new Set(posts.map((p) => p.key))).toEqual(new Set([entry!.id]));
    // Applied once, its answer cut; the replay that got through was answered from the stored answer.
    expect(posts.filter(applied)).toEqual([expect.objectContaining({ cut: true })]);
    expect(posts.at(-1)).toMatchObject({ replayed: true, cut: false });
  });

  test('never reached the server: queued, then applied once by the replay', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const narration = unique('dropped');
    const body = await journalBody(server, token, narration);
    await stack.forgetPosts(0);
    await armCut(stack, 'drop');
    const releaseReplays = await gateReplays(page);

    expect(await queueVoucher(page, 'Journal voucher (dropped)', body)).toEqual({ queued: true });
    const [entry] = await outboxEntries(page);
    // Zero here, where the cut answer above gives one: this cut comes before the server does
    // anything.
    expect(await vouchersNamed(server, token, narration)).toBe(0);

    await releaseReplays();
    await drainUntilEmpty(page);
    expect(await vouchersNamed(server, token, narration)).toBe(1);
    const posts = await stack.postsSeen(0, voucherPath);
    expect(new Set(posts.map((p) => p.key))).toEqual(new Set([entry!.id]));
    // Cut before anything was done at least once, then applied by exactly one replay.
    expect(posts[0]).toMatchObject({ status: null, cut: true });
    // Says two things at once: exactly one post was applied, and it was the last one seen.
    expect(posts.filter(applied)).toEqual([posts.at(-1)]);
    expect(posts.at(-1)).toMatchObject({ cut: false });
  });

  test('a write that reaches the server at once is not queued and is applied once', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const narration = unique('direct');
    const answer = await queueVoucher(page, 'Journal voucher (direct)', await journalBody(server, token, narration));
    // The queued marker is absent on a direct answer, not false; the server's own message comes
    // back instead.
    expect(answer.queued).toBeUndefined();
    expect(String(answer.message)).toMatch(/^Journal voucher JV\/\d{4}\/\d{4} posted\.$/);
    expect(await outboxEntries(page)).toEqual([]);
    expect(await vouchersNamed(server, token, narration)).toBe(1);
  });
});

test.describe('nothing is lost on reload', () => {
  test('writes queued before a reload are still queued after it and go with the next drain', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const narrations = [unique('reload one'), unique('reload two')];
    // The bodies are made while the server is still up, because journalBody works with the server
    // and its token.
    const bodies = await Promise.all(narrations.map((n) => journalBody(server, token, n)));
    await stack.stopServer(0);
    // Queued one after the other, not in parallel, so the entries keep the order that the label
    // check expects.
    for (const [i, body] of bodies.entries()) {
      expect(await queueVoucher(page, `Journal voucher ${i + 1}`, body)).toEqual({ queued: true });
    }
    const before = await outboxEntries(page);
    expect(before.map((e) => e.label)).toEqual(['Journal voucher 1', 'Journal voucher 2']);

    await page.reload();
    await new HomeShell(page).waitShown();
    // Comparing ids in order shows that these are the same entries after the reload, not new ones
    // with the same labels. It polls because the outbox may not be readable at once.
    await expect.poll(async () => (await outboxEntries(page)).map((e) => e.id)).toEqual(before.map((e) => e.id));
    const badge = new ConnectionBadge(page);
    await expect(badge.count).toHaveText('2');

    await stack.startServer(0);
    await waitForEmptyOutbox(page);
    for (const narration of narrations) expect(await vouchersNamed(server, token, narration)).toBe(1);
    await expect(badge.text).toHaveText('Online');
    await expect(badge.count).toBeHidden();
  });
});
