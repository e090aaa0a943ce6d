import type { Page } from '@playwright/test';
import { DashboardPage } from '../pages/DashboardPage.js';
import { DocumentEntryPage } from '../pages/DocumentEntryPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { notice } from '../pages/Notice.js';
import { OfflinePrepareSheet } from '../pages/OfflinePrepareSheet.js';
import { ownerInIndus } from '../support/app.js';
import { chromiumArgs, chromiumPath } from '../support/browserArgs.js';
import { ean13CheckDigit, fakeCameraArgs, writeBarcodeVideo } from '../support/fakeCamera.js';
import { expect, test } from '../support/fixtures.js';
import { checkScreen } from '../support/screenCheck.js';
import { newProduct } from '../support/trade.js';

// A code no earlier run gave a product (in-store numbers start with 2), shown to the fake camera
// for the whole file.
const first12 = `29${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`;
const code = first12 + ean13CheckDigit(first12);
test.use({ launchOptions: { executablePath: chromiumPath, args: [...chromiumArgs, ...fakeCameraArgs(writeBarcodeVideo(code))] } });

async function openSale(page: Page): Promise<DocumentEntryPage> {
  await new DashboardPage(page).quickAction('Sale').click();
  const entry = new DocumentEntryPage(page);
  await entry.waitShown('New sale');
  return entry;
}

test.describe('scanning a barcode into a sale', () => {
  test('an unknown code adds nothing; a known one adds a line and then one more, online and from the phone offline', async ({ page, stack }) => {
    test.setTimeout(240_000);
    const wasmAsked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.wasm')) wasmAsked.push(request.url());
    });
    const { server, token } = await ownerInIndus(page, stack);

    // The reader's WebAssembly is held back, so the camera sheet stays up for its screen check.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.wasm', async (route) => {
      await held;
      await route.continue();
    });
    let entry = await openSale(page);
    await entry.scan.click();
    await entry.scanSheet.waitFor();
    await expect(entry.scanSheet.getByTestId('scan-view').locator('video')).toBeAttached();
    await checkScreen(page, 'scan-sheet');
    release();
    await expect(notice(page)).toHaveText(`No product has barcode ${code}.`);
    await expect(entry.scanSheet).toBeHidden();
    await expect(entry.lines).toHaveCount(0);
    // The browser here has no reader of its own: the WebAssembly one ran, from the app's own build.
    expect(wasmAsked.length).toBeGreaterThan(0);
    for (const url of wasmAsked) expect(new URL(url).origin).toBe(new URL(stack.clientUrl).origin);
    await entry.back.click();
    await expect(entry.root).toBeHidden();

    // The product made with that code, and the phone's copy prepared with it.
    const tea = await newProduct(server, token, 'scanned tea', { sale: 80, tax: 0, stock: 5, barcode: code });
    const shell = new HomeShell(page);
    await shell.open('Settings');
    const offline = new OfflinePrepareSheet(page);
    await offline.open();
    await offline.action('Prepare for offline').click();
    await expect(offline.count).toHaveText(/^Ready for offline · updated \d\d:\d\d$/, { timeout: 90_000 });
    await offline.close();
    await shell.open('Home');

    entry = await openSale(page);
    await entry.scan.click();
    await expect(notice(page)).toHaveText(`Added ${tea.name}.`);
    await expect(entry.line(tea.name)).toHaveCount(1);
    await expect(entry.stat('Qty')).toHaveText('1');
    await entry.scan.click();
    await expect(notice(page)).toHaveText(`${tea.name}: 2.`);
    await expect(entry.line(tea.name)).toHaveCount(1);
    await expect(entry.stat('Qty')).toHaveText('2');
    await checkScreen(page, 'entry-scanned');

    await stack.stopServer(0);
    try {
      // From the phone's copy: the same line grows, its stock figure now the copy's.
      await entry.scan.click();
      await expect(notice(page)).toHaveText(`${tea.name}: 3.`);
      await expect(entry.line(tea.name)).toHaveCount(1);
      await expect(entry.stat('Qty')).toHaveText('3');

      // The product picker's own scan chooses the product as a tap would, and the editor opens on it.
      await entry.addItem.click();
      await entry.picker.scan.click();
      await entry.editor.waitShown();
      await expect(entry.editor.helper()).toHaveText(/^In stock: 2 · from this phone, updated \d\d:\d\d$/);
      await entry.editor.confirmAdd.click();
      await expect(entry.line(tea.name)).toHaveCount(2);
      await expect(entry.stat('Qty')).toHaveText('4');
    } finally {
      await stack.startServer(0);
    }
  });
});
