/*
 * Tests the stock screen against a running server: the list with its filters and paging,
 * adjustments, transfers and new products. Small helpers read the same endpoints over the API, so
 * expected figures come from the server, while stockReads records the queries the page itself
 * sends. The movement tests pick a product with enough on hand, act on the screen and compare the
 * new figure with the one taken before. The adjustment test also cuts connections and stops the
 * server to see that a movement is neither doubled nor queued.
 */
import type { Page } from '@playwright/test';
import { DashboardPage } from '../pages/DashboardPage.js';
import { HomeShell } from '../pages/HomeShell.js';
import { notice } from '../pages/Notice.js';
import { ProductSheetPage, StockActionPage, StockPage } from '../pages/StockPages.js';
import { companyGet } from '../support/api.js';
import { ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { outboxEntries } from '../support/outbox.js';
import { checkScreen } from '../support/screenCheck.js';

const stockPath = '/api/v1/inventory/stock';
const adjustmentsPath = '/api/v1/inventory/adjustments';

/**
 * Only the fields these tests use. The sku can be null, so a search by it needs the name to fall
 * back on.
 */
interface StockRowJson {
  product_id: number;
  name: string;
  sku: string | null;
  on_hand: number;
}

/** The stock list's reads the page sends, as their queries. */
function stockReads(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the function has returned.
  // Call this before the first read of interest, since earlier requests are not recorded.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === stockPath) seen.push(url.search);
  });
  return seen;
}

/**
 * The query goes into the address as given, so callers encode product names themselves. The cast
 * states the expected shape for the compiler and checks nothing at run time.
 */
async function stockOf(server: string, token: string, query: string): Promise<{ data: StockRowJson[]; meta: { total: number } }> {
  return (await companyGet(server, token, `${stockPath}?${query}`)) as unknown as { data: StockRowJson[]; meta: { total: number } };
}

/**
 * Keeps the server's order; the tests take the first warehouse, or the first two, from it.
 */
async function warehousesOf(server: string, token: string): Promise<{ id: number; name: string }[]> {
  return ((await companyGet(server, token, '/api/v1/inventory/warehouses')) as unknown as { data: { id: number; name: string }[] }).data;
}

