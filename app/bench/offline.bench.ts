// Offline-core figures, printed as JSON lines when run directly (`npx tsx app/bench/offline.bench.ts`):
// - the cost of one response-cache write with a full index of 120 entries (fake preferences);
// `drainBench` and `rawSendBench` are for a bench that has a dev server and a token at hand.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { ApiClient } from '../src/core/api/apiClient';
import { ConnectivityStatus } from '../src/core/offline/connectivity';
import { Outbox } from '../src/core/offline/outbox';
import { PendingWrite } from '../src/core/offline/pendingWrite';
import { ResponseCache, maxCacheEntries } from '../src/core/offline/responseCache';
import { SyncService } from '../src/core/offline/syncService';
import { FakePreferences } from '../src/platform/fakes';

function figure(name: string, value: number, unit: string, extra: Record<string, unknown> = {}): void {
  console.log(JSON.stringify({ name, value: Math.round(value * 1000) / 1000, unit, ...extra }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** A dashboard-sized answer, so the JSON work is realistic. */
function sampleAnswer(i: number): Record<string, unknown> {
  return {
    sales: { today: { total: 1200 + i, count: 3 }, month: { total: 90_000, count: 41 } },
    recent_invoices: Array.from({ length: 10 }, (_, j) => ({ id: j, number: `SV-${j}`, customer: 'Acme Traders', grand_total: 500 + j })),
  };
}

/** Median milliseconds of one cache write that moves a key within, or pushes one out of, a full index. */
export async function cacheWriteBench(writes = 500): Promise<number> {
  const cache = new ResponseCache(new FakePreferences(), 'bench.example.com/1');
  for (let i = 0; i < maxCacheEntries; i++) await cache.write(`/api/v1/items/${i}`, { page: 1 }, sampleAnswer(i));
  const times: number[] = [];
  for (let i = 0; i < writes; i++) {
    const started = performance.now();
    await cache.write(`/api/v1/items/${maxCacheEntries + i}`, { page: 1 }, sampleAnswer(i));
    times.push(performance.now() - started);
  }
  return median(times);
}

export interface BenchWrite {
  endpoint: string;
  body: Record<string, unknown>;
}

export type WriteFactory = (i: number) => BenchWrite;

/** Journal vouchers between the company's first two postable accounts (the dev server's contract). */
export async function journalVouchers(baseUrl: string, token: string): Promise<WriteFactory> {
  const answer = await new ApiClient(baseUrl, { token }).get('/api/v1/vouchers/accounts');
  const ids = ((answer.accounts as { id: number }[] | undefined) ?? []).map((a) => a.id);
  if (ids.length < 2) throw new Error('The company needs two postable accounts for the drain bench.');
  const today = new Date().toISOString().slice(0, 10);
  return (i) => ({
    endpoint: '/api/v1/vouchers',
    body: {
      type: 'journal',
      voucher_date: today,
      narration: `bench ${i}`,
      lines: [
        { account_id: ids[0], debit: 1, credit: 0 },
        { account_id: ids[1], debit: 0, credit: 1 },
      ],
    },
  });
}

export interface RateResult {
  sent: number;
  ms: number;
  writesPerSecond: number;
}

/** Queues `n` writes in a fresh outbox and times one drain of them by the sync service. */
export async function drainBench(baseUrl: string, token: string, n: number, makeWrite?: WriteFactory): Promise<RateResult> {
  const write = makeWrite ?? (await journalVouchers(baseUrl, token));
  const outbox = new Outbox(new FakePreferences(), 'bench/drain');
  const start = Date.now() - n;
  for (let i = 0; i < n; i++) {
    const { endpoint, body } = write(i);
    await outbox.add(new PendingWrite(`m-bench-${start}-${i}`, `Bench ${i}`, endpoint, body, new Date(start + i)));
  }
  // Offline at first, so that the service does not start before the clock does.
  const monitor = new ConnectivityStatus(async () => true);
  monitor.reportNetworkFailure();
  const service = new SyncService({ client: new ApiClient(baseUrl, { token }), monitor, outbox });
  const finished = new Promise<void>((resolve) => service.addListener(() => !service.syncing && resolve()));
  const started = performance.now();
  monitor.reportSuccess();
  await finished;
  const ms = performance.now() - started;
  const sent = service.lastReport.sent;
  service.dispose();
  monitor.dispose();
  if (outbox.length > 0) throw new Error(`${outbox.length} writes were left in the outbox.`);
  return { sent, ms, writesPerSecond: (sent / ms) * 1000 };
}

/** The yardstick: the same writes sent one after another with plain fetch. */
export async function rawSendBench(baseUrl: string, token: string, n: number, makeWrite?: WriteFactory): Promise<RateResult> {
  const write = makeWrite ?? (await journalVouchers(baseUrl, token));
  const started = performance.now();
  for (let i = 0; i < n; i++) {
    const { endpoint, body } = write(i);
    const response = await fetch(`${baseUrl}${endpoint}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Idempotency-Key': `raw-${Date.now()}-${i}` },
      body: JSON.stringify(body),
    });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`Write ${i} was refused (${response.status}).`);
  }
  const ms = performance.now() - started;
  return { sent: n, ms, writesPerSecond: (n / ms) * 1000 };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  figure('client.response_cache_write_120_entries', await cacheWriteBench(), 'ms', { note: 'median of 500, Node, fake preferences' });
}
