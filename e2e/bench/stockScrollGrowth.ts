// Where the stock list's scroll memory goes: heap snapshots after the first page and after the
// 2,000-row pass, the growth split into compiled code and data, and the functions that own the
// new code. Not a figure of `npm run bench`; run it when the heap figure moves:
//   BENCH_READABLE=1 npx tsx e2e/bench/stockScrollGrowth.ts
// (BENCH_READABLE builds the client unminified, so the functions keep their names.)
import { CPU_SLOWDOWN, newContext, OWNER_IN_INDUS_TABS, signIn, throttledPage, withBenchStack } from './clientKit.js';
import { growth, takeSnapshot } from './heapSnapshot.js';
import { footprint, keepAllResourceTimings } from './pageFootprint.js';
import { scrollThrough, stockSlot, type Pass } from './stockScroll.js';

const kib = (bytes: number) => Math.round(bytes / 1024);

await withBenchStack(
  async (browser, stack) => {
    const context = await newContext(browser);
    const page = await throttledPage(context);
    const cdp = await context.newCDPSession(page);
    await signIn(page, stack.clientUrl, OWNER_IN_INDUS_TABS);
    await keepAllResourceTimings(page);
    await page.getByRole('tab', { name: 'Stock' }).click();
    await page.locator(`${stockSlot} .stock-tile`).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const first = await footprint(page, cdp);
    const before = await takeSnapshot(cdp, CPU_SLOWDOWN);
    const pass = (await page.evaluate(scrollThrough(1, 2_000))) as Pass;
    const after = await footprint(page, cdp);
    const { byKind, codeOwners } = growth(before, await takeSnapshot(cdp, CPU_SLOWDOWN));
    console.log(
      JSON.stringify({
        pages: pass.pages,
        heap_ratio: Math.round((after.heap / first.heap) * 1000) / 1000,
        first_page_kib: kib(first.heap),
        new_kib_by_kind: Object.fromEntries(Object.entries(byKind).map(([kind, bytes]) => [kind, kib(bytes)])),
      }),
    );
    for (const [owner, bytes] of codeOwners.slice(0, 30)) console.log(`${String(bytes).padStart(8)}  ${owner}`);
  },
  { seed: 'large' },
);
