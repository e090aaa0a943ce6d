/*
 * Sets up trade data for tests and reads answers back over injected HTTP requests. The fixture
 * writes straight to the database under one company id and hands back row ids, which later calls
 * such as stock and onHand take as arguments. The client sends its requests through the app with a
 * bearer token. The opener at the end joins both over one server, so rows written by the fixture
 * and requests made by either user concern the same company.
 */
import type { Database } from 'better-sqlite3';
import { createParty } from '../company/finance/parties.js';
import { stmt } from '../db/sql.js';
import { recordMovement } from '../company/trade/stock.js';
import { DEMO_EMAILS } from '../seed/demo.js';
import { makeTestServer, type TestServer } from './harness.js';

/** Fresh parties, warehouses and products in a company, so tests know every figure exactly. */
export class TradeFixture {
  /**
   * Shared by all the factories, so default names are numbered across kinds: customer() then
   * warehouse() on a new fixture gives "Test Customer 1" and "Test Store 2". A name passed to
   * those two leaves the counter alone, because the default is not evaluated.
   */
  private seq = 0;
  constructor(readonly db: Database, readonly companyId: number) {}

  customer(name = `Test Customer ${++this.seq}`): number {
    return createParty(this.db, this.companyId, { side: 'receivable', name, phone: '0300-1111111' }).id;
  }

  vendor(name = `Test Vendor ${++this.seq}`): number {
    return createParty(this.db, this.companyId, { side: 'payable', name }).id;
  }

  warehouse(name = `Test Store ${++this.seq}`): number {
    // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion.
    return Number(stmt(this.db, 'INSERT INTO warehouses (company_id, name) VALUES (?, ?)').run(this.companyId, name).lastInsertRowid);
  }

  unit(): number {
    return Number(stmt(this.db, "INSERT INTO product_lookups (company_id, kind, name) VALUES (?, 'unit', ?)").run(this.companyId, `Unit ${++this.seq}`).lastInsertRowid);
  }

  /**
   * The cost fills both purchase_price and avg_cost, and no stock is recorded. Defaults apply only
   * to null or undefined, so a taxRate of 0 stays 0. The counter restarts with each fixture, and
   * the random SKU suffix keeps two fixtures over one company from easily colliding.
   */
  product(opts: { name?: string; price?: number; cost?: number; taxRate?: number; alertMin?: number; retail?: number | null } = {}): number {
    const n = ++this.seq;
    return Number(
      stmt(
        this.db,
        `INSERT INTO products (company_id, sku, name, sale_price, purchase_price, retail_price, tax_rate, stock_alert_min, avg_cost)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        this.companyId, `T-${n}-${Math.random().toString(36).slice(2, 8)}`, opts.name ?? `Test Product ${n}`, opts.price ?? 100, opts.cost ?? 70,
        opts.retail ?? null, opts.taxRate ?? 17, opts.alertMin ?? 0, opts.cost ?? 70,
      ).lastInsertRowid,
    );
  }

  /**
   * The default unit cost equals the default product cost. For a product made with cost 50, pass
   * 50 here too, or the movement is recorded at 70.
   */
  stock(productId: number, warehouseId: number, quantity: number, unitCost = 70): void {
    recordMovement(this.db, this.companyId, { productId, warehouseId, date: '2026-01-01', quantity, unitCost, sourceType: 'adjustment' });
  }

  onHand(productId: number, warehouseId: number): number {
    const row = stmt(this.db, 'SELECT on_hand FROM stock_levels WHERE company_id = ? AND warehouse_id = ? AND product_id = ?').get(this.companyId, warehouseId, productId) as
      | { on_hand: number }
      | undefined;
    // No stock_levels row for this product and warehouse counts as zero.
    return row?.on_hand ?? 0;
  }

  setModules(modules: Record<string, boolean>): void {
    const row = stmt(this.db, 'SELECT modules FROM companies WHERE id = ?').get(this.companyId) as { modules: string };
    // The merge is shallow and the new flags win: stored {a: true, b: true} with {b: false}
    // becomes {a: true, b: false}.
    stmt(this.db, 'UPDATE companies SET modules = ? WHERE id = ?').run(JSON.stringify({ ...(JSON.parse(row.modules) as object), ...modules }), this.companyId);
  }
}

export function companyIdByName(db: Database, name: string): number {
  // An unknown name makes get return undefined, so reading id throws.
  return (stmt(db, 'SELECT id FROM companies WHERE name = ?').get(name) as { id: number }).id;
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
  raw: Buffer;
}

interface Injectable {
  inject(opts: { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: object }): Promise<{
    statusCode: number;
    body: string;
    rawPayload: Buffer;
    headers: Record<string, unknown>;
  }>;
}

/** A small client over `app.inject` that carries one company token. */
export function apiFor(app: Injectable, token: string) {
  const call = async <T>(method: 'GET' | 'POST', url: string, payload?: object, headers: Record<string, string> = {}): Promise<Answer<T>> => {
    // Caller headers are spread last, so a lowercase authorization entry replaces the token.
    const res = await app.inject({ method, url, headers: { authorization: `Bearer ${token}`, ...headers }, ...(payload ? { payload } : {}) });
    // Other content types give an empty object as body; read raw for those. The status is never
    // checked, so refusals come back as ordinary answers.
    const isJson = String(res.headers['content-type'] ?? '').includes('json');
    return { status: res.statusCode, body: (isJson ? JSON.parse(res.body) : {}) as T, headers: res.headers, raw: res.rawPayload };
  };
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read arbitrary answer keys
    get: <T = any>(url: string) => call<T>('GET', url),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read arbitrary answer keys
    post: <T = any>(url: string, payload?: object, headers?: Record<string, string>) => call<T>('POST', url, payload ?? {}, headers),
  };
}

/** The demo server with Indus Traders' owner and clerk signed in, and a fixture over that company. */
export async function openIndusTraders(): Promise<{ server: TestServer; owner: ReturnType<typeof apiFor>; clerk: ReturnType<typeof apiFor>; fx: TradeFixture }> {
  const server = await makeTestServer();
  const owner = apiFor(server.app, await server.tokenFor(DEMO_EMAILS.owner, 'Indus Traders'));
  const clerk = apiFor(server.app, await server.tokenFor(DEMO_EMAILS.clerk, 'Indus Traders'));
  return { server, owner, clerk, fx: new TradeFixture(server.db, companyIdByName(server.db, 'Indus Traders')) };
}
