import type { Locator, Page } from '@playwright/test';
import { DashboardPage } from './DashboardPage.js';
import { PickerSheet } from './PickerSheet.js';

/** The line editor dialog of the entry screen. */
export class LineEditor {
  readonly root: Locator;
  readonly quantity: Locator;
  readonly price: Locator;
  readonly deal: Locator;
  readonly warehouse: Locator;
  readonly netRate: Locator;
  readonly preview: Locator;
  readonly confirmAdd: Locator;
  readonly confirmSave: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal.entry-editor');
    this.quantity = this.root.getByLabel('Quantity');
    this.price = this.root.locator('#line-price');
    this.deal = this.root.getByLabel('Deal');
    this.warehouse = this.root.getByLabel('Warehouse');
    this.netRate = this.root.getByTestId('net-rate').locator('.entry-netrate__value');
    // Stepping up to the parent turns each definition into the element around it, so its text can
    // hold the label as well as the value.
    this.preview = this.root.getByRole('definition').locator('..');
    this.confirmAdd = this.root.locator('ion-button', { hasText: /^Add$/ });
    this.confirmSave = this.root.locator('ion-button', { hasText: /^Save$/ });
    this.cancel = this.root.locator('ion-button', { hasText: 'Cancel' });
  }

  /** The value of one preview row by its label ("Gross", "GST (17%)", …). */
  previewValue(label: string | RegExp): Locator {
    // The inner locator is built from the page but matched inside each row, so a row stays when
    // its own dt holds the label. A string matches any part of the text in any case: "GST" also
    // finds "GST (17%)". Pass an anchored pattern to tell such rows apart.
    return this.root.locator('.entry-preview__row').filter({ has: this.page.locator('dt', { hasText: label }) }).locator('dd');
  }

  /**
   * Several fields may show a helper at once; taking the first keeps the locator to a single
   * element, which Playwright's strict actions require.
   */
  helper(): Locator {
    return this.root.locator('.entry-field__helper').first();
  }

  error(): Locator {
    return this.root.locator('.entry-field__error').first();
  }

  /**
   * The quantity field stands for the whole editor: once it is visible, the form has been
   * rendered.
   */
  async waitShown(): Promise<void> {
    await this.quantity.waitFor();
  }
}

