import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { CompanyPickerPage } from '../pages/CompanyPickerPage.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { AddCompanyPage } from '../pages/AddCompanyPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { SignInPage } from '../pages/SignInPage.js';
import { TwoFactorPage } from '../pages/TwoFactorPage.js';
import { accounts, companyToken, totpCode } from './api.js';
import type { Stack } from './stack.js';

const resultsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'screens');

/** What the user sees, kept for a look afterwards (never committed). */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  await page.screenshot({ path: path.join(resultsDir, `${name}.png`) });
}

/** Opens the client and waits for the splash to give way to the sign-in screen. */
export async function openSignIn(page: Page, stack: Stack): Promise<SignInPage> {
  await page.goto(stack.clientUrl);
  const signIn = new SignInPage(page);
  await signIn.waitShown();
  return signIn;
}

/** The owner through the picker into one company; Ravi Textiles asks for a code. */
export async function signInOwner(page: Page, stack: Stack, company = 'Indus Traders'): Promise<HomeShell> {
  const signIn = await openSignIn(page, stack);
  await signIn.signIn(accounts.owner);
  const picker = new CompanyPickerPage(page);
  await picker.card(company).waitFor();
  await picker.choose(company);
  if (company === 'Ravi Textiles') await new TwoFactorPage(page).enterCode(await freshTotp());
  const shell = new HomeShell(page);
  await shell.waitShown();
  return shell;
}

/**
 * The owner in Indus Traders with its figures shown, and a token of the test's own for
 * looking at the server's records.
 */
export async function ownerInIndus(page: Page, stack: Stack): Promise<{ server: string; token: string }> {
  await signInOwner(page, stack);
  await new DashboardPage(page).waitFigures();
  const server = stack.serverUrl(0);
  return { server, token: await companyToken(server, accounts.owner, 'indus-traders') };
}

/** A text no earlier record carries, so a count on the server finds only this test's writes. */
export const unique = (what: string): string => `e2e ${what} ${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/** The clerk has one usable company without a second factor, so no picker. */
export async function signInClerk(page: Page, stack: Stack): Promise<HomeShell> {
  const signIn = await openSignIn(page, stack);
  await signIn.signIn(accounts.clerk);
  const shell = new HomeShell(page);
  await shell.waitShown();
  return shell;
}

let lastTotpStep = -1;

/** A code of a 30-second step no earlier test used: the server takes each step's code once. */
export async function freshTotp(): Promise<string> {
  for (;;) {
    const step = Math.floor(Date.now() / 30_000);
    // Too close to the step's end, the code may turn stale on its way.
    const leftMs = (step + 1) * 30_000 - Date.now();
    if (step > lastTotpStep && leftMs > 3_000) {
      lastTotpStep = step;
      return totpCode();
    }
    await new Promise((r) => setTimeout(r, leftMs + 200));
  }
}

/** Signs the owner in to one more company, which becomes the active one. */
export async function addCompany(page: Page, shell: HomeShell, name: string): Promise<void> {
  await shell.avatar.click();
  await new SettingsPage(page).addCompany.click();
  const add = new AddCompanyPage(page);
  await add.signIn(accounts.owner);
  await add.choose(name);
  await shell.expectCompany(name);
  await new DashboardPage(page).waitFigures();
}

/** The page goes to the background and comes back, as when the user switches apps. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show(true);
    show(false);
  });
}
