// What the client benchmarks share: the built client with the bench servers built in, phone-sized
// contexts with 4x CPU throttling, and the figure lines `npm run bench` collects.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { benchPortBase } from '../support/ports.js';
import { Stack, type StackOptions } from '../support/stack.js';

export type { BrowserContext, Page };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const benchBase = benchPortBase;
export const SERVER_PORTS = [benchBase + 1, benchBase + 2] as const;
export const CLIENT_PORT = benchBase;
export const DIST = 'dist-bench';
export const RUNS = 5;
export const PASSWORD = process.env.DEMO_PASSWORD ?? 'mylo-demo-1';

export function figure(name: string, value: number, unit: string, extra: Record<string, unknown> = {}): void {
  console.log(JSON.stringify({ name, value: Math.round(value * 1000) / 1000, unit, ...extra }));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The value `share` (0–1) of the way up the sorted values, nearest rank: 0.95 of 20 is the 19th. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

export function build(): void {
  const servers = SERVER_PORTS.map((port, i) => ({ name: `Dev server ${i + 1}`, base_url: `http://127.0.0.1:${port}` }));
  const result = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', DIST, '--emptyOutDir', ...(process.env.BENCH_READABLE ? ['--minify', 'false'] : [])], {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BUILTIN_SERVERS: JSON.stringify(servers) },
  });
  if (result.status !== 0) throw new Error('client build failed');
  // A normal build must carry none of the browser tests' hooks.
  const assets = path.join(root, 'app', DIST, 'assets');
  const hooked = readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(path.join(assets, f), 'utf8').includes('__myloTest'));
  if (hooked.length > 0) throw new Error(`test hooks found in a normal build: ${hooked.join(', ')}`);
  // The yardstick: a static page of similar weight to the app's HTML shell.
  writeFileSync(path.join(root, 'app', DIST, 'bench-static.html'), '<!doctype html><html><body><h1>Static</h1></body></html>');
  // The splash's words on a page with nothing else: what a first paint costs at the least.
  writeFileSync(
    path.join(root, 'app', DIST, 'bench-splash-words.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><p>Torvane ERP Mylo</p></body></html>',
  );
}

/** How much slower than this machine the benches' phone runs. */
export const CPU_SLOWDOWN = 4;

export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
}

export interface BenchSignIn {
  email: string;
  /** The company chosen on the picker; absent for an account the server signs straight into its one company. */
  company?: string;
  /** What is on screen once the account is in. */
  ready: (page: Page) => Locator;
  timeoutMs?: number;
}

/** Signs in through the form, and the company picker where one is named. Setup for a figure, never part of one. */
export async function signIn(page: Page, url: string, { email, company, ready, timeoutMs = 60_000 }: BenchSignIn): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  if (company !== undefined) {
    await page.getByRole('list', { name: 'Companies' }).locator('button.auth-card').filter({ hasText: company }).first().click({ timeout: timeoutMs });
  }
  await ready(page).waitFor({ timeout: timeoutMs });
}

/** The dashboard's first figures, the sign of a company account that is in. */
export const todaysSales = (page: Page): Locator => page.getByRole('region', { name: "Today's sales" });

/** The owner, through the picker, in the company the large seed fills. */
export const OWNER_IN_INDUS: BenchSignIn = { email: 'owner@demo.test', company: 'Indus Traders', ready: todaysSales };

/** The same, waiting only for the tabs: on the large seed the dashboard's figures take long and are not what is timed. */
export const OWNER_IN_INDUS_TABS: BenchSignIn = { ...OWNER_IN_INDUS, ready: (page) => page.getByRole('tab', { name: 'Stock' }), timeoutMs: 120_000 };

/**
 * In the page: taps the bottom tab `name` and resolves with the milliseconds until `shown` (an
 * in-page expression) holds, checked every frame. Passed as text: tsx would wrap named functions
 * in a helper the page lacks.
 */
export function tapTabUntil(page: Page, name: string, shown: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const started = performance.now();
    document.querySelector('[role="tab"][aria-label=${JSON.stringify(name)}]').click();
    // A bench that waits for what never shows fails instead of hanging the whole run.
    const check = () => {
      if (${shown}) resolve(performance.now() - started);
      else if (performance.now() - started > 60000) reject(new Error(${JSON.stringify(`${name}: not shown within a minute of the tap`)}));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** Milliseconds, in the page, from tapping the tab `name` again, coming from Settings, until `shown` holds. */
export async function returnToTab(page: Page, name: string, shown: string): Promise<number> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.locator('.settings').waitFor();
  return tapTabUntil(page, name, shown);
}


/** Builds the client, starts both servers, the client and a headless Chromium, runs `work`, then stops them all. */
export async function withBenchStack(
  work: (browser: Browser, stack: Stack) => Promise<void>,
  options: Pick<StackOptions, 'seed'> = {},
): Promise<void> {
  build();
  const stack = new Stack({ serverPorts: SERVER_PORTS, clientPort: CLIENT_PORT, dist: DIST, testFaults: false, ...options });
  await stack.start();
  // Everything started is stopped however the run ends: servers left behind would hold the
  // bench's fixed ports, and the next module would measure them instead of its own.
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    await work(browser, stack);
  } finally {
    await browser?.close();
    await stack.stop();
  }
}
