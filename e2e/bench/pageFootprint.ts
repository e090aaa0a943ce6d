// The memory a page holds, read the same way every time: heap in use only after a full
// collection, taken several times so that one reading caught mid-way through some work shows.
import type { CDPSession, Page } from 'playwright-core';
import { median } from './clientKit.js';

export interface Footprint {
  /** Median of the readings, in bytes. */
  heap: number;
  /** Largest minus smallest reading. */
  spread: number;
  /** Elements in the document. */
  nodes: number;
}

export async function footprint(page: Page, cdp: CDPSession, readings = 3): Promise<Footprint> {
  const heaps: number[] = [];
  for (let i = 0; i < readings; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    if (i < readings - 1) await page.waitForTimeout(150);
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: median(heaps), spread: Math.max(...heaps) - Math.min(...heaps), nodes };
}

/** Resource timings are the benches' clock for answers; the browser keeps only 250 unless told. */
export async function keepAllResourceTimings(page: Page): Promise<void> {
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
}
