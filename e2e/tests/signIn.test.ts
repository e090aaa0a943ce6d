/*
 * Covers the ways into the app: the company picker, the second factor, and sign-ins that fail. A
 * test sends credentials and then waits for the screen that should follow, which is the picker for
 * the owner, the home shell for the clerk with one usable company, or the code screen for the
 * company that demands a second factor. Two servers answer each sign-in, so some tests stop or
 * delay one through the stack to see how a partial or late answer is shown. Tests that spend a
 * recovery code take different entries of the list.
 */
import { CompanyPickerPage } from '../pages/CompanyPickerPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { TwoFactorPage } from '../pages/TwoFactorPage.js';
import { accounts, companyGet, companyToken, DEMO_PASSWORD, RECOVERY_CODES } from '../support/api.js';
import { freshTotp, openSignIn, signInClerk, snap } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';

/**
 * The clock decides which of the three greetings appears, so all are accepted. The anchors refuse
 * any extra text around it.
 */
const greeting = /^Good (morning|afternoon|evening), Ayesha$/;

test.describe('company picker', () => {
  test('lists the owner’s companies of both servers, the locked one last and disabled', async ({ page, stack }) => {
    const signIn = await openSignIn(page, stack);
    await signIn.signIn(accounts.owner);
    const picker = new CompanyPickerPage(page);
    // The names are compared with plain checks that do not retry, so the list has to be up before
    // it is read.
    await picker.card('Indus Traders').waitFor();
    const names = await picker.names();
    // Membership is checked on a sorted copy, since the order between servers is left open. The
    // copy matters: sort works in place, and the sorted list also ends with the locked company, so
    // without it the next check could not fail.
    expect([...names].sort()).toEqual(['Indus Traders', 'Margalla Pharma', 'Ravi Textiles', 'Sutlej Foods']);
    expect(names.at(-1)).toBe('Sutlej Foods');
    await expect(picker.card('Sutlej Foods')).toBeDisabled();
    await expect(picker.card('Sutlej Foods')).toContainText('Subscription inactive');
    await expect(picker.card('Ravi Textiles')).toContainText('2FA required');
    // Margalla Pharma lives on the second server only.
    await expect(picker.card('Margalla Pharma')).toContainText('margalla-pharma.mylo.test');
    await snap(page, 'company-picker');

    await picker.choose('Indus Traders');
    const shell = new HomeShell(page);
    await shell.waitShown();
    await expect(shell.greeting).toHaveText(greeting);
    await expect(shell.company).toHaveText('Indus Traders');
    // The owner holds every permission, so every destination shows, Settings last.
    expect(await shell.tabNames()).toEqual(['Home', 'Invoices', 'Customers', 'Finance', 'Stock', 'Settings']);
    await expect(shell.tab('Home')).toHaveAttribute('aria-selected', 'true');
  });

  test('the clerk with one usable company goes straight to the home shell with the destinations it may use', async ({ page, stack }) => {
    // The expected tabs are worked out from the permissions the server gives this account, so the
    // test follows the data instead of repeating a fixed list.
    const token = await companyToken(stack.serverUrl(0), accounts.clerk, 'indus-traders');
    const me = (await companyGet(stack.serverUrl(0), token, '/api/v1/auth/me')) as { user: { permissions: string[] } };
    const can = (key: string) => me.user.permissions.includes(key);
    // Each row pairs a label with whether it may show, and flatMap keeps the labels allowed, in
    // this order. With the dashboard and invoice permissions alone the result is Home, Invoices,
    // Settings. Finance needs any one of its three keys; Settings needs none.
    const expected = [
      ['Home', can('dashboard.main.view')],
      ['Invoices', can('sales.invoice.view')],
      ['Customers', can('parties.customer.view')],
      ['Finance', ['sales.payment.create', 'purchase.payment.create', 'accounting.voucher.create'].some(can)],
      ['Stock', can('inventory.stock.view')],
      ['Settings', true],
    ].flatMap(([label, allowed]) => (allowed ? [label] : []));
    // The clerk may not enter vouchers: the Finance destination must follow from receipts alone, if at all.
    expect(can('accounting.voucher.create')).toBe(false);

    const shell = await signInClerk(page, stack);
    // A hidden check also passes for an element that has not appeared yet, so it comes after the
    // sign-in has reached the shell.
    await expect(new CompanyPickerPage(page).title).toBeHidden();
    await expect(shell.greeting).toHaveText(/^Good (morning|afternoon|evening), Kamran$/);
    expect(await shell.tabNames()).toEqual(expected);
  });
});

