/*
 * Signs in to a locally served app in a phone-sized Chromium, then saves screenshots and prints
 * the start of the page text, the tab count and the errors collected on the way. It asserts
 * nothing, so a person has to read the output.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
const errors = [];
// Both listeners are attached before the first navigation, so errors during start-up are collected
// too.
page.on('pageerror', (e) => errors.push(String(e)));
page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
await page.goto('http://localhost:4717/');
await page.waitForTimeout(3500);
const inputs = page.locator('input');
// Fields are found by position: the first input takes the e-mail, the second the password.
await inputs.nth(0).fill(process.argv[2] ?? 'clerk@demo.test');
await inputs.nth(1).fill('mylo-demo-1');
await page.getByText('Sign in', { exact: true }).last().click();
await page.waitForTimeout(2500);
await page.screenshot({ path: '/tmp/c2a-home.png' });
console.log(await page.evaluate(() => document.body.innerText.slice(0, 400)));
const tabs = await page.locator('[role=tab]').count();
console.log('tabs', tabs);
if (tabs > 1) {
  await page.locator('[role=tab]').nth(1).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/c2a-tab2.png' });
  await page.locator('[role=tab]').last().click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/c2a-settings.png' });
}
console.log('errors', errors);
await browser.close();
