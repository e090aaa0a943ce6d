// Rebuilds demo data: deletes a data directory's database and seeds it afresh.
// Stop the servers first; a running server keeps the deleted file open.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DATABASE_FILE, prepareDatabase } from '../bootstrap.js';
import { setBusinessTimeZone } from '../businessDay.js';
import { loadSettings } from '../settings.js';

/**
 * Three levels up from server/src/cli, so the default targets do not depend on the directory the
 * command is started from.
 */
const repoRoot = resolve(import.meta.dirname, '../../..');
const { values } = parseArgs({
  options: {
    data: { type: 'string' },
    'server-id': { type: 'string' },
    seed: { type: 'string', default: 'demo' },
  },
});
if (values.seed !== 'demo' && values.seed !== 'large') {
  console.error('--seed must be demo or large.');
  process.exit(2);
}

/**
 * With --data a single directory is rebuilt, as server 1 unless --server-id says otherwise;
 * without it both demo servers are, and --server-id has no effect.
 */
const targets = values.data
  ? [{ dir: resolve(values.data), serverId: values['server-id'] ?? '1' }]
  : [
      { dir: join(repoRoot, '.data/server1'), serverId: '1' },
      { dir: join(repoRoot, '.data/server2'), serverId: '2' },
    ];

for (const { dir, serverId } of targets) {
  // The -wal and -shm files belong to the deleted database and must go with it; `force` lets a
  // file that does not exist pass.
  for (const suffix of ['', '-wal', '-shm']) rmSync(join(dir, DATABASE_FILE + suffix), { force: true });
  const settings = loadSettings({ ...process.env, SERVER_ID: serverId });
  // The zone is process-wide, so each pass sets it from its own server's settings before that
  // database is prepared.
  setBusinessTimeZone(settings.businessTimeZone);
  const { db } = await prepareDatabase({ dataDir: dir, seed: values.seed, settings });
  db.close();
  console.log(`Reset ${dir} (server ${serverId}, ${values.seed} seed).`);
}
