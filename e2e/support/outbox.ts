import { expect, type Page } from '@playwright/test';
import type { Stack } from './stack.js';
import './hooks.js';

export const voucherPath = '/api/v1/vouchers';

/** A voucher through the app's queueable write path, as an entry screen would send it. */
export async function queueVoucher(page: Page, label: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return page.evaluate(([l, b]) => window.__myloTest!.queueWrite(l, '/api/v1/vouchers', b), [label, body] as const);
}

export async function outboxEntries(page: Page) {
  return page.evaluate(() => window.__myloTest!.outboxEntries());
}

/**
 * Chromium silently sends a POST again when a reused keep-alive connection is cut before
 * any answer, so a server fault that must reach the app is armed for two requests. Whether
 * the second one met the resend or the sync service's first replay depends on whether the
 * socket was reused; in the latter case the entry waits for the next drain, which the user
 * would start with "Upload now" and the test starts through the hook.
 * (Playwright's routing sees only the first request; Chromium's own resend stays inside its network stack.)
 * A multipart POST has been seen resent twice, so its cut is armed for three.
 */
export async function armCut(stack: Stack, action: 'drop' | 'apply-then-drop', path = voucherPath, times = 2): Promise<void> {
  await stack.fault(0, { method: 'POST', path, action, times });
}

/** Drains through the hook until the outbox is empty; a drain met by a leftover fault just leaves the entry for the next one. */
export async function drainUntilEmpty(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await outboxEntries(page)).length > 0) await page.evaluate(() => window.__myloTest!.drain());
        return (await outboxEntries(page)).length;
      },
      { timeout: 30_000, intervals: [500, 1_000] },
    )
    .toBe(0);
}

/**
 * Lets the first POST to the path (a voucher's by default) through to the server and cuts every later one in the browser
 * until released, so a test can look at the server between the first send and any replay.
 */
export async function gateReplays(page: Page, path = voucherPath): Promise<() => Promise<void>> {
  let first = true;
  const pattern = `**${path}`;
  await page.route(pattern, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    if (first) {
      first = false;
      return route.continue();
    }
    return route.abort('connectionreset');
  });
  return () => page.unroute(pattern);
}
