/*
 * Drives one payment form that works in two directions: the title given to the constructor both
 * finds the pushed page and picks the field labels that differ between customer and vendor.
 * Locators resolve when used, so the object may be built before the screen appears, but waitLoaded
 * should come before the fields are filled. A photo goes through the source sheet and then the
 * browser's file chooser. Saving is left to the caller, who clicks the save locator.
 */
import type { Locator, Page } from '@playwright/test';
import { pushedPage } from './pushedPage.js';

/** The receipt or vendor-payment screen. */
export class ReceiptPage {
  readonly root: Locator;
  readonly party: Locator;
  readonly amount: Locator;
  readonly destination: Locator;
  readonly invoice: Locator;
  readonly note: Locator;
  readonly waiting: Locator;
  readonly attach: Locator;
  readonly photo: Locator;
  readonly save: Locator;
  /** The one-tap "Full balance …" under the amount. */
  readonly fullBalance: Locator;
  /** "Uploading · 42%" under the save while its photo goes out. */
  readonly upload: Locator;

  /**
   * The default for texts is worked out from title, so page and title are enough; for a vendor
   * payment, destination finds "Paid from".
   */
  constructor(
    readonly page: Page,
    readonly title: 'Record payment' | 'Record payment to vendor',
    texts = title === 'Record payment' ? { amount: 'Amount received', into: 'Received into', apply: 'Apply to invoice (optional)' } : { amount: 'Amount paid', into: 'Paid from', apply: 'Apply to bill (optional)' },
  ) {
    this.root = pushedPage(page, title);
    this.party = this.root.getByRole('region', { name: 'Party' });
    this.amount = this.root.getByLabel(texts.amount);
    this.destination = this.root.getByLabel(texts.into);
    this.invoice = this.root.getByLabel(texts.apply);
    this.note = this.root.getByLabel('Note');
    this.waiting = this.root.locator('.fin-notice');
    this.attach = this.root.getByRole('button', { name: 'Attach a photo of the slip' });
    this.photo = this.root.getByRole('img', { name: 'Slip photo' });
    this.save = this.root.locator('ion-button').getByText('Record payment', { exact: true });
    this.fullBalance = this.root.getByRole('button', { name: /^Full balance / });
    this.upload = this.root.locator('.fin-upload');
  }

  async waitLoaded(): Promise<void> {
    // Options of a closed select do not count as visible, so this waits for attached instead.
    await this.destination.locator('option').first().waitFor({ state: 'attached' });
  }

  /** How many lines of text the Note box shows now. */
  noteLines(): Promise<number> {
    return this.note.evaluate((el) => {
      const style = getComputedStyle(el);
      // clientHeight includes the padding, so it is taken off first: 68 px with 10 + 10 padding
      // and a 24 px line height gives 48 / 24 = 2 lines.
      const text = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return Math.round(text / parseFloat(style.lineHeight));
    });
  }

  /** The options of the destination picker, in order. */
  destinations(): Promise<string[]> {
    return this.destination.locator('option').allInnerTexts();
  }

  /** Attaches a file through the browser's file chooser, from the camera (capture hint) or the gallery. */
  async openPhotoSources(): Promise<void> {
    await this.attach.click();
    await this.page.getByRole('button', { name: 'Take a photo' }).waitFor();
  }

  /**
   * Pass sheetOpen as true after calling openPhotoSources yourself, or the attach button is
   * clicked a second time.
   */
  async attachPhoto(
    file: { name: string; mimeType: string; buffer: Buffer },
    source: 'Take a photo' | 'Choose from gallery' = 'Take a photo',
    sheetOpen = false,
  ): Promise<void> {
    if (!sheetOpen) await this.openPhotoSources();
    // Listening starts before the click, since the chooser event could otherwise fire unheard.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: source }).click();
    await (await chooser).setFiles(file);
    await this.photo.waitFor();
  }
}
