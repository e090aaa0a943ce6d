/*
 * Drives the app in a real browser to check what happens to a half-typed entry when its company is
 * lost, its page is closed, the app is hidden or its account signs out. The screens under test are
 * data: a table of entries says how to open, fill and close a screen and which path its save posts
 * to, and the tests loop over that table or pick rows from it. A typical run opens a screen, fills
 * one field, breaks something, opens the screen again and answers the "Continue the …" question.
 * Typing must be followed by a pause before a kill, because a draft reaches local storage with a
 * delay. The servers' records of received posts show whether anything was sent meanwhile.
 */
import type { Locator, Page } from '@playwright/test';
import { revokeToken, slipPhoto } from '../support/api.js';
import { addCompany, leaveAndReturn, ownerInIndus, signInOwner, unique } from '../support/app.js';
import { partiesOf } from '../support/parties.js';
import { keptPhotos } from '../support/receipts.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';
import { DashboardPage } from '../pages/DashboardPage.js';
import { FinanceHubPage } from '../pages/FinanceHubPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { PartiesPage, PartyFormSheet } from '../pages/PartiesPage.js';
import { PickerSheet } from '../pages/PickerSheet.js';
import { ReceiptPage } from '../pages/ReceiptPage.js';
import { SettingsPage } from '../pages/SettingsPage.js';
import { ProductSheetPage, StockActionPage, StockPage } from '../pages/StockPages.js';
import { VoucherEntryPage } from '../pages/VoucherEntryPage.js';
import '../support/hooks.js';

const notice = (page: Page) => page.locator('.app-snack');
const alert = (page: Page) => page.locator('ion-alert');
const companyChanged = 'The company changed while you were entering this — nothing was saved.';

/**
 * One row of the test table. The members are functions of the page rather than ready locators
 * because a kill replaces the Page object, and a locator built on the closed page would be useless
 * on the reopened one.
 */
interface EntryScreen {
  name: string;
  /** What "Continue the … you started at HH:MM?" calls it. */
  kindWord: string;
  /** Opens the screen in the active company. */
  start: (page: Page, shell: HomeShell) => Promise<void>;
  /** Its root and the field the test types in. */
  form: (page: Page) => { root: Locator; field: Locator };
  /** Closes it without saving. */
  close: (page: Page) => Promise<void>;
  /** Where its save would go. */
  createPath: string;
  /** More input than the field, and how it shows once offered again. */
  more?: { enter: (page: Page) => Promise<void>; shown: (page: Page) => Promise<void> };
}

const backFromPage = async (page: Page) => page.getByRole('button', { name: 'Back' }).click();
/**
 * The party form and the product sheet open over a page and have no Back button to press, so they
 * close with Escape; the full pages use Back.
 */
const dismissSheet = async (page: Page) => page.keyboard.press('Escape');

async function openStock(shell: HomeShell, page: Page, entry: 'New product' | 'Adjust stock') {
  await shell.open('Stock');
  await new StockPage(page).start(entry);
}

/**
 * The order matters: later tests take the voucher and the receipt by position with array
 * destructuring, so new rows belong after the first two. The party form is looked up by its name
 * instead.
 */
const screens: EntryScreen[] = [
  {
    name: 'voucher',
    createPath: '/api/v1/vouchers',
    kindWord: 'journal',
    start: (page) => new DashboardPage(page).quickAction('Journal').click(),
    form: (page) => {
      const entry = new VoucherEntryPage(page, 'Journal');
      return { root: entry.root, field: entry.narration };
    },
    close: backFromPage,
  },
  {
    name: 'receipt',
    createPath: '/api/v1/payments',
    kindWord: 'receipt',
    // The receipt needs a party before its form appears, so starting it includes the picker.
    // Reopening after a kill goes through the same steps and takes the first party again.
    start: async (page, shell) => {
      await shell.open('Finance');
      await new FinanceHubPage(page).start('Customer receipt');
      await new PickerSheet(page).chooseFirst();
    },
    form: (page) => {
      const receipt = new ReceiptPage(page, 'Record payment');
      return { root: receipt.root, field: receipt.note };
    },
    close: backFromPage,
    // the draft owns its slip photo's copy
    more: {
      // Typing in the note alone would not cover the photo, which is checked separately once the
      // draft has been continued.
      enter: (page) => new ReceiptPage(page, 'Record payment').attachPhoto(slipPhoto),
      shown: (page) => expect(new ReceiptPage(page, 'Record payment').photo).toBeVisible(),
    },
  },
  {
    name: 'stock adjustment',
    createPath: '/api/v1/inventory/adjustments',
    kindWord: 'stock adjustment',
    start: (page, shell) => openStock(shell, page, 'Adjust stock'),
    form: (page) => {
      const adjust = new StockActionPage(page, 'Adjust stock');
      return { root: adjust.root, field: adjust.note };
    },
    close: backFromPage,
  },
  {
    name: 'party form',
    createPath: '/api/v1/customers',
    kindWord: 'customer',
    start: async (page, shell) => {
      await shell.open('Customers');
      await new PartiesPage(page).newParty.click();
    },
    form: (page) => {
      const form = new PartyFormSheet(page);
      return { root: form.root, field: form.name };
    },
    close: dismissSheet,
  },
  {
    name: 'product sheet',
    createPath: '/api/v1/products',
    kindWord: 'product',
    start: (page, shell) => openStock(shell, page, 'New product'),
    form: (page) => {
      const sheet = new ProductSheetPage(page);
      return { root: sheet.root, field: sheet.name };
    },
    close: dismissSheet,
  },
];

