// Finance endpoints under the large seed: p50 and p99 over loopback, each also as a ratio to
// the bare health route of the same server in the same run. One JSON line per figure.
import { emit, startLargeSeedServer } from './largeSeed.js';

const SAMPLES = Number(process.env.FINANCE_BENCH_SAMPLES ?? 300);
const server = await startLargeSeedServer('finance-bench-');

const companyId = server.db.prepare("SELECT id FROM companies WHERE slug = 'indus-traders'").pluck().get() as number;
// The busiest customer: its ledger is the longest one a user can open.
const busiest = server.db
  .prepare('SELECT party_id FROM journal_lines WHERE company_id = ? AND party_id IS NOT NULL GROUP BY party_id ORDER BY COUNT(*) DESC LIMIT 1')
  .pluck()
  .get(companyId) as number;

const endpoints: Array<[string, string]> = [
  ['customers', '/api/v1/customers?side=ar&page=1'],
  ['vendors', '/api/v1/customers?side=ap&page=1'],
  ['parties_all', '/api/v1/customers?side=all&page=1'],
  ['parties_deep_page', '/api/v1/customers?side=ar&page=400'],
  ['parties_search', '/api/v1/customers?q=Traders&side=ar&page=1'],
  ['party_picker', '/api/v1/customers?q=Al&side=all&page=1&per_page=100'],
  ['party_picker_word', '/api/v1/customers?q=Madina&side=all&page=1&per_page=100'],
  ['ledger', `/api/v1/customers/${busiest}/ledger`],
  ['vouchers', '/api/v1/vouchers?page=1'],
];

const count = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE company_id = ?`).pluck().get(companyId) as number;
emit({ name: 'finance.seed.large_ms', value: Math.round(server.seedMs), unit: 'ms', parties: count('parties'), vouchers: count('vouchers'), payments: count('payments') });

await server.measure('finance', endpoints, SAMPLES);
await server.close();