test.describe('second factor', () => {
  // Brings a page from sign-in to the code screen, where the password has been taken but nobody is
  // in yet. The page is a parameter so that a second browser context can take the same path, and
  // the picker is returned for the tests that go back to it.
  async function toCodeScreen(page: import('@playwright/test').Page, stack: import('../support/stack.js').Stack) {
    const signIn = await openSignIn(page, stack);
    await signIn.signIn(accounts.owner);
    const picker = new CompanyPickerPage(page);
    await picker.choose('Ravi Textiles');
    const twoFactor = new TwoFactorPage(page);
    await twoFactor.title.waitFor();
    return { picker, twoFactor };
  }

  test('a wrong code shows the server’s message under the cleared field and the code screen stays', async ({ page, stack }) => {
    const { twoFactor } = await toCodeScreen(page, stack);
    // The code can be typed at once: the field has the focus when the screen opens.
    const field = page.getByLabel('Authenticator code');
    await expect(field).toBeFocused();
    await twoFactor.enterCode('000000');
    await expect(page.getByRole('alert')).toHaveText('The two-factor code is invalid or was already used.');
    await expect(twoFactor.title).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    // The button must be usable again, because the retry below happens on this same screen without
    // starting over.
    await expect(twoFactor.verify).toBeEnabled();
    await checkScreen(page, 'two-factor code refused');

    // Requested right before use: an authenticator code is good for a short time window only.
    await field.fill(await freshTotp());
    await twoFactor.verify.click();
    await new HomeShell(page).waitShown();
  });

  // The codes are functions so that each is produced while its test runs. Made when the tests are
  // being collected, an authenticator code could have run out by then. Both return a promise,
  // which lets the loop below treat them alike.
  const ways = [
    { name: 'an authenticator code', kind: 'authenticator' as const, code: () => freshTotp() },
    { name: 'a recovery code', kind: 'recovery' as const, code: () => Promise.resolve(RECOVERY_CODES[0]) },
  ];
  for (const way of ways) {
    test(`${way.name} gets in`, async ({ page, stack }) => {
      const { twoFactor } = await toCodeScreen(page, stack);
      await twoFactor.enterCode(await way.code(), way.kind);
      const shell = new HomeShell(page);
      await shell.waitShown();
      await expect(shell.company).toHaveText('Ravi Textiles');
    });
  }

  test('a recovery code works once only', async ({ page, stack, browser }) => {
    const { twoFactor } = await toCodeScreen(page, stack);
    // Entry 1 of the list, since the test above spends entry 0. This first use has to succeed for
    // the refusal below to mean that the code was used up.
    await twoFactor.enterCode(RECOVERY_CODES[1], 'recovery');
    await new HomeShell(page).waitShown();

    // Another phone: nothing stored, the same code again.
    const other = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const second = await other.newPage();
    const again = await toCodeScreen(second, stack);
    await again.twoFactor.enterCode(RECOVERY_CODES[1], 'recovery');
    await expect(second.getByRole('alert')).toHaveText('The two-factor code is invalid or was already used.');
    await expect(second.getByLabel('Recovery code')).toHaveValue('');
    // A context made by hand is not the page fixture's to close, so the test does it.
    await other.close();
  });

  test('a code the server takes after the user went back from the code screen still signs in', async ({ page, stack }) => {
    const { picker, twoFactor } = await toCodeScreen(page, stack);
    // Holds the token answer back for three seconds, long enough to leave the code screen while
    // the request is under way. It is set after that screen is reached, so the steps leading there
    // are not slowed.
    await stack.fault(0, { method: 'POST', path: '/api/mobile/v1/account/token', action: 'delay', ms: 3000 });
    await twoFactor.enterCode(await freshTotp());
    // The disabled button shows that the request is running before the test goes back.
    await expect(twoFactor.verify).toBeDisabled();
    await twoFactor.back.click();
    await expect(picker.title).toBeVisible();
    const shell = new HomeShell(page);
    // Nothing more is tapped: the late answer by itself has to open the company.
    await shell.waitShown();
    await expect(shell.company).toHaveText('Ravi Textiles');
  });

  test('going back from the code screen changes nothing', async ({ page, stack }) => {
    const { picker, twoFactor } = await toCodeScreen(page, stack);
    await twoFactor.back.click();
    await expect(twoFactor.title).toBeHidden();
    await expect(picker.title).toBeVisible();
    // No code was sent, so the company can still be chosen.
    await expect(picker.card('Ravi Textiles')).toBeEnabled();
    // Still nobody signed in: the picker works again as before.
    await picker.choose('Indus Traders');
    await new HomeShell(page).waitShown();
  });
});

