// Shared helpers of the project's own scripts (start, test, bench).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from this module's own location, so the scripts work from any current directory.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Options are spread last, so a caller can replace cwd or stdio. The status is null when the
 * command could not start or a signal ended it, and that counts as 1.
 */
export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/**
 * Ends the whole process on failure, so code after a call can rely on the command having
 * succeeded.
 */
export function mustRun(cmd, args, options = {}) {
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${status}).`);
    process.exit(status);
  }
}

/**
 * Whether every package the lock file names (optional ones aside) is installed at its version, as
 * npm's record of the installed tree says. A checkout whose lock file is merely newer (a fresh
 * clone, a copied tree) needs no install; reinstalling would throw away a working tree.
 */
function installedMatchesLock(marker, lock) {
  try {
    const wanted = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
    return Object.entries(wanted).every(([where, entry]) => {
      if (!where.includes('node_modules/')) return true;
      const found = installed[where];
      return found ? found.version === entry.version : entry.optional === true || entry.peer === true;
    });
  } catch {
    return false;
  }
}

/** Installs the workspace when node_modules is missing or differs from the lock file. */
export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(marker) && existsSync(lock) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  if (existsSync(marker) && existsSync(lock) && installedMatchesLock(marker, lock)) return;
  console.log('Installing dependencies (a first install compiles the SQLite driver and takes a few minutes)…');
  mustRun('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
}

/**
 * Names follow the order of the ports: the first becomes Dev server 1, the second Dev server 2.
 */
export function builtInServers(ports) {
  return JSON.stringify(ports.map((port, i) => ({ name: `Dev server ${i + 1}`, base_url: `http://127.0.0.1:${port}` })));
}

export function buildClient(env) {
  mustRun('npm', ['run', 'build', '--workspace', 'app'], { env: { ...process.env, ...env } });
}

/**
 * Returns the child process at once, before the server listens; the caller waits with waitFor and
 * must end the child itself.
 */
export function startServer({ port, dataDir, serverId, seed = 'demo', testFaults = false, stdio = 'inherit' }) {
  const args = ['src/main.ts', '--port', String(port), '--data', dataDir, '--seed', seed, '--server-id', String(serverId)];
  if (testFaults) args.push('--test-faults');
  // Request lines would bury the start-up message; LOG_LEVEL=info brings them back.
  const env = { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' };
  return spawn(path.join(root, 'node_modules', '.bin', 'tsx'), args, { cwd: path.join(root, 'server'), stdio, env });
}

/**
 * With --strictPort, Vite fails when the port is taken instead of moving to another one, where the
 * caller would not look.
 */
export function startClientServer(port, stdio = 'inherit') {
  return spawn(path.join(root, 'node_modules', '.bin', 'vite'), ['preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    cwd: path.join(root, 'app'),
    stdio,
  });
}

/**
 * Polls every 250 ms. Any status below 500 counts as up, even a 404, while a refused connection or
 * a 5xx answer means another try.
 */
export async function waitFor(url, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up within ${timeoutMs / 1000} s`);
}
