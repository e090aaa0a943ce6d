// `npm run bench`: runs every benchmark module and prints one JSON line per figure.
// Figures are also written to .bench/<timestamp>.json; the previous run's value is shown beside each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root } from './lib.mjs';
import { findChromium } from './chromium.mjs';

// Comes before any module is run, because the tsx binary used for that lives in node_modules.
ensureInstalled();
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
/**
 * The first item tells whether a module needs a browser. Modules whose file does not exist are
 * dropped here and do not count as failures.
 */
const modules = [
  ['server', 'server/bench/auth.bench.ts'],
  ['server', 'server/bench/trade.bench.ts'],
  ['server', 'server/bench/finance.bench.ts'],
  ['server', 'server/bench/load.bench.ts'],
  ['server', 'server/bench/upload.bench.ts'],
  ['client', 'e2e/bench/client.bench.ts'],
  ['client', 'e2e/bench/offline.bench.ts'],
  ['client', 'e2e/bench/badNetwork.bench.ts'],
  ['client', 'e2e/bench/finance.bench.ts'],
  ['client', 'e2e/bench/documents.bench.ts'],
  ['client', 'e2e/bench/parties.bench.ts'],
  ['client', 'e2e/bench/documentEntry.bench.ts'],
  ['client', 'e2e/bench/offlineCopy.bench.ts'],
  ['client', 'e2e/bench/admin.bench.ts'],
  ['client', 'e2e/bench/lighthouse.bench.ts'],
].filter(([, file]) => existsSync(path.join(root, file)));

const benchDir = path.join(root, '.bench');
mkdirSync(benchDir, { recursive: true });
/**
 * Names are ISO timestamps, so sorting as text puts the newest last. This is read before the run's
 * own file is written, or the run would be compared with itself; a first run gets an empty map.
 */
const previousFile = readdirSync(benchDir).filter((f) => f.endsWith('.json')).sort().pop();
const previous = new Map(
  previousFile ? JSON.parse(readFileSync(path.join(benchDir, previousFile), 'utf8')).map((r) => [r.name, r]) : [],
);

const chromium = modules.some(([kind]) => kind === 'client') ? findChromium({ install: true }) : null;
const results = [];
let failures = 0;
for (const [, file] of modules) {
  // Modules run one after another, so they do not compete for the machine. Stdout is captured for
  // figures while stderr goes straight to the terminal.
  const run = spawnSync(tsx, [file], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  // A null status, from a process ended by a signal, counts as a failure too. Figures printed
  // before the failure are still collected.
  if (run.status !== 0) {
    failures += 1;
    console.error(`${file} failed (exit ${run.status})`);
  }
  for (const line of run.stdout.split('\n')) {
    if (!line.startsWith('{')) continue;
    try {
      const raw = JSON.parse(line);
      // Some modules name their figure `bench`; one key makes runs comparable.
      const figure = raw.name === undefined && raw.bench !== undefined ? { name: raw.bench, ...raw } : raw;
      const before = previous.get(figure.name);
      results.push(figure);
      // A figure without value falls back to its median: an earlier p50_ms of 12 shows as
      // previous: 12.
      console.log(JSON.stringify(before ? { ...figure, previous: before.value ?? before.p50_ms } : figure));
    } catch {
      // not a figure line
    }
  }
}
// Colons and dots become dashes, so 03:04:05.678Z turns into 03-04-05-678Z, which still sorts by
// time.
writeFileSync(path.join(benchDir, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`), JSON.stringify(results, null, 1));
process.exit(failures ? 1 : 0);