test.describe('sign-in failures', () => {
  test('a wrong password is refused with the account message', async ({ page, stack }) => {
    const signIn = await openSignIn(page, stack);
    await signIn.signIn(accounts.owner, 'not-the-password');
    await expect(signIn.error).toHaveText('The email or password is incorrect.');
    await expect(signIn.heading).toBeVisible();
  });

  test('with one server down the other’s companies still show; with both down neither could be reached', async ({ page, stack }) => {
    const signIn = await openSignIn(page, stack);
    // Stopped while the sign-in form is already open, so the sign-in itself is what meets the
    // missing server.
    await stack.stopServer(1);
    await signIn.signIn(accounts.owner);
    const picker = new CompanyPickerPage(page);
    await picker.card('Indus Traders').waitFor();
    // With one server answering, the exact order can be pinned, again with the locked company
    // last.
    expect(await picker.names()).toEqual(['Indus Traders', 'Ravi Textiles', 'Sutlej Foods']);
    await picker.back.click();

    await stack.stopServer(0);
    await signIn.waitShown();
    // Only the password is typed again; the email is expected to be still in the form.
    await signIn.password.fill(DEMO_PASSWORD);
    await signIn.submit.click();
    await expect(signIn.error).toHaveText('Could not reach the ERP servers. Check your internet connection.');
    await snap(page, 'no-server-reached');
  });

  test('an account whose server is down is told that server could not be reached, not that its password is wrong', async ({ page, stack }) => {
    const signIn = await openSignIn(page, stack);
    // One server is silent and the other refuses, and the silence must win: the refusal alone
    // would read as a wrong password.
    await stack.stopServer(0);
    // The clerk exists only on the first server; the second one answers that it does not know him.
    await signIn.signIn(accounts.clerk);
    // Named by the label the user knows it by, not by its address.
    await expect(signIn.error).toHaveText('Could not reach Dev server 1. Check your internet connection and try again.');
  });

  test('repeated wrong passwords get the server’s rate-limit message', async ({ page, stack }) => {
    const signIn = await openSignIn(page, stack);
    await signIn.email.fill('owner@chenab.test');
    const seen: string[] = [];
    // Stops at the first answer that is not the wrong-password message, with eight tries at most.
    // If five were allowed, the list would hold six texts with the limit message last. If the
    // limit never came, the last text would still be the password message and the final check
    // would fail.
    for (let attempt = 0; attempt < 8; attempt++) {
      await signIn.password.fill(`wrong-${attempt}`);
      await signIn.submit.click();
      // Waits for the button to be usable again, since the message of the attempt before may be on
      // the screen until then.
      await expect(signIn.submit).toBeEnabled();
      const text = (await signIn.error.innerText()).trim();
      seen.push(text);
      if (text !== 'The email or password is incorrect.') break;
    }
    expect(seen[0]).toBe('The email or password is incorrect.');
    expect(seen.at(-1)).toBe('Too many attempts. Please wait a minute and try again.');
  });
});
