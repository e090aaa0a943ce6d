// Fixtures shared by the finance tests.
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../db/database.js';
import { migrate } from '../db/migrate.js';
import { migrations } from '../db/migrations/index.js';
import { makeTestServer, type TestServer } from './harness.js';
import { ensureChart } from '../company/finance/accounts.js';
import { createParty, type PartyRow, type PartySide } from '../company/finance/parties.js';

export const OWNER = 'owner@demo.test';
export const CLERK = 'clerk@demo.test';
export const INDUS = 'Indus Traders';

/** A migrated in-memory database with one company's chart, for domain-level tests. */
export function financeDb(companyId = 1): Database {
  const db = openDatabase(':memory:');
  migrate(db, migrations);
  ensureChart(db, companyId);
  return db;
}

export function party(db: Database, companyId: number, side: PartySide, name = 'Test Party'): PartyRow {
  return createParty(db, companyId, { side, name });
}

export function accountId(db: Database, companyId: number, code: string): number {
  return (db.prepare('SELECT id FROM accounts WHERE company_id = ? AND code = ?').get(companyId, code) as { id: number }).id;
}

export interface Demo {
  server: TestServer;
  companyId: number;
  owner: Record<string, string>;
  clerk: Record<string, string>;
}

/** The demo server with owner and clerk tokens of Indus Traders. */
export async function demo(): Promise<Demo> {
  const server = await makeTestServer();
  const companyId = (server.db.prepare("SELECT id FROM companies WHERE slug = 'indus-traders'").get() as { id: number }).id;
  return {
    server,
    companyId,
    owner: server.auth(await server.tokenFor(OWNER, INDUS)),
    clerk: server.auth(await server.tokenFor(CLERK, INDUS)),
  };
}

export interface FilePart {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A multipart/form-data body as the phone sends it: text fields, then the file part. */
export function multipartBody(fields: Record<string, string>, file?: FilePart): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----mylo-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The first bytes of a JPEG followed by filler: enough for the type check. */
export function jpegBytes(size = 2048): Buffer {
  const data = Buffer.alloc(size, 0x20);
  data.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return data;
}