/**
 * Kept out of the table above, so it takes part in the killed-page tests but not in those where
 * the company is lost.
 */
const sale: EntryScreen = {
  name: 'sale',
  createPath: '/api/v1/sales',
  kindWord: 'sale',
  start: (page) => new DashboardPage(page).quickAction('Sale').click(),
  form: (page) => {
    const entry = new DocumentEntryPage(page);
    return { root: entry.root, field: entry.narration };
  },
  close: async (page) => new DocumentEntryPage(page).back.click(),
};

/** The server refuses Margalla Pharma's token from now on; the next read after a return to the app moves to Indus Traders. */
async function loseMargalla(page: Page, stack: { serverUrl(index: number): string }): Promise<void> {
  // The token belongs to whichever company is active at this moment, so the second company must be
  // active when this is called. It has to be read before the revocation, as the app moves to
  // another account afterwards.
  const token = await page.evaluate(() => window.__myloTest!.activeToken());
  await revokeToken(stack.serverUrl(1), token!);
  // Revoking alone changes nothing on screen. The app learns of the refusal from a request, and
  // coming back to it is what triggers one.
  await leaveAndReturn(page);
}

/** Opens the screen and waits for its field, with no question in the way. */
async function open(entry: EntryScreen, page: Page, shell: HomeShell): Promise<{ root: Locator; field: Locator }> {
  // Waiting for the field proves the form has rendered. Tests that expect the "Continue the …"
  // question call start directly instead, and answer the question before they look at the field.
  await entry.start(page, shell);
  const shown = entry.form(page);
  await shown.field.waitFor();
  return shown;
}

/** Closes the page as a killed app goes (no unload handler runs, nothing is navigated), opens the app again and the entry, if any, in it. */
async function killAndReopen(entry: EntryScreen | null, page: Page, stack: { clientUrl: string }): Promise<Page> {
  // The context outlives the page and holds local storage and the sign-in, so a new page in it
  // behaves like the same phone after a restart. It must be taken from the page that is about to
  // close.
  const context = page.context();
  await page.close();
  const reopened = await context.newPage();
  await reopened.goto(stack.clientUrl);
  const again = new HomeShell(reopened);
  await again.waitShown();
  // With null nothing is opened, which leaves a stored draft unasked about while a test goes on to
  // do something else.
  await entry?.start(reopened, again);
  return reopened;
}

