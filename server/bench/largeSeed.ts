// A server over the large seed on a loopback port, signed in as the demo owner of Indus
// Traders, and the measuring loop the endpoint benchmarks share.
import type { Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { prepareDatabase } from '../src/bootstrap.js';
import { DEMO_EMAILS } from '../src/seed/demo.js';
import { loadSettings } from '../src/settings.js';

/**
 * Untimed request pairs sent per endpoint before sampling starts, so that first-call costs stay
 * out of the percentiles.
 */
const WARMUP = 30;

export function emit(figure: Record<string, unknown>): void {
  process.stdout.write(`${JSON.stringify(figure)}\n`);
}

function percentile(sorted: number[], p: number): number {
  // Nearest rank, less one for the zero-based index: with 300 samples p50 reads index 149 and p99
  // reads index 296. The list must be ascending and hold at least one sample.
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

export interface LargeSeedServer {
  db: Database;
  seedMs: number;
  /** p50 and p99 of each endpoint, each also as a ratio to the bare route, as figures named `<prefix>.<name>.p<N>_ratio`. */
  measure(prefix: string, endpoints: Array<[string, string]>, samples: number): Promise<void>;
  close(): Promise<void>;
}

export async function startLargeSeedServer(dirPrefix: string): Promise<LargeSeedServer> {
  const dir = mkdtempSync(join(tmpdir(), dirPrefix));
  const settings = loadSettings({}, { port: 0, passwordHashCost: 10 });
  // The clock covers only the database preparation; building the app and opening the port come
  // after it.
  const seedStart = performance.now();
  const { db } = await prepareDatabase({ dataDir: dir, seed: 'large', settings });
  const seedMs = performance.now() - seedStart;
  const app = await buildApp({ db, settings });
  // Port 0 lets the system pick a free port, so the real number can only be read from the server
  // once it listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives null when nothing is bound and a string for a pipe; only the object form carries a
  // port.
  if (!address || typeof address === 'string') throw new Error('no listening address');
  const base = `http://127.0.0.1:${address.port}`;

  async function post<T>(path: string, body: object): Promise<T> {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  // Sign-in takes two steps: the password yields a ticket and the list of companies, then the
  // ticket and one tenant id are traded for the bearer token that the timed requests send.
  const auth = await post<{ ticket: string; companies: Array<{ tenant_id: string; name: string }> }>('/api/mobile/v1/account/authenticate', {
    email: DEMO_EMAILS.owner,
    password: settings.demoPassword,
  });
  const company = auth.companies.find((c) => c.name === 'Indus Traders');
  if (!company) throw new Error('Indus Traders not offered');
  const { token } = await post<{ token: string }>('/api/mobile/v1/account/token', { ticket: auth.ticket, tenant_id: company.tenant_id, device_name: 'bench' });
  const headers = { authorization: `Bearer ${token}` };

  async function timeOnce(path: string): Promise<number> {
    const start = performance.now();
    const res = await fetch(base + path, { headers });
    // fetch resolves once the headers are in, so the body is read in full before the clock stops.
    await res.arrayBuffer();
    const ms = performance.now() - start;
    // An error answer ends the run instead of entering the figures as a fast sample.
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return ms;
  }

  return {
    db,
    seedMs,
    // Requests go strictly one at a time, so the figures show latency without queueing.
    async measure(prefix, endpoints, samples) {
      // Health samples interleave with each endpoint's, so both see the same machine state.
      for (const [name, path] of endpoints) {
        for (let i = 0; i < WARMUP; i++) {
          await timeOnce(path);
          await timeOnce('/api/health');
        }
        const times: number[] = [];
        const bare: number[] = [];
        for (let i = 0; i < samples; i++) {
          times.push(await timeOnce(path));
          bare.push(await timeOnce('/api/health'));
        }
        // The comparator is needed because the default sort compares numbers as text, putting 10
        // before 9.
        times.sort((a, b) => a - b);
        bare.sort((a, b) => a - b);
        for (const p of [50, 99]) {
          const ms = percentile(times, p);
          const baseMs = percentile(bare, p);
          // The ratio is taken from the unrounded times: 4.5 ms against 1.5 ms gives 3.
          emit({ name: `${prefix}.${name}.p${p}_ratio`, value: Number((ms / baseMs).toFixed(2)), unit: 'x bare route', ms: Number(ms.toFixed(3)), bare_ms: Number(baseMs.toFixed(3)), samples });
        }
      }
    },
    async close() {
      // The app stops first because it works on this database; the directory goes last, once the
      // file in it is closed.
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
