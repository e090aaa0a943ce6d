/*
 * Drives the document screen in browser tests through locators built once and resolved afresh at
 * each use. Nearly all hang off the root, which matches the outlet page that is not hidden, so
 * they follow whichever document is on top. Callers await the totals through waitLoaded before
 * they read figures.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { pullDown } from './gestures.js';

/** The document or invoice screen pushed over the shell. */
export class DocumentScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly share: Locator;
  readonly sharing: Locator;
  readonly call: Locator;
  readonly approval: Locator;
  readonly approve: Locator;
  readonly reject: Locator;
  readonly rejection: Locator;
  readonly totals: Locator;
  readonly notes: Locator;
  readonly lines: Locator;
  readonly recordPayment: Locator;
  readonly dialog: Locator;
  /** Says the screen shows what the phone held, until the server answers. */
  readonly held: Locator;

  constructor(readonly page: Page) {
    // The router keeps the pages it covered; the one shown is the one not hidden.
    this.root = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):has(.doc-page)');
    this.title = this.root.locator('ion-title');
    this.back = this.root.getByRole('button', { name: 'Back', exact: true });
    this.share = this.root.getByRole('button', { name: 'Share or print PDF' });
    this.sharing = this.root.getByRole('progressbar', { name: 'Sharing' });
    this.call = this.root.getByRole('button', { name: /^Call / });
    this.approval = this.root.getByRole('region', { name: 'Approval' });
    this.approve = this.approval.getByRole('button', { name: 'Approve' });
    this.reject = this.approval.getByRole('button', { name: 'Reject' });
    this.rejection = this.root.getByRole('region', { name: 'Rejection' });
    this.totals = this.root.getByRole('region', { name: 'Totals' });
    this.notes = this.root.getByRole('region', { name: 'Notes' });
    this.lines = this.root.getByTestId('document-line');
    this.recordPayment = this.root.getByRole('button', { name: 'Record payment' });
    this.dialog = page.locator('ion-modal.doc-dialog:not(.overlay-hidden)');
    this.held = this.root.locator('.held-note');
  }

  /** A label-and-value row of the totals, by its label. */
  total(label: string): Locator {
    // The anchors make the label match whole: "Total" finds a "Total" row but not "Subtotal". The
    // label enters the pattern unescaped, so brackets in it would be read as regular expression
    // syntax.
    return this.totals.locator('.doc-row').filter({ has: this.page.locator('.doc-row__label', { hasText: new RegExp(`^${label}$`) }) });
  }

  async waitLoaded(): Promise<void> {
    await this.totals.waitFor();
  }

  async rejectWith(reason: string): Promise<void> {
    await this.reject.click();
    await this.dialog.getByRole('textbox').fill(reason);
    // Looked up inside the dialog because the approval region has a button of the same name.
    // Nothing waits afterwards, so the caller awaits the outcome.
    await this.dialog.getByRole('button', { name: 'Reject' }).click();
  }

  async pullToRefresh(): Promise<void> {
    await pullDown(this.root.locator('.doc-detail'));
  }

  async close(): Promise<void> {
    await this.back.click();
    // Holds once no document page is showing, whether the closed one was removed or just hidden.
    // Going back to another document leaves one match, and this fails.
    await expect(this.root).toHaveCount(0);
  }
}
