// Concurrent load on a server process over loopback: 50 clients for 10 s each on the bare
// health route, a read route, the dashboard on the demo seed, a write route with fresh
// idempotency keys, and the dashboard again after 25,000 more invoices of this month. Each
// figure gives requests/s and p99, also as ratios to the health route of the same run; the
// writes end with a count check (acknowledged = rows, no duplicates, repeats replayed).
// Run: tsx server/bench/load.bench.ts   (LOAD_BENCH_SECONDS, LOAD_BENCH_CLIENTS to change the shape)
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE } from '../src/bootstrap.js';
import { startServerProcess } from './serverProcess.js';
import { emit } from './largeSeed.js';

const SECONDS = Math.min(Number(process.env.LOAD_BENCH_SECONDS ?? 10), 60);
const CLIENTS = Math.max(1, Math.min(Number(process.env.LOAD_BENCH_CLIENTS ?? 50), 200));
const EXTRA_INVOICES = 25_000;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'mylo-demo-1';

interface Load {
  requests: number;
  failed: number;
  rps: number;
  p99_ms: number;
}

function p99(sorted: number[]): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? 0;
}

/** `CLIENTS` workers send one request after another until the time is up; every answer is read in full. */
async function load(send: (i: number) => Promise<Response>, ok: (status: number) => boolean = (s) => s < 400): Promise<Load> {
  const latencies: number[] = [];
  let failed = 0;
  let next = 0;
  const started = performance.now();
  const until = started + SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < until) {
      const t = performance.now();
      const response = await send(next++);
      await response.arrayBuffer();
      latencies.push(performance.now() - t);
      if (!ok(response.status)) failed++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { requests: latencies.length, failed, rps: Math.round(latencies.length / seconds), p99_ms: Number(p99(latencies).toFixed(2)) };
}

function report(name: string, result: Load, bare: Load): void {
  const p99Ratio = Number((result.p99_ms / bare.p99_ms).toFixed(2));
  emit({
    name: `load.${name}.p99_ratio`,
    value: p99Ratio,
    unit: 'x health',
    ...result,
    rps_ratio: Number((result.rps / bare.rps).toFixed(3)),
    clients: CLIENTS,
    seconds: SECONDS,
  });
  if (result.failed > 0) throw new Error(`${name}: ${result.failed} of ${result.requests} requests failed`);
}

/** Invoices of this month beside the seed's, written straight into the file: the dashboard only sees rows. */
function addInvoices(file: string, count: number): void {
  const db = new BetterSqlite3(file);
  db.pragma('busy_timeout = 5000');
  try {
    const template = db
      .prepare("SELECT d.* FROM documents d JOIN companies c ON c.id = d.company_id WHERE c.slug = 'indus-traders' AND d.type = 'sales_invoice' LIMIT 1")
      .get() as Record<string, unknown>;
    const today = new Date().toISOString().slice(0, 10);
    const insert = db.prepare(
      `INSERT INTO documents (company_id, type, number, date, party_id, party_name, status, grand_total, sub_total, balance)
       VALUES (?, 'sales_invoice', ?, ?, ?, ?, 'unpaid', 100, 100, 100)`,
    );
    db.transaction(() => {
      for (let i = 0; i < count; i++) insert.run(template.company_id, `LOAD/${i}`, today, template.party_id, template.party_name);
    })();
  } finally {
    db.close();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'mylo-load-'));
const server = await startServerProcess(dataDir, ['--seed', 'demo', '--server-id', '1']);
const base = server.base;
try {
  const json = { 'content-type': 'application/json' };
  const post = async (path: string, body: object) =>
    (await (await fetch(base + path, { method: 'POST', headers: json, body: JSON.stringify(body) })).json()) as Record<string, string>;
  const { ticket } = await post('/api/mobile/v1/account/authenticate', { email: 'owner@demo.test', password: PASSWORD });
  const { token } = await post('/api/mobile/v1/account/token', { ticket, tenant_id: 'indus-traders', device_name: 'load bench' });
  const headers = { ...json, authorization: `Bearer ${token}` };
  const get = (path: string) => () => fetch(base + path, { headers });
  const products = (await (await get('/api/v1/products?per_page=1')()).json()) as { data: Array<{ id: number }> };
  const customers = (await (await get('/api/v1/customers?per_page=1')()).json()) as { data: Array<{ id: number }> };
  const productId = products.data[0]?.id;
  const partyId = customers.data[0]?.id;

  const run = `${Date.now()}`;
  const quotation = (i: number) =>
    fetch(`${base}/api/v1/sales/quotations`, {
      method: 'POST',
      headers: { ...headers, 'idempotency-key': `load-${run}-${i}` },
      body: JSON.stringify({ party_id: partyId, narration: `load-${run}-${i}`, items: [{ product_id: productId, quantity: 1 }] }),
    });

  await load(get('/api/health')); // warm-up of both sides
  const health = await load(get('/api/health'));
  emit({ name: 'load.health.rps', value: health.rps, unit: 'requests/s', ...health, clients: CLIENTS, seconds: SECONDS });
  report('documents', await load(get('/api/v1/documents?type=sales_invoice&range=this_month&page=1')), health);
  const dashboard = await load(get('/api/v1/dashboard'));
  report('dashboard', dashboard, health);

  const acknowledged = new Set<number>();
  const writes = await load(async (i) => {
    const response = await quotation(i);
    if (response.status === 201) acknowledged.add(i);
    return response;
  });
  report('write_quotation', writes, health);
  // a repeat of acknowledged keys is replayed and adds nothing
  const repeats = [...acknowledged].slice(0, 200);
  const replayed = (await Promise.all(repeats.map((i) => quotation(i)))).filter((r) => r.headers.get('idempotent-replayed') === 'true').length;

  const file = join(dataDir, DATABASE_FILE);
  const db = new BetterSqlite3(file, { readonly: true });
  const rows = db.prepare("SELECT COUNT(*) AS n, COUNT(DISTINCT narration) AS keys FROM documents WHERE narration LIKE ?").get(`load-${run}-%`) as { n: number; keys: number };
  db.close();
  const countOk = rows.n === acknowledged.size && rows.keys === rows.n && replayed === repeats.length;
  emit({ name: 'load.write_quotation.count_check', value: countOk ? 1 : 0, unit: 'ok', acknowledged: acknowledged.size, rows: rows.n, distinct_keys: rows.keys, repeats: repeats.length, replayed });

  addInvoices(file, EXTRA_INVOICES);
  const crowded = await load(get('/api/v1/dashboard'));
  report('dashboard_25k', crowded, health);
  const growth = Number((crowded.p99_ms / dashboard.p99_ms).toFixed(2));
  emit({ name: 'load.dashboard_25k.growth', value: growth, unit: 'x demo seed p99', goal: 2, rps_ratio: Number((crowded.rps / dashboard.rps).toFixed(3)) });
  if (!countOk) throw new Error('write count check failed');
} finally {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
