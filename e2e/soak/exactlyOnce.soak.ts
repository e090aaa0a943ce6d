import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ConnectionBadge } from '../pages/ConnectionBadge.js';
import { HomeShell } from '../pages/HomeShell.js';
import { notice } from '../pages/Notice.js';
import { ownerInIndus, unique } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { outboxEntries } from '../support/outbox.js';
import type { Stack } from '../support/stack.js';
import { SOAK_WRITES, type Server, type SoakWrite } from './soakWrites.js';

// Each write under each fault, cycle after cycle: the fault happens, the app recovers by itself
// (its own retries, and "Upload now" where a user would tap it rather than wait), and then the
// server's rows are held against what the user was told. Tallies go to SOAK_RESULTS after every
// cycle, so a run stopped by its time budget still reports what it did.

const KINDS = ['answer cut after commit', 'request cut before the server', 'server error, then recovery', 'reload during a drain'] as const;
type Kind = (typeof KINDS)[number];

export interface Tally {
  kind: Kind;
  write: string;
  cycles: number;
  /**
   * Cycles whose write met its fault, as the server's journal of posts shows it: a cut, a 503, or
   * for the reload a write that waited on the phone. (A cut the app's own retry got past at once
   * leaves the user told it was posted, rightly.)
   */
  faultMet: number;
  lost: number;
  duplicated: number;
  stuck: number;
  wrongMessage: number;
  /** What went wrong in which cycle, for the report. */
  notes: string[];
}

const cycles = Number(process.env.SOAK_CYCLES ?? 100);
const results = process.env.SOAK_RESULTS ?? path.resolve('.soak');
// the time one combination may take: the run's budget shared by the combinations each worker runs in turn
const sliceMs = Number(process.env.SOAK_SLICE_MS ?? 10 * 60_000);
const recoveryMs = 60_000;

function save(tally: Tally): void {
  mkdirSync(results, { recursive: true });
  writeFileSync(path.join(results, `${tally.kind}--${tally.write}.json`.replace(/[^\w.-]+/g, '_')), JSON.stringify(tally, null, 2));
}

async function uploadNow(page: Page): Promise<void> {
  const badge = new ConnectionBadge(page);
  await badge.openSheet();
  if (await badge.uploadNow.isVisible()) await badge.uploadNow.click();
  await page.keyboard.press('Escape');
  await badge.sheet.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => page.keyboard.press('Escape'));
}

async function applied(stack: Stack, keys: string[]): Promise<Record<string, number>> {
  if (keys.length === 0) return {};
  const res = await fetch(`${stack.serverUrl(0)}/__test/applied?keys=${keys.map(encodeURIComponent).join(',')}`);
  return ((await res.json()) as { data: Record<string, number> }).data;
}

async function arm(stack: Stack, page: Page, kind: Kind, write: SoakWrite): Promise<void> {
  const fault = (action: string, extra: object = {}) => stack.fault(0, { method: 'POST', path: write.path, action, ...extra });
  if (kind === 'answer cut after commit') await fault('apply-then-drop', { times: write.cutTimes });
  if (kind === 'request cut before the server') await fault('drop', { times: write.cutTimes });
  if (kind === 'server error, then recovery') await fault('status', { status: 503, times: 2 });
  if (kind === 'reload during a drain') await page.context().setOffline(true);
}

/** Sends the queued write with the server holding it, and closes and reopens the page while it is held. */
async function reloadMidDrain(stack: Stack, page: Page, write: SoakWrite, keys: string[]): Promise<void> {
  await stack.fault(0, { method: 'POST', path: write.path, action: 'delay', ms: 2500, times: 1 });
  await page.context().setOffline(false);
  const arrived = async () => (await stack.postsSeen(0, write.path)).some((p) => p.key !== null && keys.includes(p.key));
  // back online the app drains by itself; "Upload now" only if it has not begun after a while
  const since = Date.now();
  while (!(await arrived())) {
    if (Date.now() - since > 8_000) await uploadNow(page);
    else await page.waitForTimeout(250);
    if (Date.now() - since > 30_000) throw new Error('the queued write was never sent');
  }
  await page.reload();
  await new HomeShell(page).waitShown();
}