test.describe('an entry whose company goes from under it', () => {
  for (const entry of screens) {
    test(`the ${entry.name} says nothing was saved and is offered again in its own company only`, async ({ page, stack }) => {
      const shell = await signInOwner(page, stack);
      await addCompany(page, shell, 'Margalla Pharma');
      let shown = await open(entry, page, shell);
      await shown.field.fill('kept for Margalla');
      // Cleared after the typing, so the empty lists expected further down speak for the time in
      // which the company is lost. Both servers are cleared because a save could wrongly go to
      // either company.
      await Promise.all([stack.forgetPosts(0), stack.forgetPosts(1)]);

      await loseMargalla(page, stack);
      await expect(notice(page)).toHaveText(companyChanged);
      // The form has to leave the screen along with its company; left open, its text could be
      // saved into the books of the company that became active.
      await expect(shown.root).toHaveCount(0);
      await shell.expectCompany('Indus Traders');
      // Server 1 belongs to the lost company and server 0 to the one the app moved to. The text
      // must have reached neither.
      expect(await stack.postsSeen(1, entry.createPath)).toEqual([]);
      expect(await stack.postsSeen(0, entry.createPath)).toEqual([]);

      // the same screen in the other company: empty, and nothing is offered
      shown = await open(entry, page, shell);
      await expect(shown.field).toHaveValue('');
      // A count of zero passes at once, even if the question is about to appear. The fixed pause
      // gives it time to show up before its absence is accepted.
      await page.waitForTimeout(500);
      await expect(alert(page)).toHaveCount(0);
      await entry.close(page);
      await expect(shown.root).toHaveCount(0);

      // Signing in to the second company again makes it active, which is the condition for its
      // draft to be offered.
      await addCompany(page, shell, 'Margalla Pharma');
      await entry.start(page, shell);
      // Built from the form locators without waiting for the field, since the question is expected
      // over the screen first.
      shown = entry.form(page);
      await expect(alert(page).locator('.alert-message')).toHaveText(new RegExp(`^Continue the ${entry.kindWord} you started at \\d\\d:\\d\\d\\?$`));
      // once its fade-in is over, so the colours are the ones that stay
      await expect.poll(() => alert(page).locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      // Turns the name into a screenshot-style label: "stock adjustment" gives
      // "kept-stock-adjustment". replace with a string changes the first space only, which is
      // enough while names have at most two words.
      await checkScreen(page, `kept-${entry.name.replace(' ', '-')}`);
      await alert(page).getByRole('button', { name: 'Continue' }).click();
      await expect(shown.field).toHaveValue('kept for Margalla');
    });
  }

  // The counterpart of the tests above: an untouched form must not produce a notice about lost
  // work, nor leave a draft that would be offered later.
  test('a screen with nothing typed goes without a word and leaves nothing to offer', async ({ page, stack }) => {
    const shell = await signInOwner(page, stack);
    await addCompany(page, shell, 'Margalla Pharma');
    const [voucher] = screens;
    let shown = await open(voucher!, page, shell);
    await loseMargalla(page, stack);
    await expect(shown.root).toHaveCount(0);
    await shell.expectCompany('Indus Traders');
    // Checked after the company has changed, because the notice would come with that change. It
    // searches the whole page, so the text would be found outside the snack bar too.
    await expect(page.getByText(companyChanged)).toHaveCount(0);

    await addCompany(page, shell, 'Margalla Pharma');
    shown = await open(voucher!, page, shell);
    await expect(shown.field).toHaveValue('');
    await page.waitForTimeout(500);
    await expect(alert(page)).toHaveCount(0);
  });
});

test.describe('an entry on a page closed mid-entry', () => {
  for (const entry of [sale, ...screens]) {
    test(`the ${entry.name} is offered again once the app is opened again`, async ({ page, stack }) => {
      const shell = await signInOwner(page, stack);
      await stack.forgetPosts(0);
      await open(entry, page, shell);
      // Extra input goes in before the field, so the pause below counts from the last change and
      // covers both. Rows without extra input skip this step.
      await entry.more?.enter(page);
      await entry.form(page).field.fill('typed before the kill');
      // every change is on the phone half a second after it was made at the latest
      await page.waitForTimeout(700);
      const reopened = await killAndReopen(entry, page, stack);
      await expect(alert(reopened).locator('.alert-message')).toHaveText(new RegExp(`^Continue the ${entry.kindWord} you started at \\d\\d:\\d\\d\\?$`));
      await alert(reopened).getByRole('button', { name: 'Continue' }).click();
      await expect(entry.form(reopened).field).toHaveValue('typed before the kill');
      await entry.more?.shown(reopened);
      // Continuing a draft must refill the form and not send it, so no post may have arrived since
      // the counter was cleared at the start.
      expect(await stack.postsSeen(0, entry.createPath)).toEqual([]);
    });
  }
});

test('an entry typed just before the app went to the background and was killed is offered again', async ({ page, stack }) => {
  const shell = await signInOwner(page, stack);
  const [voucher] = screens;
  await open(voucher!, page, shell);
  // No pause follows on purpose: the text must still be unsaved when the page is told it is
  // hidden, otherwise the count before the event would be 1.
  await voucher!.form(page).field.fill('typed, then away at once');
  // hidden well inside the half second a draft may wait: what is on the phone is read around the event itself
  const stored = await page.evaluate((typed) => {
    const drafts = () => Object.keys(localStorage).filter((key) => key.startsWith('mylo:draft:') && localStorage.getItem(key)!.includes(typed));
    const before = drafts().length;
    // Defines the property on the document itself, which shadows the browser's own getter, so code
    // that reads visibilityState during the event sees "hidden".
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // Read straight after dispatchEvent, with no await between. Listeners run inside that call, so
    // a draft counted here was written synchronously; one written later by a timer or promise
    // would leave the count at 0.
    return { before, after: drafts().length };
  }, 'typed, then away at once');
  expect(stored).toEqual({ before: 0, after: 1 });
  const reopened = await killAndReopen(voucher!, page, stack);
  await alert(reopened).getByRole('button', { name: 'Continue' }).click();
  await expect(voucher!.form(reopened).field).toHaveValue('typed, then away at once');
});

test("signing out names the account's unsaved entries, then deletes them and their photo, and another account's stay", async ({ page, stack }) => {
  const shell = await signInOwner(page, stack);
  const [voucher, receipt] = screens;
  await open(voucher!, page, shell);
  await voucher!.form(page).field.fill('kept for Indus');
  await page.waitForTimeout(700);
  // The page variable is replaced, and helpers built on the old page are dead from here on, which
  // is why a fresh HomeShell follows.
  page = await killAndReopen(null, page, stack);
  let home = new HomeShell(page);
  await addCompany(page, home, 'Margalla Pharma');
  await open(receipt!, page, home);
  await receipt!.more!.enter(page);
  await receipt!.form(page).field.fill('kept for Margalla');
  await page.waitForTimeout(700);
  page = await killAndReopen(null, page, stack);
  home = new HomeShell(page);
  await home.expectCompany('Margalla Pharma');
  // Establishes that a photo is really stored; without it, the later expectation of zero could
  // pass for a photo that was never kept.
  expect(await keptPhotos(page)).toBe(1);

  await home.avatar.click();
  const settings = new SettingsPage(page);
  await settings.signOutOf('Margalla Pharma').click();
  await expect(settings.dialog).toContainText(/The receipt you started at \d\d:\d\d is not saved\. Signing out deletes it\./);
  // The journal belongs to the other account and survives this sign-out, so naming it would
  // announce a loss that does not happen.
  await expect(settings.dialog).not.toContainText('journal');
  await expect.poll(() => settings.dialog.locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await checkScreen(page, 'sign-out-drafts');
  await settings.confirm('Sign out');
  await home.expectCompany('Indus Traders');
  // Polled because the company on screen may change before the deletion of the photo has finished.
  await expect.poll(() => keptPhotos(page)).toBe(0);

  // Indus Traders' journal is still offered; Margalla Pharma, signed in again, offers nothing
  await voucher!.start(page, home);
  // Shows that the sign-out removed drafts by account and did not clear the whole store.
  await alert(page).getByRole('button', { name: 'Continue' }).click();
  await expect(voucher!.form(page).field).toHaveValue('kept for Indus');
  await voucher!.close(page);
  await addCompany(page, home, 'Margalla Pharma');
  const shown = await open(receipt!, page, home);
  await page.waitForTimeout(500);
  await expect(alert(page)).toHaveCount(0);
  await expect(shown.field).toHaveValue('');
});

test('a customer whose save was on its way when the app was killed, saved again from its draft, is one customer', async ({ page, stack }) => {
  const { server, token } = await ownerInIndus(page, stack);
  const partyForm = screens.find((entry) => entry.name === 'party form')!;
  const name = unique('kept customer');
  const shown = await open(partyForm, page, new HomeShell(page));
  await shown.field.fill(name);
  // Cleared before the first save, so the list read at the end holds the two saves of this test
  // and can be compared by index.
  await stack.forgetPosts(0);
  // The delay keeps the answer back for three seconds, long enough to close the page while the app
  // still does not know whether its save succeeded.
  await stack.fault(0, { method: 'POST', path: partyForm.createPath, action: 'delay', ms: 3_000 });
  await new PartyFormSheet(page).save('Save customer').click();
  // the request has reached the server (the fault is taken) and the app is killed before the answer
  await expect.poll(() => stack.pendingFaults(0)).toBe(0);
  const context = page.context();
  await page.close();
  // The server finishes the request although the client is gone. Waiting for the customer to exist
  // makes the second save a true repeat instead of a race with the first.
  await expect.poll(async () => (await partiesOf(server, token, 'ar', name)).total, { timeout: 10_000 }).toBe(1);

  const reopened = await context.newPage();
  await reopened.goto(stack.clientUrl);
  const again = new HomeShell(reopened);
  await again.waitShown();
  await partyForm.start(reopened, again);
  await alert(reopened).getByRole('button', { name: 'Continue' }).click();
  const form = new PartyFormSheet(reopened);
  await expect(form.name).toHaveValue(name);
  await form.save('Save customer').click();
  await expect(form.root).toHaveCount(0);

  const posts = await stack.postsSeen(0, partyForm.createPath);
  expect(posts).toHaveLength(2);
  // The draft must carry the key of the first attempt. That shared key lets the server recognise
  // the repeat and answer it as replayed, so two posts still leave one customer.
  expect(posts[1]!.key).toBe(posts[0]!.key);
  expect(posts[1]!.replayed).toBe(true);
  expect((await partiesOf(server, token, 'ar', name)).total).toBe(1);
});
