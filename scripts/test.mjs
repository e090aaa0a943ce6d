// `npm test`: type check, lint, unit + component + server tests, then end-to-end tests in Chromium.
// Ends with one "N passed, N failed" line over every runner, and a non-zero exit on any failure.

import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root, run } from './lib.mjs';
import { findChromium } from './chromium.mjs';

const only = process.argv.slice(2); // e.g. `npm test -- unit` to skip the browser
const wants = (step) => only.length === 0 || only.includes(step);
const out = path.join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function step(name, status) {
  if (status === 0) return;
  failures.push(name);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function vitest(workspace) {
  const report = path.join(out, `${workspace}-vitest.json`);
  const status = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    cwd: path.join(root, workspace),
  });
  const json = readJson(report);
  if (json) {
    passed += json.numPassedTests ?? 0;
    failed += json.numFailedTests ?? 0;
  }
  // A suite that fails to load counts no test but must still fail the run.
  if (status !== 0 && (!json || (json.numFailedTests ?? 0) === 0)) failed += 1;
  step(`${workspace} tests`, status);
}

ensureInstalled();

if (wants('static')) {
  for (const ws of ['app', 'server', 'e2e']) step(`type check ${ws}`, run('npx', ['tsc', '-p', `${ws}/tsconfig.json`, '--noEmit']));
  step('lint', run('npx', ['eslint', '.', '--max-warnings', '0']));
}
if (wants('unit')) {
  vitest('app');
  vitest('server');
}
if (wants('e2e')) {
  const chromium = findChromium({ install: true });
  if (!chromium) {
    failures.push('end-to-end tests (no Chromium)');
    failed += 1;
  } else {
    const report = path.join(out, 'e2e.json');
    const status = run('npx', ['playwright', 'test', '--reporter=list,json'], {
      cwd: path.join(root, 'e2e'),
      env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    });
    const json = readJson(report);
    if (json?.stats) {
      passed += (json.stats.expected ?? 0) + (json.stats.flaky ?? 0);
      failed += json.stats.unexpected ?? 0;
    }
    if (status !== 0 && !(json?.stats?.unexpected > 0)) failed += 1;
    step('end-to-end tests', status);
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);

