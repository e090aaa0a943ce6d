import type { Page } from 'playwright-core';
import { OWNER_IN_INDUS, signIn } from './clientKit.js';

/** The owner signed in to the main company, its home shell up. */
export async function signInOwner(page: Page, url: string): Promise<void> {
  await signIn(page, url, { ...OWNER_IN_INDUS, ready: (p) => p.getByRole('tab', { name: 'Stock' }), timeoutMs: 120_000 });
}
