// `npm run soak`: every write under every fault kind, SOAK_CYCLES cycles each (default 100), in
// Chromium against dev servers with test faults; bounded by SOAK_MINUTES (default 38) in all.
// Prints one table (kind × write → cycles, fault met, lost, duplicated, stuck, wrong message) and exits
// non-zero on any lost or duplicated write. Not part of `npm test`.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureInstalled, root, run } from './lib.mjs';
import { findChromium } from './chromium.mjs';

ensureInstalled();
const combinations = 12;
const workers = Number(process.env.SOAK_WORKERS) || Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2)));
const minutes = Number(process.env.SOAK_MINUTES ?? 38);
// the build and sign-ins take a few minutes; each worker runs its share of the combinations in turn
const rounds = Math.ceil(combinations / workers);
const sliceMs = Math.max(60_000, Math.floor(((minutes - 4) * 60_000) / rounds));
const results = path.join(root, '.soak', new Date().toISOString().replace(/[:.]/g, '-'));
mkdirSync(results, { recursive: true });

const chromium = findChromium({ install: true });
const status = run('npx', ['playwright', 'test', '--config', 'soak/playwright.config.ts', '--workers', String(workers)], {
  cwd: path.join(root, 'e2e'),
  env: {
    ...process.env,
    ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
    SOAK_RESULTS: results,
    SOAK_SLICE_MS: String(sliceMs),
    SOAK_CYCLES: process.env.SOAK_CYCLES ?? '100',
  },
});

const tallies = readdirSync(results).filter((f) => f.endsWith('.json')).map((f) => JSON.parse(readFileSync(path.join(results, f), 'utf8')));
const columns = ['cycles', 'faultMet', 'lost', 'duplicated', 'stuck', 'wrongMessage'];
const heads = ['kind', 'write', 'cycles', 'fault met', 'lost', 'duplicated', 'stuck', 'wrong message'];
const rows = tallies
  .sort((a, b) => `${a.kind}${a.write}`.localeCompare(`${b.kind}${b.write}`))
  .map((t) => [t.kind, t.write, ...columns.map((c) => String(t[c]))]);
const total = columns.map((c) => String(tallies.reduce((sum, t) => sum + t[c], 0)));
rows.push(['all', '', ...total]);
const widths = heads.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) => `| ${cells.map((c, i) => (i >= 2 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ')} |`;
console.log(`\n${line(heads)}\n|${widths.map((w, i) => (i >= 2 ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`);
for (const r of rows) console.log(line(r));
for (const t of tallies) for (const note of t.notes) console.log(`  ${t.kind} / ${t.write}: ${note}`);
console.log(`\nTallies in ${path.relative(root, results)}/`);

const lostOrDuplicated = tallies.reduce((sum, t) => sum + t.lost + t.duplicated, 0);
if (tallies.length < combinations) console.log(`Only ${tallies.length} of ${combinations} combinations reported.`);
process.exit(lostOrDuplicated > 0 || tallies.length < combinations ? 1 : status);
