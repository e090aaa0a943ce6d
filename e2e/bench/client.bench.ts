// Client figures, in headless Chromium at phone size with 4x CPU throttling:
// - gzip bytes of JavaScript and CSS loaded before the sign-in screen shows;
// - navigation to the end of the session restore, against a static page loaded in the same run;
// - tapping Home to the dashboard's figures painted, server up and server down (from the cache).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { Stack } from '../support/stack.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SERVER_PORTS = [8721, 8722] as const;
const CLIENT_PORT = 8720;
const DIST = 'dist-bench';
const RUNS = 5;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'mylo-demo-1';

function figure(name: string, value: number, unit: string, extra: Record<string, unknown> = {}): void {
  console.log(JSON.stringify({ name, value: Math.round(value * 1000) / 1000, unit, ...extra }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function build(): void {
  const servers = SERVER_PORTS.map((port, i) => ({ name: `Dev server ${i + 1}`, base_url: `http://127.0.0.1:${port}` }));
  const result = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir'], {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BUILTIN_SERVERS: JSON.stringify(servers) },
  });
  if (result.status !== 0) throw new Error('client build failed');
  // The yardstick: a static page of similar weight to the app's HTML shell.
  writeFileSync(path.join(root, 'app', DIST, 'bench-static.html'), '<!doctype html><html><body><h1>Static</h1></body></html>');
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
}

async function bytesBeforeSignIn(browser: Browser, url: string): Promise<void> {
  const context = await newContext(browser);
  const page = await context.newPage();
  let js = 0;
  let css = 0;
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    pending.push(
      response.body().then(
        (body) => {
          const size = gzipSync(body, { level: 9 }).length;
          if (type === 'script') js += size;
          else css += size;
        },
        () => undefined,
      ),
    );
  });
  await page.goto(url);
  await page.getByText('Sign in with your company account').waitFor({ timeout: 30_000 });
  await Promise.all(pending);
  figure('client.signin.js_gzip', js / 1024, 'KiB', { budget: 200 });
  figure('client.signin.css_gzip', css / 1024, 'KiB');
  await context.close();
}

/** Milliseconds from navigation start to the app's restore mark (or the static page's load). */
async function navigationTo(page: Page, url: string, mark: string | null): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  if (!mark) {
    return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
  }
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 30_000 });
  return page.evaluate((m) => performance.getEntriesByName(m)[0]!.startTime, mark);
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').fill('clerk@demo.test');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText("Today's sales").waitFor({ timeout: 60_000 });
}

async function restoreTimes(browser: Browser, stack: Stack): Promise<void> {
  const context = await newContext(browser);
  const page = await throttledPage(context);
  const staticTimes: number[] = [];
  const signedOut: number[] = [];
  const signedIn: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    staticTimes.push(await navigationTo(page, `${stack.clientUrl}bench-static.html`, null));
    signedOut.push(await navigationTo(page, stack.clientUrl, 'mylo:restored'));
  }
  await signIn(page, stack.clientUrl);
  for (let i = 0; i < RUNS; i++) signedIn.push(await navigationTo(page, stack.clientUrl, 'mylo:restored'));
  const base = median(staticTimes);
  figure('client.static_page.load', base, 'ms');
  figure('client.restore.signed_out', median(signedOut), 'ms', { ratio_to_static: median(signedOut) / base });
  figure('client.restore.signed_in', median(signedIn), 'ms', { ratio_to_static: median(signedIn) / base });

  // Home tapped from another destination, so the dashboard mounts and fetches.
  const homeToFigures = async (): Promise<number> => {
    await page.goto(`${stack.clientUrl}home/settings`);
    const home = page.getByRole('tab', { name: 'Home' });
    await home.waitFor({ timeout: 30_000 });
    const started = Date.now();
    await home.click();
    await page.getByText("Today's sales").waitFor({ timeout: 60_000 });
    return Date.now() - started;
  };
  const online: number[] = [];
  for (let i = 0; i < RUNS; i++) online.push(await homeToFigures());
  figure('client.home_to_figures.server_up', median(online), 'ms');
  await stack.stopServer(0);
  const offline: number[] = [];
  for (let i = 0; i < RUNS; i++) offline.push(await homeToFigures());
  figure('client.home_to_figures.from_cache_server_down', median(offline), 'ms', {
    note: 'server refused connections; a server that never answers adds the 20 s header time-out',
  });
  await stack.startServer(0);
  await context.close();
}

async function main(): Promise<void> {
  build();
  const stack = new Stack({ serverPorts: SERVER_PORTS, clientPort: CLIENT_PORT, dist: DIST, testFaults: false });
  await stack.start();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    await bytesBeforeSignIn(browser, stack.clientUrl);
    await restoreTimes(browser, stack);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

await main();