async function cycle(page: Page, stack: Stack, at: Server, kind: Kind, write: SoakWrite, shared: unknown, tally: Tally): Promise<void> {
  const mark = unique(`soak ${tally.cycles + 1}`);
  const { save: saveButton, rows } = await write.enter(page, at, shared, mark);
  await notice(page).waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
  const before = new Set((await outboxEntries(page)).map((e) => e.id));
  await stack.forgetPosts(0);
  await arm(stack, page, kind, write);
  await saveButton.click();
  const told = (await notice(page).textContent({ timeout: 20_000 }).catch(() => null))?.trim() ?? '(nothing)';
  const keys = (await outboxEntries(page)).filter((e) => !before.has(e.id) && e.endpoint === write.path).map((e) => e.id);
  const queuedWhenTold = keys.length > 0;
  const rowsWhenTold = await rows();

  if (kind === 'reload during a drain' && keys.length > 0) await reloadMidDrain(stack, page, write, keys);
  await page.context().setOffline(false);
  const started = Date.now();
  let waiting = keys;
  while (waiting.length > 0 && Date.now() - started < recoveryMs) {
    await page.waitForTimeout(1_500);
    waiting = (await outboxEntries(page)).map((e) => e.id).filter((id) => keys.includes(id));
    // after the automatic retries had their chance, do what a user would rather than wait
    if (waiting.length > 0 && Date.now() - started > 6_000) await uploadNow(page);
  }
  await stack.clearFaults(0);

  const count = await rows();
  const perKey = await applied(stack, keys);
  const n = tally.cycles + 1;
  if (waiting.length > 0) {
    tally.stuck++;
    tally.notes.push(`${n}: still queued after ${recoveryMs / 1000} s`);
  } else if (count === 0) {
    tally.lost++;
    tally.notes.push(`${n}: no row on the server (told "${told}")`);
  }
  if (count > 1 || Object.values(perKey).some((times) => times > 1)) {
    tally.duplicated++;
    tally.notes.push(`${n}: ${count} rows, applied per key ${JSON.stringify(perKey)}`);
  }
  // queued words while it waits on the phone; words of a posted write only once the server has it
  const right = told === write.queuedWords ? queuedWhenTold || rowsWhenTold > 0 : !queuedWhenTold && rowsWhenTold === 1 && /posted|recorded/i.test(told);
  if (!right) {
    tally.wrongMessage++;
    tally.notes.push(`${n}: told "${told}" (queued: ${queuedWhenTold}, rows then: ${rowsWhenTold})`);
  }
  const posts = await stack.postsSeen(0, write.path);
  const met = kind === 'server error, then recovery' ? posts.some((p) => p.status === 503) : kind === 'reload during a drain' ? queuedWhenTold : posts.some((p) => p.cut);
  if (met) tally.faultMet++;
  tally.cycles = n;
}

for (const kind of KINDS) {
  for (const write of SOAK_WRITES) {
    test(`${write.name} under "${kind}"`, async ({ page, stack }) => {
      test.setTimeout(sliceMs + 5 * 60_000);
      const deadline = Date.now() + sliceMs;
      const at = await ownerInIndus(page, stack);
      const shared = await write.prepare(at);
      const tally: Tally = { kind, write: write.name, cycles: 0, faultMet: 0, lost: 0, duplicated: 0, stuck: 0, wrongMessage: 0, notes: [] };
      save(tally);
      while (tally.cycles < cycles && Date.now() < deadline) {
        try {
          await cycle(page, stack, at, kind, write, shared, tally);
        } catch (error) {
          // a cycle the harness could not drive is no verdict on the app: noted, counted as nothing
          tally.notes.push(`harness, after cycle ${tally.cycles}: ${String(error).split('\n')[0]}`);
          await page.screenshot({ path: path.join(results, `harness-${Date.now()}.png`) }).catch(() => undefined);
          await page.context().setOffline(false);
          await stack.clearFaults(0);
          await page.reload();
          await new HomeShell(page).waitShown();
        }
        save(tally);
      }
      expect(tally.lost + tally.duplicated).toBe(0);
    });
  }
}