/** The one screen that enters every document kind. */
export class DocumentEntryPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly partyTile: Locator;
  readonly credit: Locator;
  readonly sourceTile: Locator;
  readonly clearSource: Locator;
  readonly addItem: Locator;
  readonly scan: Locator;
  readonly scanSheet: Locator;
  readonly lines: Locator;
  readonly empty: Locator;
  readonly narration: Locator;
  readonly terms: Locator;
  readonly term: Locator;
  readonly date: Locator;
  readonly total: Locator;
  readonly editor: LineEditor;
  readonly picker: PickerSheet;
  readonly sources: Locator;
  /** "Paid now in cash", on sales and bills. */
  readonly cashSwitch: Locator;

  constructor(readonly page: Page) {
    // the dashboard and the list each hold one; only an open one is not overlay-hidden
    this.root = page.locator('ion-modal.entry-modal:not(.overlay-hidden)');
    this.title = this.root.locator('ion-title');
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.partyTile = this.root.getByTestId('party-tile');
    this.credit = this.root.getByTestId('party-credit');
    this.sourceTile = this.root.getByTestId('source-tile');
    this.clearSource = this.root.getByRole('button', { name: 'Clear' });
    this.addItem = this.root.locator('ion-button', { hasText: 'Add item' });
    this.scan = this.root.locator('ion-button', { hasText: /^Scan$/ });
    this.scanSheet = page.locator('ion-modal.scan-sheet:not(.overlay-hidden)');
    this.lines = this.root.getByTestId('entry-line');
    this.empty = this.root.getByText('No items yet. Tap "Add item" to start.');
    this.narration = this.root.getByLabel('Narration / cover note');
    this.terms = this.root.getByLabel('Terms', { exact: true });
    this.term = this.root.getByLabel('Term (days)');
    this.date = this.root.locator('input[type=date]');
    this.total = this.root.getByTestId('entry-total');
    this.editor = new LineEditor(page);
    this.picker = new PickerSheet(page);
    this.sources = page.locator('ion-modal.entry-sources');
    this.cashSwitch = this.root.getByRole('switch', { name: /^Paid now in cash/ });
  }

  saveButton(label: string): Locator {
    return this.root.locator('ion-footer ion-button', { hasText: label });
  }

  stat(label: string): Locator {
    // The anchors make the label match whole: "Item" becomes ^Item$ and so passes over a stat
    // labelled "Items".
    return this.root.locator('.entry-stat').filter({ has: this.page.locator('.entry-stat__label', { hasText: new RegExp(`^${label.replace('#', '\\#')}$`) }) }).locator('.entry-stat__value');
  }

  async waitShown(title: string): Promise<void> {
    // Waits for a title containing this text, not for just any title, so a screen still showing
    // another heading does not count.
    await this.title.filter({ hasText: title }).waitFor();
  }

  /**
   * The name must fit one row of the search result only, because the picker clicks it strictly and
   * two matching titles make the click fail.
   */
  async chooseParty(name: string): Promise<void> {
    await this.partyTile.click();
    await this.picker.choose(name);
  }

  /** Picks a product and opens the editor on the new line. */
  async pickProduct(name: string): Promise<void> {
    await this.addItem.click();
    await this.picker.choose(name);
    await this.editor.waitShown();
  }

  /** Picks a product, types the figures given, and adds the line. */
  async addLine(name: string, figures: { quantity?: string; price?: string; deal?: string } = {}): Promise<void> {
    await this.pickProduct(name);
    // An omitted figure keeps whatever the editor opened with, while an empty string is still
    // filled in and clears the field.
    if (figures.quantity !== undefined) await this.editor.quantity.fill(figures.quantity);
    if (figures.price !== undefined) await this.editor.price.fill(figures.price);
    if (figures.deal !== undefined) await this.editor.deal.fill(figures.deal);
    await this.editor.confirmAdd.click();
    // Without this wait, a second call could tap the add button while the dialog still covers it.
    await this.editor.root.waitFor({ state: 'hidden' });
  }

  /** The first party and the first product the pickers list, one line of it: for a company whose records the test did not make. */
  async takeFirstPartyAndProduct(): Promise<void> {
    await this.partyTile.click();
    await this.picker.chooseFirst();
    // The party picker is hidden by now, so the same picker locator finds the product picker next.
    await this.addItem.click();
    await this.picker.chooseFirst();
    await this.editor.confirmAdd.click();
    await this.editor.root.waitFor({ state: 'hidden' });
  }

  line(name: string): Locator {
    return this.lines.filter({ hasText: name });
  }

  /** Drags a line towards the start, the way a thumb swipes it away. */
  async swipeAway(line: Locator): Promise<void> {
    // The box is measured in viewport coordinates, the same ones the mouse uses, and is null for
    // an element that is not visible. Nothing here scrolls, so the line has to be in view already.
    const box = await line.boundingBox();
    if (!box) throw new Error('the line is not on screen');
    const y = box.y + box.height / 2;
    const { mouse } = this.page;
    await mouse.move(box.x + box.width - 20, y);
    await mouse.down();
    // Twelve moves of 20 pixels drag 240 pixels to the left: on a line at x 0 and 390 wide, the
    // pointer goes from 370 to 130. The small steps give the page a run of move events to follow
    // instead of one jump.
    for (let step = 1; step <= 12; step++) await mouse.move(box.x + box.width - 20 - step * 20, y);
    await mouse.up();
  }

  sourceRow(number: string): Locator {
    return this.sources.locator('button.kit-source', { hasText: number });
  }
}

/** Opens an entry from one of the dashboard's quick actions and waits for its title. */
export async function openFromDashboard(page: Page, action: string, title: string): Promise<DocumentEntryPage> {
  await new DashboardPage(page).quickAction(action).click();
  const entry = new DocumentEntryPage(page);
  await entry.waitShown(title);
  return entry;
}
