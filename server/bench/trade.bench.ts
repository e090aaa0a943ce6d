// Trade endpoints under the large seed: p50 and p99 over loopback, each also as a ratio to
// the bare health route of the same server in the same run. One JSON line per figure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { prepareDatabase } from '../src/bootstrap.js';
import { DEMO_EMAILS } from '../src/seed/demo.js';
import { loadSettings } from '../src/settings.js';

const WARMUP = 30;
const SAMPLES = Number(process.env.TRADE_BENCH_SAMPLES ?? 300);

const dir = mkdtempSync(join(tmpdir(), 'trade-bench-'));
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

const endpoints: Array<[string, string]> = [
  ['stock', '/api/v1/inventory/stock?in_stock=1&page=1'],
  ['stock_search', '/api/v1/inventory/stock?q=Rice&in_stock=0&page=1'],
  ['stock_low', '/api/v1/inventory/stock?low_only=1&in_stock=0&page=1'],
  ['documents_invoices', '/api/v1/documents?type=sales_invoice&range=this_month&page=1'],
  ['documents_all', '/api/v1/documents?type=all&range=all&page=1'],
  ['documents_search', '/api/v1/documents?type=sales_invoice&range=all&q=SV%2F&page=1'],
  ['products_search', '/api/v1/products?q=Oil&in_stock=1&page=1'],
  ['dashboard', '/api/v1/dashboard'],
];

const docCount = (db.prepare('SELECT COUNT(*) FROM documents').pluck().get() as number);
const productCount = (db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number);
emit({ name: 'trade.seed.large_ms', value: Math.round(seedMs), unit: 'ms', documents: docCount, products: productCount });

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
    emit({ name: `trade.${name}.p${p}_ratio`, value: Number((ms / baseMs).toFixed(2)), unit: 'x bare route', ms: Number(ms.toFixed(3)), bare_ms: Number(baseMs.toFixed(3)), samples: SAMPLES });
  }
}

await app.close();
db.close();
rmSync(dir, { recursive: true, force: true });
