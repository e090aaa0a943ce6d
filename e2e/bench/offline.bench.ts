// Offline-core figures against a dev server of its own (fresh demo data):
// - the sync service's drain rate of 500 queued writes, as a ratio to sending the same
//   500 requests one after another with plain fetch in the same run;
// - the cost of one response-cache write with 120 entries in the index.
import { cacheWriteBench, drainBench, journalVouchers, rawSendBench } from '../../app/bench/offline.bench.js';
import { accounts, companyToken } from '../support/api.js';
import { benchPortBase } from '../support/ports.js';
import { Stack } from '../support/stack.js';

const WRITES = 500;
const ROUNDS = 3;

function figure(name: string, value: number, unit: string, extra: Record<string, unknown> = {}): void {
  console.log(JSON.stringify({ name, value: Math.round(value * 1000) / 1000, unit, ...extra }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  const stack = new Stack({ serverPorts: [benchPortBase + 1, benchPortBase + 2], clientPort: benchPortBase, dist: 'dist-bench', testFaults: false });
  try {
    await stack.startServer(0);
    const server = stack.serverUrl(0);
    const token = await companyToken(server, accounts.owner, 'indus-traders');
    const write = await journalVouchers(server, token);
    // Warm the server's statement cache and both clients' connections before timing anything.
    await rawSendBench(server, token, 50, write);
    await drainBench(server, token, 50, write);

    const raw: number[] = [];
    const drained: number[] = [];
    const ratios: number[] = [];
    // Alternating rounds, so a slower stretch of the machine weighs on both sides alike.
    for (let round = 0; round < ROUNDS; round++) {
      const r = await rawSendBench(server, token, WRITES, write);
      const d = await drainBench(server, token, WRITES, write);
      if (d.sent !== WRITES) throw new Error(`the drain sent ${d.sent} of ${WRITES} writes`);
      raw.push(r.writesPerSecond);
      drained.push(d.writesPerSecond);
      ratios.push(d.writesPerSecond / r.writesPerSecond);
    }
    figure('client.outbox_drain_500.raw_send_rate', median(raw), 'writes/s', { note: 'plain fetch from Node, one after another' });
    figure('client.outbox_drain_500.drain_rate', median(drained), 'writes/s');
    figure('client.outbox_drain_500.ratio_to_raw', median(ratios), 'ratio', { target: 0.7, rounds: ROUNDS });
  } finally {
    await stack.stop();
  }
  figure('client.response_cache_write_120_entries', await cacheWriteBench(), 'ms', { note: 'median of 500 writes, Node, in-memory preferences' });
}

await main();
