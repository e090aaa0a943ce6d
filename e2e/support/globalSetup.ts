/*
 * Runs before the tests and builds the client with Vite, one output folder per worker, all builds
 * in parallel. A single failed build rejects the whole setup.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';
import { workerPorts } from './ports.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function build(worker: number): Promise<void> {
  const { serverPorts, dist } = workerPorts(worker);
  // With the default port base, worker 1 gets "Dev server 1" on 8714 and "Dev server 2" on 8715.
  const servers = serverPorts.map((port, i) => ({ name: `Dev server ${i + 1}`, base_url: `http://127.0.0.1:${port}` }));
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      cwd: path.join(root, 'app'),
      stdio: 'inherit',
      env: { ...process.env, VITE_BUILTIN_SERVERS: JSON.stringify(servers), VITE_TEST_HOOKS: '1' },
    });
    // A process that cannot be started may never emit "exit", so without this the promise could
    // stay pending.
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`The client build for browser-test worker ${worker} failed.`))));
  });
}

/** Builds the client once per worker, with that worker's two servers built in and the test hooks compiled in. */
export default async function globalSetup(config: FullConfig): Promise<void> {
  // Skipping relies on the workers' folders from an earlier build.
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await Promise.all(Array.from({ length: Math.max(1, config.workers) }, (_, worker) => build(worker)));
}
