import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_DIST, E2E_SERVER_PORTS } from './ports.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Builds the client once, with the two end-to-end servers built in and the test hooks compiled in. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const servers = E2E_SERVER_PORTS.map((port, i) => ({ name: `Dev server ${i + 1}`, base_url: `http://127.0.0.1:${port}` }));
  const result = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', E2E_DIST, '--emptyOutDir'], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, VITE_BUILTIN_SERVERS: JSON.stringify(servers), VITE_TEST_HOOKS: '1' },
  });
  if (result.status !== 0) throw new Error('The client build for the browser tests failed.');
}
