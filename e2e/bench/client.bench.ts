// Client figures, in headless Chromium at phone size with 4x CPU throttling:
// - gzip bytes of JavaScript and CSS loaded before the sign-in screen shows;
// - navigation to the end of the session restore, against a static page loaded in the same run;
// - the dashboard's figures painted: from tapping Home (already visited) and from the shell's
//   first showing (the dashboard mounts and fetches), server up and server down (from the cache);
// - the splash's first paint against a static page with the same words, and the sign-in screen's
//   arrival after the navigation start (the 3 s minimum splash plus what start-up adds);
// - a refresh of a cached screen on a network that drops packets, once the monitor says offline.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DashboardPage } from '../pages/DashboardPage.js';
import type { Stack } from '../support/stack.js';
import { figure, median, newContext, returnToTab, RUNS, signIn, throttledPage, todaysSales, withBenchStack } from './clientKit.js';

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

async function restoreTimes(browser: Browser, stack: Stack): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await throttledPage(context);
  const staticTimes: number[] = [];
  const signedOut: number[] = [];
  const signedIn: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    staticTimes.push(await navigationTo(page, `${stack.clientUrl}bench-static.html`, null));
    signedOut.push(await navigationTo(page, stack.clientUrl, 'mylo:restored'));
  }
  await signIn(page, stack.clientUrl, { email: 'clerk@demo.test', ready: todaysSales });
  for (let i = 0; i < RUNS; i++) signedIn.push(await navigationTo(page, stack.clientUrl, 'mylo:restored'));
  const base = median(staticTimes);
  figure('client.static_page.load', base, 'ms');
  figure('client.restore.signed_out', median(signedOut), 'ms', { ratio_to_static: Math.round((median(signedOut) / base) * 100) / 100 });
  figure('client.restore.signed_in', median(signedIn), 'ms', { ratio_to_static: Math.round((median(signedIn) / base) * 100) / 100 });
  await page.close();
  return context;
}

/**
 * Milliseconds, measured in the page, from the shell's first showing to the dashboard's
 * banner: the dashboard mounts with the shell and fetches (or falls back to the cache).
 */
// In-page scripts are passed as text: tsx would wrap named functions in a helper the page lacks.
const bannerShown = `(() => {
  const banner = document.querySelector('[aria-label="Today\\'s sales"]');
  return banner !== null && banner.offsetParent !== null;
})()`;

/**
 * Milliseconds, measured in the page, from the shell's first showing to the dashboard's
 * banner: the dashboard mounts with the shell and fetches (or falls back to the cache).
 */
async function shellToFigures(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(`new Promise((resolve) => {
    let shownAt = null;
    const check = () => {
      if (shownAt === null && document.querySelector('.shell-bar')) shownAt = performance.now();
      if (shownAt !== null && ${bannerShown}) resolve(performance.now() - shownAt);
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

async function dashboardTimes(context: BrowserContext, stack: Stack): Promise<void> {
  const page = await throttledPage(context);
  const measure = async (label: string, note?: string) => {
    const mount: number[] = [];
    const tap: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      mount.push(await shellToFigures(page, stack.clientUrl));
      tap.push(await returnToTab(page, 'Home', bannerShown));
    }
    figure(`client.dashboard.shell_to_figures.${label}`, median(mount), 'ms', note ? { note } : {});
    figure(`client.dashboard.tap_home_to_figures.${label}`, median(tap), 'ms');
  };
  await measure('server_up');
  await stack.stopServer(0);
  await measure(
    'from_cache_server_down',
    'the server refused connections; one that never answers adds the 20 s header time-out before the cache answers',
  );
  await stack.startServer(0);
  await page.close();
}

/** The first contentful paint of a page, on the page's own clock (from its navigation start). */
async function firstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
}

// When the sign-in screen's heading is first on screen, from the navigation start.
const watchSignIn = `(() => {
  const check = () => {
    const heading = [...document.querySelectorAll('h1, h2, p')].find((e) => e.textContent === 'Sign in with your company account');
    if (heading && heading.offsetParent !== null) window.__signInShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function startUpTimes(browser: Browser, stack: Stack): Promise<void> {
  const context = await newContext(browser);
  const page = await throttledPage(context);
  await page.addInitScript(watchSignIn);
  const words: number[] = [];
  const splash: number[] = [];
  const signInShown: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    words.push(await firstPaint(page, `${stack.clientUrl}bench-splash-words.html`));
    splash.push(await firstPaint(page, stack.clientUrl));
    await page.waitForFunction(() => (window as unknown as { __signInShownAt?: number }).__signInShownAt !== undefined, undefined, {
      timeout: 30_000,
    });
    signInShown.push(await page.evaluate(() => (window as unknown as { __signInShownAt: number }).__signInShownAt));
  }
  const base = median(words);
  figure('client.splash.first_paint_words_page', base, 'ms', { note: 'a static page holding only the splash words' });
  figure('client.splash.first_paint', median(splash), 'ms', { ratio_to_words_page: Math.round((median(splash) / base) * 100) / 100, target_ratio: 1.3 });
  figure('client.signin.shown_after_navigation', median(signInShown), 'ms', { target: 3150 });
  await context.close();
}

/**
 * Milliseconds, in the page, from releasing a pull-to-refresh on Home to the refreshed figures
 * painted, while every API request hangs as on a network that drops packets.
 */
async function pullToFigures(page: Page): Promise<number> {
  const result = page.evaluate(`new Promise((resolve) => {
    document.addEventListener('ionRefresh', (event) => {
      const started = performance.now();
      const complete = event.detail.complete;
      event.detail.complete = () => {
        complete();
        requestAnimationFrame(() => resolve(performance.now() - started));
      };
    }, { capture: true, once: true });
  })`);
  // A refresher still closing from the last pull ignores a new one.
  await page.locator('ion-refresher.refresher-active, ion-refresher.refresher-completing').waitFor({ state: 'detached', timeout: 30_000 });
  await new DashboardPage(page).pullToRefresh();
  return (await result) as number;
}

async function offlineCachedRead(browser: Browser, stack: Stack): Promise<void> {
  const context = await newContext(browser);
  const page = await throttledPage(context);
  await signIn(page, stack.clientUrl, { email: 'clerk@demo.test', ready: todaysSales });
  // Packets dropped: requests reach nothing and nothing comes back, so each waits out its limit.
  await page.route('**/api/**', () => undefined);
  const monitorOnline = await pullToFigures(page);
  await page.getByText('Offline', { exact: true }).waitFor({ timeout: 30_000 });
  const offline: number[] = [];
  for (let i = 0; i < RUNS; i++) offline.push(await pullToFigures(page));
  figure('client.cached_read.dropped_packets.monitor_online', monitorOnline, 'ms', { note: 'the first read waits out its 20 s limit' });
  figure('client.cached_read.dropped_packets.monitor_offline', median(offline), 'ms', { target: 150 });
  await context.close();
}

await withBenchStack(async (browser, stack) => {
  await bytesBeforeSignIn(browser, stack.clientUrl);
  await startUpTimes(browser, stack);
  await offlineCachedRead(browser, stack);
  const signedIn = await restoreTimes(browser, stack);
  await dashboardTimes(signedIn, stack);
  await signedIn.close();
});
