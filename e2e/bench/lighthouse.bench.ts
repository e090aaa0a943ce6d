// Lighthouse (mobile, simulated throttling) on the sign-in screen and the signed-in dashboard:
// each category's score and the total blocking time, plus main-thread work and script boot-up.
// A returning user's warm start: one Chromium with a persistent profile, the page loaded once
// first so the service worker is in control, storage never reset (the dashboard run is signed
// in), and the trace waited out past the 3 s minimum splash. LIGHTHOUSE_BENCH_RUNS (default 3)
// runs per screen; every figure is the median of its runs. The last run's reports and traces go
// to .bench/lighthouse/ for a closer look (with BENCH_READABLE=1 the build keeps its function names).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse, { type Flags, type Config } from 'lighthouse';
import { chromium } from 'playwright-core';
import { Stack } from '../support/stack.js';
import { build, CLIENT_PORT, DIST, figure, median, OWNER_IN_INDUS, SERVER_PORTS, signIn } from './clientKit.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_BENCH_RUNS ?? 3) || 3);
// Next to the bench stack's three ports.
const DEBUGGING_PORT = CLIENT_PORT + 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const config: Config = {
  extends: 'lighthouse:default',
  settings: {
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    // The splash stays up for 3 s from the first paint: the trace must see what follows it.
    pauseAfterFcpMs: 5000,
    pauseAfterLoadMs: 5000,
    disableStorageReset: true,
    onlyCategories: [...CATEGORIES],
    // LIGHTHOUSE_BENCH_PROFILE=1 adds CPU samples to the kept traces (to see which functions fill a
    // long task); the sampling slows the page, so its figures are not comparable with others.
    ...(process.env.LIGHTHOUSE_BENCH_PROFILE ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {}),
  },
};

interface Run {
  scores: Record<string, number>;
  tbtMs: number;
  mainThreadMs: number;
  bootupMs: number;
  unusedJsKiB: number;
  consoleErrors: number;
}

async function launchChromium(profile: string): Promise<ChildProcess> {
  const args = [
    '--headless=new',
    `--remote-debugging-port=${DEBUGGING_PORT}`,
    '--remote-debugging-address=127.0.0.1',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(process.env.CHROMIUM_PATH || '/usr/bin/chromium', args, { stdio: 'ignore' });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    const up = await fetch(`http://127.0.0.1:${DEBUGGING_PORT}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('Chromium did not open its debugging port');
}

/** Drives the same browser as Lighthouse, in its persistent profile, and lets go of it after `work`. */
async function inBrowser(work: (page: import('playwright-core').Page) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUGGING_PORT}`);
  const [context] = browser.contexts();
  if (!context) throw new Error('the persistent profile has no browser context');
  const page = await context.newPage();
  try {
    await work(page);
  } finally {
    await page.close();
    await browser.close();
  }
}

/** Loads the client until its service worker controls the page, as on a returning user's phone. */
async function warmUp(url: string): Promise<void> {
  await inBrowser(async (page) => {
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker does not claim the page that installed it; the next load is served by it.
    await page.reload();
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('the service worker does not control the page after a reload');
  });
}

async function audit(url: string, screen: string, keepReport: boolean): Promise<Run> {
  const flags: Flags = { port: DEBUGGING_PORT, output: 'json', logLevel: 'error' };
  const result = await lighthouse(url, flags, config);
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (keepReport) {
    const dir = path.join(root, '.bench', 'lighthouse');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, `${screen}.report.json`), JSON.stringify(lhr));
    // The page's own trace, unthrottled as observed: what the simulation scaled up.
    writeFileSync(path.join(dir, `${screen}.trace.json`), JSON.stringify(result.artifacts.Trace ?? null));
  }
  const scores: Record<string, number> = {};
  for (const id of CATEGORIES) {
    const score = lhr.categories[id]?.score;
    if (typeof score !== 'number') throw new Error(`Lighthouse gave ${screen} no ${id} score`);
    scores[id] = Math.round(score * 100);
  }
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse gave ${screen} no ${id} figure`);
    return value;
  };
  const consoleErrors = (lhr.audits['errors-in-console']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
  const unusedBytes = (lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0;
  return {
    scores,
    tbtMs: numeric('total-blocking-time'),
    mainThreadMs: numeric('mainthread-work-breakdown'),
    bootupMs: numeric('bootup-time'),
    unusedJsKiB: unusedBytes / 1024,
    consoleErrors,
  };
}

function report(screen: string, runs: Run[], goals: { performance: number; tbtMs?: number }): void {
  const name = `lighthouse.${screen}`;
  for (const id of CATEGORIES) {
    const values = runs.map((run) => run.scores[id]!);
    const goal = id === 'performance' ? goals.performance : id === 'seo' ? undefined : 100;
    figure(`${name}.${id}`, median(values), 'score', { runs: values, ...(goal === undefined ? {} : { goal }) });
  }
  const tbt = runs.map((run) => Math.round(run.tbtMs));
  figure(`${name}.total_blocking_time`, median(tbt), 'ms', { runs: tbt, ...(goals.tbtMs === undefined ? {} : { goal: goals.tbtMs }) });
  figure(`${name}.main_thread_work`, median(runs.map((run) => run.mainThreadMs)), 'ms');
  figure(`${name}.bootup_time`, median(runs.map((run) => run.bootupMs)), 'ms');
  figure(`${name}.unused_js`, median(runs.map((run) => run.unusedJsKiB)), 'KiB');
  figure(`${name}.console_errors`, Math.max(...runs.map((run) => run.consoleErrors)), 'count', { goal: 0 });
}

async function auditRuns(url: string, screen: string): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(url, screen, i === RUNS - 1));
  return runs;
}

build();
const stack = new Stack({ serverPorts: SERVER_PORTS, clientPort: CLIENT_PORT, dist: DIST, testFaults: false });
const profile = mkdtempSync(path.join(os.tmpdir(), 'mylo-lighthouse-'));
await stack.start();
let browser: ChildProcess | null = null;
try {
  browser = await launchChromium(profile);
  const url = stack.clientUrl;
  await warmUp(url);
  const signInRuns = await auditRuns(url, 'signin');
  await inBrowser((page) => signIn(page, url, OWNER_IN_INDUS));
  const dashboardRuns = await auditRuns(url, 'dashboard');
  report('signin', signInRuns, { performance: 95 });
  report('dashboard', dashboardRuns, { performance: 90, tbtMs: 200 });
} finally {
  if (browser && browser.exitCode === null) {
    const exited = new Promise((r) => browser!.once('exit', r));
    browser.kill('SIGTERM');
    await exited;
  }
  await stack.stop();
  rmSync(profile, { recursive: true, force: true });
}
