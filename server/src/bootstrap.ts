import type { Database } from 'better-sqlite3';
import { join } from 'node:path';
import { openDatabase } from './db/database.js';
import { migrate } from './db/migrate.js';
import { migrations } from './db/migrations/index.js';
import { isEmpty, seed } from './seed/index.js';
import type { Settings } from './settings.js';

export type SeedChoice = 'demo' | 'large' | 'none';

export const DATABASE_FILE = 'erp.sqlite';

/** Opens the server's database (a data directory, or memory when none), migrates it and seeds it when empty. */
export async function prepareDatabase(options: {
  dataDir: string | null;
  seed: SeedChoice;
  settings: Settings;
  companyData?: boolean;
}): Promise<{ db: Database; seeded: boolean }> {
  const db = openDatabase(options.dataDir === null ? ':memory:' : join(options.dataDir, DATABASE_FILE));
  migrate(db, migrations);
  const seeded = options.seed !== 'none' && isEmpty(db);
  if (seeded) {
    await seed(db, {
      size: options.seed === 'large' ? 'large' : 'demo',
      serverId: options.settings.serverId,
      settings: options.settings,
      companyData: options.companyData ?? true,
    });
  }
  // Without statistics SQLite can pick a poor index for the company-scoped lists; a database
  // filled only through the API would otherwise never get them.
  db.pragma('optimize=0x10002');
  return { db, seeded };
}
