import type { Page } from 'playwright-core';
import { PASSWORD } from './clientKit.js';

/** The owner signed in to the main company, its home shell up. */
export async function signInOwner(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email', { exact: true }).fill('owner@demo.test');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.locator('.auth-card').filter({ hasText: 'Indus Traders' }).first().click();
  await page.getByRole('tab', { name: 'Stock' }).waitFor({ timeout: 120_000 });
}
