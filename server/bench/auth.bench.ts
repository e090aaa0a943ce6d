// Loopback benchmark of the account API: requests per second and p50/p99 latency of
// GET /api/v1/auth/me and POST .../account/authenticate, each also as a ratio to the bare
// GET /api/health of the same server in the same run. Prints one JSON object per line.
// Run: tsx server/bench/auth.bench.ts [--requests N] [--concurrency C]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { freePort, waitForHealth } from './serverProcess.js';

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '2000' },
    'auth-requests': { type: 'string', default: '60' },
    concurrency: { type: 'string', default: '8' },
  },
});
const REQUESTS = Math.min(Number(values.requests), 20_000);
const AUTH_REQUESTS = Math.min(Number(values['auth-requests']), 1000);
const CONCURRENCY = Math.max(1, Math.min(Number(values.concurrency), 64));
const PASSWORD = process.env.DEMO_PASSWORD ?? 'mylo-demo-1';

interface Result {
  requests: number;
  rps: number;
  p50_ms: number;
  p99_ms: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Sends `count` requests over `CONCURRENCY` workers; every answer must succeed. */
async function measure(count: number, send: () => Promise<Response>): Promise<Result> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      next++;
      const t = performance.now();
      const response = await send();
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`benchmark request failed with ${response.status}`);
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return { requests: count, rps: round(count / seconds), p50_ms: round(percentile(latencies, 50)), p99_ms: round(percentile(latencies, 99)) };
}

const dataDir = mkdtempSync(join(tmpdir(), 'mylo-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const main = resolve(import.meta.dirname, '../src/main.ts');
const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), main, '--port', String(port), '--data', dataDir, '--seed', 'demo', '--server-id', '1'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  // Every measured sign-in is one account from one address, CONCURRENCY of them in flight, and the
  // limiter reserves an attempt before the password is checked: below that many it would answer 429
  // and the figure would time the limiter. The limits are this server's own; the product keeps its.
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    AUTH_MAX_FAILURES_PER_EMAIL: String(CONCURRENCY * 2),
    AUTH_MAX_FAILURES_PER_ADDRESS: String(CONCURRENCY * 2),
  },
});

try {
  await waitForHealth(base, child);
  const json = { 'content-type': 'application/json' };
  const signIn = () => fetch(`${base}/api/mobile/v1/account/authenticate`, { method: 'POST', headers: json, body: JSON.stringify({ email: 'owner@demo.test', password: PASSWORD }) });
  const { ticket } = (await (await signIn()).json()) as { ticket: string };
  const tokenAnswer = await fetch(`${base}/api/mobile/v1/account/token`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ ticket, tenant_id: 'indus-traders', device_name: 'bench' }),
  });
  const { token } = (await tokenAnswer.json()) as { token: string };
  const auth = { authorization: `Bearer ${token}` };

  // warm-up, so that the first measured route does not pay for JIT and connection set-up
  await measure(200, () => fetch(`${base}/api/health`));
  await measure(200, () => fetch(`${base}/api/v1/auth/me`, { headers: auth }));

  const health = await measure(REQUESTS, () => fetch(`${base}/api/health`));
  const me = await measure(REQUESTS, () => fetch(`${base}/api/v1/auth/me`, { headers: auth }));
  const authenticate = await measure(AUTH_REQUESTS, signIn);
  // the bare route again, right after the slow one, for the authenticate ratio
  const healthAfter = await measure(REQUESTS, () => fetch(`${base}/api/health`));

  const ratio = (a: number, b: number) => (b === 0 ? null : Math.round((a / b) * 1000) / 1000);
  const line = (name: string, result: Result, baseline?: Result) =>
    console.log(
      JSON.stringify({
        bench: name,
        ...result,
        concurrency: CONCURRENCY,
        ...(baseline
          ? { rps_ratio: ratio(result.rps, baseline.rps), p50_ratio: ratio(result.p50_ms, baseline.p50_ms), p99_ratio: ratio(result.p99_ms, baseline.p99_ms) }
          : {}),
      }),
    );
  line('server.health', health);
  line('server.auth_me', me, health);
  line('server.authenticate', authenticate, healthAfter);
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
