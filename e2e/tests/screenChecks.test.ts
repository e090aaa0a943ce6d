/*
 * Walks through the app's screens and runs the access-and-fit check on each, first before sign-in,
 * then inside a company. Every step waits for something that belongs to the new screen before
 * checking, so that the check does not judge the previous screen or a half-loaded one. The last
 * group turns to the check itself: it damages a clean Home in known ways and expects the matching
 * rule to be reported.
 */
import { AddCompanyPage } from '../pages/AddCompanyPage.js';
import { CompanyPickerPage } from '../pages/CompanyPickerPage.js';
import { ConnectionBadge } from '../pages/ConnectionBadge.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { TwoFactorPage } from '../pages/TwoFactorPage.js';
import { accounts } from '../support/api.js';
import { openSignIn, signInOwner } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen, screenFindings } from '../support/screenCheck.js';

// Every screen that exists gets the access-and-fit check; screens of later work call it in their own tests.

test.describe('access and fit of the screens before sign-in', () => {
  test('sign-in, servers, admin sign-in, company picker and code screen', async ({ page, stack }) => {
    const signIn = await openSignIn(page, stack);
    await checkScreen(page, 'sign-in');

    await page.getByRole('button', { name: 'Servers' }).click();
    await expect(page.locator('ion-title', { hasText: 'Servers' })).toBeVisible();
    await checkScreen(page, 'servers');
    // Returns from the servers screen to the sign-in form, which holds the admin link used next.
    await page.goBack();

    await signIn.adminLink.click();
    await expect(page.getByRole('button', { name: 'Sign in as admin' })).toBeVisible();
    await checkScreen(page, 'admin-sign-in');
    // The admin form stays mounted under a browser back; a fresh start has one sign-in form only.
    await openSignIn(page, stack);

    await signIn.signIn(accounts.owner);
    const picker = new CompanyPickerPage(page);
    await picker.card('Indus Traders').waitFor();
    await checkScreen(page, 'company-picker');

    // This company leads to the code screen, which is why it is chosen here.
    await picker.choose('Ravi Textiles');
    await new TwoFactorPage(page).title.waitFor();
    await checkScreen(page, 'two-factor');
  });
});

test.describe('access and fit of the company screens', () => {
  test('home shell with each destination, the bell sheet and the pending-writes sheet', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    // The dashboard is checked with its figures in place, not while they are still loading.
    await new DashboardPage(page).waitFigures();
    await checkScreen(page, 'dashboard');

    // The names are read from the shell, so the loop follows the tabs it offers instead of a fixed
    // list. Home is skipped because it was just checked as the dashboard.
    for (const name of await shell.tabNames()) {
      if (name === 'Home') continue;
      await shell.open(name);
      await expect(shell.tab(name)).toHaveAttribute('aria-selected', 'true');
      // The name becomes part of the label: Invoices is checked as destination-invoices.
      await checkScreen(page, `destination-${name.toLowerCase()}`);
    }

    await shell.open('Home');
    await page.getByRole('button', { name: 'Pending approvals' }).click();
    await expect(page.locator('ion-modal.approvals-sheet').getByRole('heading', { name: 'Pending approvals' })).toBeVisible();
    await checkScreen(page, 'approvals-sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the badge is used, as an open modal would lie over it and be
    // part of the next check.
    await page.locator('ion-modal.approvals-sheet').waitFor({ state: 'hidden' });

    const badge = new ConnectionBadge(page);
    await badge.openSheet();
    await checkScreen(page, 'pending-writes-sheet');
    await badge.closeSheet();
  });

  test('settings, its sheets and the add-company page', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    await shell.avatar.click();
    const settings = new SettingsPage(page);
    await settings.waitShown();
    await checkScreen(page, 'settings');

    await settings.themeTile.click();
    await expect(page.getByRole('group', { name: 'Theme' })).toBeVisible();
    await checkScreen(page, 'theme-sheet');
    // Each sheet is closed and seen to be hidden before the next tile is clicked, so every check
    // sees one sheet at most.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('group', { name: 'Theme' })).toBeHidden();

    await settings.permissionsTile.click();
    await expect(settings.permissionsList).toBeVisible();
    await checkScreen(page, 'permissions-sheet');
    await page.keyboard.press('Escape');
    await expect(settings.permissionsList).toBeHidden();

    await settings.addCompany.click();
    await new AddCompanyPage(page).title.waitFor();
    await checkScreen(page, 'add-company');
  });
});

test.describe('what the screen check finds', () => {
  // Each fault is made on a clean Home for one check, then undone: the check must name its rules.
  const faults = [
    {
      fault: 'a role on the tab bar takes its landmark away',
      rules: ['region'],
      // Runs inside the page, where page.evaluate sends only the function's source, so it can use
      // the document but no variable from this file. If the selector matches nothing, the optional
      // chaining skips the change, and the test then fails for want of a finding.
      make: () => document.querySelector('nav[aria-label="Destinations"]')?.setAttribute('role', 'tablist'),
      undo: () => document.querySelector('nav[aria-label="Destinations"]')?.removeAttribute('role'),
    },
    {
      fault: 'a named region wraps the banner and the main',
      rules: ['landmark-banner-is-top-level', 'landmark-main-is-top-level'],
      // A region counts as a landmark only when it has a name, so both attributes are needed. The
      // banner and the main then sit inside another landmark, and this one change must bring up
      // two rules.
      make: () => {
        const frame = document.querySelector('.shell');
        frame?.setAttribute('role', 'region');
        frame?.setAttribute('aria-label', 'Home');
      },
      undo: () => {
        const frame = document.querySelector('.shell');
        frame?.removeAttribute('role');
        frame?.removeAttribute('aria-label');
      },
    },
    {
      fault: 'a fourth-level heading straight after the first',
      rules: ['heading-order'],
      make: () => {
        const heading = document.createElement('h4');
        // The id is how undo finds the heading again; both functions run in separate calls and
        // share no variable.
        heading.id = 'skipped-heading';
        heading.textContent = 'Skipped';
        document.querySelector('[data-testid="slot-Home"] ion-content')?.prepend(heading);
      },
      undo: () => document.getElementById('skipped-heading')?.remove(),
    },
  ];

  test('a landmark out of place or a skipped heading level is found, by its rule', async ({ page, stack }) => {
    await signInOwner(page, stack);
    await new DashboardPage(page).waitFigures();
    // An empty start is the baseline: a finding already present could otherwise pass for the
    // result of a fault.
    expect(await screenFindings(page), 'the clean Home already has findings').toEqual([]);
    for (const { fault, rules, make, undo } of faults) {
      await page.evaluate(make);
      const found = (await screenFindings(page)).map((f) => f.what);
      // Undone before the results are compared, so each fault is measured alone and does not add
      // to the next.
      await page.evaluate(undo);
      // The space before and the colon after make the whole rule name match, so region is not
      // found inside a longer name that ends in it. Other findings are allowed, and the message
      // lists them all.
      for (const rule of rules) expect(found.some((what) => what.includes(` ${rule}:`)), `${fault}: no ${rule} in ${found.join('; ')}`).toBe(true);
    }
  });
});
