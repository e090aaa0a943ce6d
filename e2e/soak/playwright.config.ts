import base from '../playwright.config.js';
import { defineConfig } from '@playwright/test';

// The soak: every combination of write and fault a test of its own, spread over the workers, each
// with its own stack. Not part of the browser tests; `npm run soak` runs it and prints the table.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.soak.ts',
  globalSetup: '../support/globalSetup.ts',
  fullyParallel: true,
  reporter: [['line']],
  // a step that hangs becomes a harness note of its cycle instead of holding the whole run
  use: { ...base.use, screenshot: 'off', actionTimeout: 30_000, navigationTimeout: 60_000 },
});
