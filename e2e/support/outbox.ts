import type { Page, Request } from '@playwright/test';
import './hooks.js';

export const voucherPath = '/api/v1/vouchers';

/** A voucher through the app's queueable write path, as an entry screen would send it. */
export async function queueVoucher(page: Page, label: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return page.evaluate(([l, b]) => window.__myloTest!.queueWrite(l, '/api/v1/vouchers', b), [label, body] as const);
}

export async function outboxEntries(page: Page) {
  return page.evaluate(() => window.__myloTest!.outboxEntries());
}

/** Every voucher POST the page sends, with the key it carried and whether the server replayed its stored answer. */
export function recordVoucherPosts(page: Page): { key: string | null; replayed: boolean | null; narration: string }[] {
  const posts: { key: string | null; replayed: boolean | null; narration: string }[] = [];
  const mine = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === voucherPath;
  page.on('request', (request) => {
    if (!mine(request)) return;
    const body = (request.postDataJSON() ?? {}) as { narration?: string };
    posts.push({ key: request.headers()['idempotency-key'] ?? null, replayed: null, narration: body.narration ?? '' });
  });
  page.on('response', (response) => {
    if (!mine(response.request())) return;
    const entry = posts.find((p) => p.replayed === null && p.key === (response.request().headers()['idempotency-key'] ?? null));
    if (entry) entry.replayed = response.headers()['idempotent-replayed'] === 'true';
  });
  return posts;
}
