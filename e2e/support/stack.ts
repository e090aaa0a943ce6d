import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { workerPorts } from './ports.js';
import type { SeenPost } from '../../server/src/http/faults.js';

export type { SeenPost };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

async function waitFor(url: string, up: boolean, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const isUp = await fetch(url).then(
      (r) => r.status < 500,
      () => false,
    );
    if (isUp === up) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not ${up ? 'come up' : 'go down'} in time`);
}

export interface StackOptions {
  serverPorts: readonly [number, number];
  clientPort: number;
  /** Folder of the built client inside app/. */
  dist: string;
  testFaults: boolean;
  /** The demo data by default; "large" gives the main company of each server tens of thousands of rows. */
  seed?: 'demo' | 'large';
}

const e2eDefaults: StackOptions = { ...workerPorts(0), testFaults: true };

/** Two dev ERP servers (fresh demo data) and the built client, for one test worker or one benchmark. */
export class Stack {
  private servers: (ChildProcess | null)[] = [null, null];
  private client: ChildProcess | null = null;
  private readonly dataRoot = mkdtempSync(path.join(os.tmpdir(), 'mylo-e2e-'));

  constructor(private readonly options: StackOptions = e2eDefaults) {}

  get clientUrl(): string {
    return `http://127.0.0.1:${this.options.clientPort}/`;
  }

  /** The SQLite file one server keeps its data in, for tests that read what the server recorded. */
  databaseFile(index: 0 | 1): string {
    return path.join(this.dataRoot, `server${index + 1}`, 'erp.sqlite');
  }

  serverUrl(index: 0 | 1): string {
    return `http://127.0.0.1:${this.options.serverPorts[index]}`;
  }

  async startServer(index: 0 | 1): Promise<void> {
    if (this.servers[index]) return;
    const args = ['src/main.ts', '--port', String(this.options.serverPorts[index]), '--data', path.join(this.dataRoot, `server${index + 1}`)];
    args.push('--seed', this.options.seed ?? 'demo', '--server-id', String(index + 1));
    if (this.options.testFaults) args.push('--test-faults');
    const child = spawn(bin('tsx'), args, { cwd: path.join(root, 'server'), stdio: ['ignore', 'ignore', 'inherit'] });
    this.servers[index] = child;
    // A large seed is written on the first start, which takes a while.
    await waitFor(`${this.serverUrl(index)}/api/health`, true, this.options.seed === 'large' ? 600_000 : undefined);
  }

  async stopServer(index: 0 | 1): Promise<void> {
    const child = this.servers[index];
    if (!child) return;
    this.servers[index] = null;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
    await waitFor(`${this.serverUrl(index)}/api/health`, false);
  }

  /** The POSTs one server met since the last `forgetPosts`, oldest first, with their keys and outcomes. */
  async postsSeen(index: 0 | 1, pathname: string): Promise<SeenPost[]> {
    const res = await fetch(`${this.serverUrl(index)}/__test/posts`);
    const { data } = (await res.json()) as { data: SeenPost[] };
    return data.filter((post) => post.path === pathname);
  }

  async forgetPosts(index: 0 | 1): Promise<void> {
    await fetch(`${this.serverUrl(index)}/__test/posts`, { method: 'DELETE' });
  }

  /** Arms a fault on one server: see the server's fault-injection API. */
  async fault(index: 0 | 1, fault: Record<string, unknown>): Promise<void> {
    const res = await fetch(`${this.serverUrl(index)}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    if (!res.ok) throw new Error(`fault injection refused: ${res.status} ${await res.text()}`);
  }

  async pendingFaults(index: 0 | 1): Promise<number> {
    const res = await fetch(`${this.serverUrl(index)}/__test/faults`);
    const { data } = (await res.json()) as { data: unknown[] };
    return data.length;
  }

  async clearFaults(index: 0 | 1): Promise<void> {
    await fetch(`${this.serverUrl(index)}/__test/faults`, { method: 'DELETE' });
  }

  /** Serves the built client; a test may take it away to see the installed app start on its own. */
  async startClient(): Promise<void> {
    if (this.client) return;
    const { dist, clientPort } = this.options;
    this.client = spawn(bin('vite'), ['preview', '--bypass-lock', '--outDir', dist, '--port', String(clientPort), '--strictPort', '--host', '127.0.0.1'], {
      cwd: path.join(root, 'app'),
      stdio: 'ignore',
    });
    await waitFor(this.clientUrl, true);
  }

  async stopClient(): Promise<void> {
    const child = this.client;
    if (!child) return;
    this.client = null;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
    await waitFor(this.clientUrl, false);
  }

  async start(): Promise<void> {
    await Promise.all([this.startServer(0), this.startServer(1), this.startClient()]);
  }

  async stop(): Promise<void> {
    await Promise.all([this.stopServer(0), this.stopServer(1), this.stopClient()]);
    rmSync(this.dataRoot, { recursive: true, force: true });
  }
}
