/*
 * Starts a seeded server as its own process, has it killed after a product insert ran but before
 * the commit, then restarts it on the same data directory and sends the keyed request twice more.
 * Between the two runs the database file is opened directly, so the checks rest on what is on
 * disk. The steps depend on their order: arm the fault, lose the process, inspect the file, age
 * the claim, restart, retry.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../bootstrap.js';
import { startServerProcess, type ServerProcess } from '../../bench/serverProcess.js';

// A real process over a real file: only a killed process shows what reached the disk.
let dataDir: string;
let server: ServerProcess | undefined;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'mylo-crash-'));
});
afterAll(async () => {
  // The process has its database open inside this directory, so it is stopped before the directory
  // is removed.
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const json = { 'content-type': 'application/json' };

async function signIn(base: string): Promise<Record<string, string>> {
  const post = async (path: string, body: object) =>
    (await fetch(base + path, { method: 'POST', headers: json, body: JSON.stringify(body) })).json() as Promise<Record<string, string>>;
  const { ticket } = await post('/api/mobile/v1/account/authenticate', { email: 'owner@demo.test', password: 'mylo-demo-1' });
  const { token } = await post('/api/mobile/v1/account/token', { ticket, tenant_id: 'indus-traders', device_name: 'crash test' });
  return { ...json, authorization: `Bearer ${token}` };
}

function onDisk<T>(use: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(join(dataDir, DATABASE_FILE));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

const probes = () => onDisk((db) => (db.prepare("SELECT COUNT(*) AS n FROM products WHERE name = 'Crash probe'").get() as { n: number }).n);

describe('a write killed between the handler and its commit', () => {
  it('is applied exactly once when the same request is sent again after the restart', { timeout: 120_000 }, async () => {
    server = await startServerProcess(dataDir, ['--seed', 'demo', '--test-faults']);
    const headers = await signIn(server.base);
    const lookups = (await (await fetch(`${server.base}/api/v1/inventory/lookups`, { headers })).json()) as { units: Array<{ id: number }> };
    // Serialised once and shared by the three sends, because a key that comes back with different
    // content is refused with 422.
    const body = JSON.stringify({ name: 'Crash probe', unit_id: lookups.units[0]?.id });
    const create = (base: string) => fetch(`${base}/api/v1/products`, { method: 'POST', headers: { ...headers, 'idempotency-key': 'crash-1' }, body });

    const fault = await fetch(`${server.base}/__test/faults`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ method: 'POST', path: '/api/v1/products', action: 'kill-before-commit' }),
    });
    expect(fault.status).toBe(200);
    await expect(create(server.base)).rejects.toThrow();
    // Opening the file or starting the second server has to wait until the first process is really
    // gone.
    await server.exited;
    expect(server.child.signalCode).toBe('SIGKILL');

    expect(probes()).toBe(0);
    // the claim of the dead process stays pending; let the takeover time pass
    onDisk((db) => db.prepare("UPDATE idempotency_keys SET created_at = ? WHERE key = 'crash-1'").run(new Date(Date.now() - 5 * 60_000).toISOString()));

    // Armed faults live in the memory of the process, so the new one has none and the retry can
    // commit.
    server = await startServerProcess(dataDir, ['--seed', 'demo', '--test-faults']);
    const retry = await create(server.base);
    expect(retry.status).toBe(201);
    const replay = await create(server.base);
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    expect(await replay.json()).toEqual(await retry.json());
    // Three sends leave one row: the killed one left 0, the retry added 1 and the replay added
    // none.
    expect(probes()).toBe(1);
  });
});
