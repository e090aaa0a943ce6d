/*
 * Starts the server from the command line. Arguments are checked first, then laid over the
 * environment to form the settings, which feed the database preparation and the app in turn.
 * Listening comes last, after the shutdown handlers are registered and any warning about the
 * secret key is out.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp, safeLogger } from './app.js';
import { prepareDatabase, type SeedChoice } from './bootstrap.js';
import { setBusinessTimeZone } from './businessDay.js';
import { loadSettings, secretKeyWarning } from './settings.js';

const USAGE = 'Usage: tsx server/src/main.ts --port N --data DIR [--seed demo|large|none] [--server-id 1|2] [--test-faults]';

/**
 * The `never` return type lets the compiler narrow values after each check, so `values.data` is a
 * plain string further down.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    data: { type: 'string' },
    seed: { type: 'string', default: 'demo' },
    'server-id': { type: 'string' },
    'test-faults': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
// This check is what justifies the cast to `SeedChoice` later on.
if (!['demo', 'large', 'none'].includes(values.seed)) fail(`Unknown seed "${values.seed}".`);
if (!values.data) fail('--data is required.');
const port = values.port === undefined ? undefined : Number(values.port);
if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) fail(`Invalid port "${values.port}".`);
const serverId = values['server-id'] === undefined ? undefined : Number(values['server-id']);
if (serverId !== undefined && serverId !== 1 && serverId !== 2) fail('--server-id must be 1 or 2.');

/**
 * A copy, so command-line values override PORT and SERVER_ID without changing `process.env`.
 */
const env = { ...process.env };
if (port !== undefined) env.PORT = String(port);
if (serverId !== undefined) env.SERVER_ID = String(serverId);
const settings = loadSettings(env);
// Runs before the database is prepared, so any seeding already sees the configured zone.
setBusinessTimeZone(settings.businessTimeZone);

const dataDir = resolve(values.data);
const { db, seeded } = await prepareDatabase({ dataDir, seed: values.seed as SeedChoice, settings });
// test runs also check every answer against its route's schema
const app = await buildApp({ db, settings, testFaults: values['test-faults'], checkAnswers: values['test-faults'], logger: safeLogger });

const shutdown = async () => {
  // The app closes before the database, so requests still being answered do not meet a closed
  // connection.
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

const keyWarning = secretKeyWarning(settings, values.seed);
if (keyWarning) {
  // on stderr as well as in the log, so it shows even when the JSON log is piped away
  console.error(`\n${keyWarning}\n`);
  app.log.warn(keyWarning);
}

await app.listen({ port: settings.port, host: settings.host });
app.log.info(
  { dataDir, serverId: settings.serverId, seeded, publicUrl: settings.publicUrl, testFaults: values['test-faults'] },
  'ERP server ready',
);
