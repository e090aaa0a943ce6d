// Finance endpoints under the large seed: p50 and p99 over loopback, each also as a ratio to
// the bare health route of the same server in the same run. One JSON line per figure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { prepareDatabase } from '../src/bootstrap.js';
import { DEMO_EMAILS } from '../src/seed/demo.js';
import { loadSettings } from '../src/settings.js';

const WARMUP = 30;
const SAMPLES = Number(process.env.FINANCE_BENCH_SAMPLES ?? 300);

const dir = mkdtempSync(join(tmpdir(), 'finance-bench-'));
const settings = loadSettings({}, { port: 0, passwordHashCost: 10 });
const seedStart = performance.now();
const { db } = await prepareDatabase({ dataDir: dir, seed: 'large', settings });
const seedMs = performance.now() - seedStart;
const app = await buildApp({ db, settings });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no listening address');
const base = `http://127.0.0.1:${address.port}`;

function emit(figure: Record<string, unknown>): void {
  process.stdout.write(`${JSON.stringify(figure)}\n`);
}

async function post<T>(path: string, body: object): Promise<T> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

async function companyToken(): Promise<string> {
  const auth = await post<{ ticket: string; companies: Array<{ tenant_id: string; name: string }> }>('/api/mobile/v1/account/authenticate', {
    email: DEMO_EMAILS.owner,
    password: settings.demoPassword,
  });
  const company = auth.companies.find((c) => c.name === 'Indus Traders');
  if (!company) throw new Error('Indus Traders not offered');
  const token = await post<{ token: string }>('/api/mobile/v1/account/token', { ticket: auth.ticket, tenant_id: company.tenant_id, device_name: 'bench' });
  return token.token;
}

const headers = { authorization: `Bearer ${await companyToken()}` };

async function timeOnce(path: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(base + path, { headers });
  await res.arrayBuffer();
  const ms = performance.now() - start;
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return ms;
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

const companyId = db.prepare("SELECT id FROM companies WHERE slug = 'indus-traders'").pluck().get() as number;
// The busiest customer: its ledger is the longest one a user can open.
const busiest = db
  .prepare('SELECT party_id FROM journal_lines WHERE company_id = ? AND party_id IS NOT NULL GROUP BY party_id ORDER BY COUNT(*) DESC LIMIT 1')
  .pluck()
  .get(companyId) as number;

const endpoints: Array<[string, string]> = [
  ['customers', '/api/v1/customers?side=ar&page=1'],
  ['vendors', '/api/v1/customers?side=ap&page=1'],
  ['parties_all', '/api/v1/customers?side=all&page=1'],
  ['parties_deep_page', '/api/v1/customers?side=ar&page=400'],
  ['parties_search', '/api/v1/customers?q=Traders&side=ar&page=1'],
  ['party_picker', '/api/v1/customers?q=Al&side=all&page=1&per_page=100'],
  ['party_picker_word', '/api/v1/customers?q=Madina&side=all&page=1&per_page=100'],
  ['ledger', `/api/v1/customers/${busiest}/ledger`],
  ['vouchers', '/api/v1/vouchers?page=1'],
];

const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table} WHERE company_id = ?`).pluck().get(companyId) as number;
emit({ name: 'finance.seed.large_ms', value: Math.round(seedMs), unit: 'ms', parties: count('parties'), vouchers: count('vouchers'), payments: count('payments') });

// Health samples interleave with each endpoint's, so both see the same machine state.
for (const [name, path] of endpoints) {
  for (let i = 0; i < WARMUP; i++) {
    await timeOnce(path);
    await timeOnce('/api/health');
  }
  const times: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    times.push(await timeOnce(path));
    bare.push(await timeOnce('/api/health'));
  }
  times.sort((a, b) => a - b);
  bare.sort((a, b) => a - b);
  for (const p of [50, 99]) {
    const ms = percentile(times, p);
    const baseMs = percentile(bare, p);
    emit({ name: `finance.${name}.p${p}_ratio`, value: Number((ms / baseMs).toFixed(2)), unit: 'x bare route', ms: Number(ms.toFixed(3)), bare_ms: Number(baseMs.toFixed(3)), samples: SAMPLES });
  }
}

await app.close();
db.close();
rmSync(dir, { recursive: true, force: true });