test.describe('stock', () => {
  test('the list: first read, filters on and off, chips, paging footer, empty words and quantity colours', async ({ page, stack }) => {
    // Listening starts before sign-in, so the comparison below also shows that no stock read went
    // out before the tab was opened.
    const reads = stockReads(page);
    const { server, token } = await ownerInIndus(page, stack);
    const inStock = await stockOf(server, token, 'in_stock=1&page=1');
    await new HomeShell(page).open('Stock');
    const stock = new StockPage(page);
    await expect(stock.rows.first()).toBeVisible();
    expect(reads).toEqual(['?in_stock=1&page=1']);
    await checkScreen(page, 'stock-list');

    // Near the end the next page comes.
    await stock.scrollToEnd();
    // The whole list is compared, which shows that page 2 was asked for once and page 1 was not
    // read again.
    await expect.poll(() => reads).toEqual(['?in_stock=1&page=1', '?in_stock=1&page=2']);
    await expect(stock.rows.first()).toBeVisible();
    const one = inStock.data[0]!;
    await stock.search.fill(one.sku ?? one.name);
    await expect(stock.footer).toHaveText('1 product');
    // Back to the earlier query: its loaded pages show again without a request.
    const readsBefore = reads.length;
    // The count above was taken after the footer had settled on one product, so the search's own
    // read is already in it and clearing the field must add none.
    await stock.search.fill('');
    // The longer list has to be back before the reads are counted, or the count would be taken too
    // early to prove anything.
    await expect(stock.rows).not.toHaveCount(1);
    expect(reads).toHaveLength(readsBefore);

    const [first] = await warehousesOf(server, token);
    await stock.filter('Warehouse').selectOption({ label: first!.name });
    await expect(stock.filter('Warehouse')).toHaveClass(/list-chip--on/);
    // Compared as text, so the order of the parameters counts too. For a warehouse with id 3 the
    // query would be "?warehouse_id=3&in_stock=1&page=1".
    await expect.poll(() => reads.at(-1)).toBe(`?warehouse_id=${first!.id}&in_stock=1&page=1`);
    await stock.filter('Warehouse').selectOption({ label: 'All WH' });
    await expect(stock.filter('Warehouse')).not.toHaveClass(/list-chip--on/);

    await stock.chip('In stock').click();
    // Turning the chip off sends in_stock=0 rather than leaving the parameter out.
    await expect.poll(() => reads.at(-1)).toBe('?in_stock=0&page=1');
    // The first page may hold no product that is sold out, and then the colour check is skipped.
    const empty = (await stockOf(server, token, 'in_stock=0&page=1')).data.find((row) => row.on_hand <= 0);
    if (empty) {
      await stock.search.fill(empty.name);
      // Accepts a clear red: the red part has three digits and starts with 1 or 2, while green and
      // blue have at most two. So rgb(180, 30, 30) passes and a grey such as rgb(120, 120, 120)
      // does not.
      await expect(stock.row(empty.name).first().getByTestId('on-hand')).toHaveCSS('color', /rgb\((1\d\d|2\d\d), \d{1,2}, \d{1,2}\)/);
    }
    // Spaces alone must not count as a search, so the expected query has no q in it.
    await stock.search.fill('   ');
    await expect.poll(() => reads.at(-1)).toBe('?in_stock=0&page=1');

    // The stock filter goes back on first, because the hint expected below tells the user to turn
    // it off.
    await stock.chip('In stock').click();
    await stock.search.fill('no product is called this');
    await expect(stock.empty).toContainText('Nothing in stock matched.');
    await expect(stock.empty).toContainText('Turn off "In stock" to search the whole catalogue.');
    await stock.chip('Low stock').click();
    await expect(stock.empty).toHaveText('Nothing is below its alert level.');
    // "Low stock" turns "In stock" off: what is sold out is low too
    await expect.poll(() => reads.at(-1)).toBe('?q=no+product+is+called+this&low_only=1&in_stock=0&page=1');
  });

  test('an adjustment: checks in order, the cost only with stock in, one movement for a retried save, never queued offline', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    const [warehouse] = await warehousesOf(server, token);
    // At least 20 on hand in this one warehouse leaves enough for the 10 taken out below and the
    // further 1 tried at the end.
    const product = (await stockOf(server, token, `warehouse_id=${warehouse!.id}&in_stock=1&page=1`)).data.find((row) => row.on_hand >= 20)!;
    const shell = new HomeShell(page);
    await shell.open('Home');
    // Kept as text from before the movement; the end of the test needs it to have changed.
    const stockValue = await new DashboardPage(page).value('Stock value').textContent();
    await shell.open('Stock');
    const stock = new StockPage(page);
    await stock.action.click();
    // An array of patterns fixes both the number of buttons and their order.
    await expect(stock.sheet.getByRole('button')).toHaveText([/^New product/, /^Adjust stock/, /^Transfer stock/]);
    await checkScreen(page, 'stock-actions');
    await stock.sheet.getByRole('button', { name: /^Adjust stock/ }).click();

    const adjust = new StockActionPage(page, 'Adjust stock');
    // The cost field shows from the start because the sheet opens with the direction set to stock
    // in.
    await expect(adjust.cost).toBeVisible();
    await checkScreen(page, 'stock-adjust');
    // Each save from here on gets one check further: the product is asked for first, then the
    // warehouse, then the quantity.
    await adjust.save().click();
    await expect(notice(page)).toHaveText('Choose a product.');
    await adjust.pickProduct(product.name);
    await adjust.save().click();
    await expect(notice(page)).toHaveText('Choose a warehouse.');
    await adjust.pickWarehouse(adjust.warehouse, warehouse!.name);
    // Quantities follow the entry screens' rule: four decimals at most, nothing but digits.
    await adjust.quantity.fill('1.23456');
    // Five decimals, one more than allowed, are refused while typing, before any save.
    await expect(adjust.fieldErrors).toHaveText(['Use at most 4 decimals.']);
    await adjust.quantity.fill('ten');
    await expect(adjust.fieldErrors).toHaveText(['Enter a number.']);
    await adjust.save().click();
    // Said once, at the field: no notice repeats it.
    await expect(adjust.fieldErrors).toHaveText(['Enter a number.']);
    await expect(page.getByText('Enter a quantity greater than zero.')).toHaveCount(0);
    // An empty field differs from a mistyped one: it is refused on saving, with a notice.
    await adjust.quantity.fill('');
    await adjust.save().click();
    await expect(notice(page)).toHaveText('Enter a quantity greater than zero.');

    // A cost typed under "Stock in" is not sent once the direction is "Stock out".
    await adjust.quantity.fill('10');
    await adjust.cost.fill('45');
    await adjust.direction('Stock out').click();
    await expect(adjust.cost).toBeHidden();
    const note = unique('adjustment');
    await adjust.note.fill(note);

    // Starts the record of posts afresh, so that the keys counted below belong to this save and
    // its retry.
    await stack.forgetPosts(0);
    // Chromium may resend a POST whose connection was cut, so every resend is cut as well.
    await stack.fault(0, { method: 'POST', path: adjustmentsPath, action: 'apply-then-drop', times: 4 });
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(adjustmentsPath));
    await adjust.save().click();
    // The server applied the movement but its answer was cut off, so the app cannot tell whether
    // it was saved and has to say so.
    await expect(notice(page)).toHaveText('No answer came back from the server, so it may have saved this. Check before you try again.');
    // The comparison is exact, so a cost field left in the body would fail it.
    expect((await sent).postDataJSON()).toEqual({ product_id: product.product_id, warehouse_id: warehouse!.id, direction: 'out', quantity: 10, note });
    // The input stays for a retry by hand, and the outbox stays empty, since the app must not send
    // the movement again on its own later.
    await expect(adjust.quantity).toHaveValue('10');
    expect(await outboxEntries(page)).toHaveLength(0);

    await stack.clearFaults(0);
    await adjust.save().click();
    // One movement in spite of two saves: 25 on hand must become 15, where a retry applied a
    // second time would give 5.
    await expect(notice(page)).toHaveText(`Adjusted. On hand is now ${product.on_hand - 10}.`);
    await expect(adjust.root).toBeHidden();
    const posts = await stack.postsSeen(0, adjustmentsPath);
    // There may be several posts, counting the browser's resends and the retry. They must all
    // carry the same key, by which the server can tell that they are one movement.
    expect(new Set(posts.map((p) => p.key)).size).toBe(1);
    // in_stock=0 keeps the product findable whatever is left of it. The row is picked by id
    // because a search by name may return others as well.
    const after = (await stockOf(server, token, `warehouse_id=${warehouse!.id}&in_stock=0&q=${encodeURIComponent(product.name)}&page=1`)).data.find((r) => r.product_id === product.product_id);
    expect(after!.on_hand).toBe(product.on_hand - 10);
    // The list (all warehouses) shows the server's new figure without a pull.
    const everywhere = (await stockOf(server, token, `in_stock=0&q=${encodeURIComponent(product.name)}&page=1`)).data.find((r) => r.product_id === product.product_id);
    await stock.search.fill(product.name);
    await expect(stock.row(product.name).first().getByTestId('on-hand')).toHaveText(String(everywhere!.on_hand));
    await shell.open('Home');
    // The dashboard was read before the movement, so a different text shows that it did not keep
    // the old figure.
    await expect(new DashboardPage(page).value('Stock value')).not.toHaveText(stockValue!);

    // Without the server the movement is refused on the spot, the input kept and nothing queued.
    await shell.open('Stock');
    await stock.start('Adjust stock');
    await adjust.pickProduct(product.name);
    await adjust.pickWarehouse(adjust.warehouse, warehouse!.name);
    await adjust.quantity.fill('1');
    // Stopped after both pickers have been used, so that the save is what meets the missing
    // server.
    await stack.stopServer(0);
    await adjust.save().click();
    // Any wording that speaks of the server, the connection or the internet is accepted here.
    await expect(notice(page)).toHaveText(/server|connection|internet/i);
    await expect(adjust.quantity).toHaveValue('1');
    expect(await outboxEntries(page)).toHaveLength(0);
  });

  test('a transfer refuses one warehouse to itself and moves between two', async ({ page, stack }) => {
    const { server, token } = await ownerInIndus(page, stack);
    // Needs at least two warehouses; the first is the source and the second the destination.
    const [from, to] = await warehousesOf(server, token);
    // Two or more on hand in the source warehouse, so that the 1.5 moved below can be taken from
    // it.
    const product = (await stockOf(server, token, `warehouse_id=${from!.id}&in_stock=1&page=1`)).data.find((row) => row.on_hand >= 2)!;
    await new HomeShell(page).open('Stock');
    const stock = new StockPage(page);
    await stock.start('Transfer stock');
    const transfer = new StockActionPage(page, 'Transfer stock');
    await expect(transfer.destination).toBeVisible();
    await checkScreen(page, 'stock-transfer');
    await transfer.pickProduct(product.name);
    await transfer.pickWarehouse(transfer.warehouse, from!.name);
    await transfer.quantity.fill('1.5');
    await transfer.save().click();
    await expect(notice(page)).toHaveText('Choose the destination warehouse.');
    // The same warehouse is chosen on both sides on purpose. The missing destination is reported
    // before this, so the sheet has to be saved once for each refusal.
    await transfer.pickWarehouse(transfer.destination, from!.name);
    await transfer.save().click();
    await expect(notice(page)).toHaveText('Source and destination must be different.');
    await transfer.pickWarehouse(transfer.destination, to!.name);
    await transfer.save().click();
    await expect(notice(page)).toHaveText('Stock transferred.');
    const after = (await stockOf(server, token, `warehouse_id=${from!.id}&in_stock=0&q=${encodeURIComponent(product.name)}&page=1`)).data.find((r) => r.product_id === product.product_id);
    // Compared to three decimals because subtracting 1.5 from a fractional figure can leave a tiny
    // binary rounding difference.
    expect(after!.on_hand).toBeCloseTo(product.on_hand - 1.5, 3);
  });

  test('a new product needs a unit, refuses a mistyped price, is created once and found by the product picker at once', async ({ page, stack }) => {
    await ownerInIndus(page, stack);
    await new HomeShell(page).open('Stock');
    const stock = new StockPage(page);
    await stock.start('New product');
    const sheet = new ProductSheetPage(page);
    await expect(sheet.root.getByText('Leave blank to generate')).toBeVisible();
    await expect(sheet.unit).toBeVisible();
    await checkScreen(page, 'product-sheet');
    await sheet.save.click();
    await expect(notice(page)).toHaveText('A product needs a name.');
    const name = unique('Product');
    await sheet.name.fill(name);
    await sheet.save.click();
    await expect(notice(page)).toHaveText('Choose a unit.');
    // Options count from zero, so this takes the second one. The first is what stood there when
    // the save above asked for a unit.
    await sheet.unit.selectOption({ index: 1 });
    await sheet.salePrice.fill('12..5');
    await expect(sheet.fieldErrors).toHaveText(['Enter a number, such as 1250.50.']);
    await sheet.save.click();
    await expect(sheet.fieldErrors).toHaveText(['Enter a number, such as 1250.50.']);
    // Exactly one occurrence on the whole page: the message stands at the field, and the refused
    // save does not repeat it as a notice.
    await expect(page.getByText(/Enter a number, such as 1250\.50\./)).toHaveCount(1);
    await sheet.salePrice.fill('12.5');
    await sheet.save.click();
    // The code was left blank, so the notice has to show a generated one: P, a dash and digits.
    await expect(notice(page)).toHaveText(/^P-\d+ created\. It will show in the list once it has stock\.$/);
    await expect(sheet.root).toBeHidden();

    // The new product has no stock and so is missing from the filtered list, but the picker has to
    // find it without a reload.
    await stock.start('Adjust stock');
    const adjust = new StockActionPage(page, 'Adjust stock');
    await adjust.pickProduct(name);
    await expect(adjust.product).toContainText(name);
  });
});
