// Trade endpoints under the large seed: p50 and p99 over loopback, each also as a ratio to
// the bare health route of the same server in the same run. One JSON line per figure.
import { emit, startLargeSeedServer } from './largeSeed.js';

const SAMPLES = Number(process.env.TRADE_BENCH_SAMPLES ?? 300);
const server = await startLargeSeedServer('trade-bench-');

const endpoints: Array<[string, string]> = [
  ['stock', '/api/v1/inventory/stock?in_stock=1&page=1'],
  ['stock_search', '/api/v1/inventory/stock?q=Rice&in_stock=0&page=1'],
  ['stock_low', '/api/v1/inventory/stock?low_only=1&in_stock=0&page=1'],
  ['documents_invoices', '/api/v1/documents?type=sales_invoice&range=this_month&page=1'],
  ['documents_all', '/api/v1/documents?type=all&range=all&page=1'],
  ['documents_search', '/api/v1/documents?type=sales_invoice&range=all&q=SV%2F&page=1'],
  ['products_search', '/api/v1/products?q=Oil&in_stock=1&page=1'],
  ['dashboard', '/api/v1/dashboard'],
];

const count = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
emit({ name: 'trade.seed.large_ms', value: Math.round(server.seedMs), unit: 'ms', documents: count('documents'), products: count('products') });
await server.measure('trade', endpoints, SAMPLES);
await server.close();
