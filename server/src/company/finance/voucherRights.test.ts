/*
 * Checks over HTTP that a user's permission keys decide which voucher types can be listed, opened
 * and fetched as PDF, and which ledger rows are marked as openable. All cases share one demo
 * server and one clerk, whose stored permissions are replaced before the requests of each case.
 * Setup adds a receipt and a journal on a customer's account so that its ledger has rows to tell
 * apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLERK_PERMISSIONS } from '../../seed/demo.js';
import { CLERK, demo, type Demo } from '../../testing/financeKit.js';
import type { VoucherType } from './vouchers.js';

let d: Demo;
let customer: number;
/**
 * Holds one sample voucher id per type, filled in by beforeAll and used for the detail and PDF
 * requests.
 */
const voucherOf = {} as Record<VoucherType, number>;
const ALL_TYPES: VoucherType[] = ['customer_receipt', 'vendor_payment', 'receipt', 'payment', 'journal', 'contra'];

const call = (url: string) => d.server.app.inject({ method: 'GET', url, headers: d.clerk });

/**
 * Replaces the whole key list rather than adding to it. The clerk's headers stay the same, so the
 * cases depend on the server reading permissions afresh for each request.
 */
function grant(keys: readonly string[]): void {
  d.server.db
    .prepare('UPDATE memberships SET permissions = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)')
    .run(JSON.stringify(keys), CLERK);
}

beforeAll(async () => {
  d = await demo();
  const db = d.server.db;
  // Chosen through an existing customer receipt, so the ledger already has its CRV row.
  customer = db.prepare("SELECT party_id FROM vouchers WHERE company_id = ? AND type = 'customer_receipt' LIMIT 1").pluck().get(d.companyId) as number;
  // a cash receipt and a journal on that customer's own account, so its ledger holds rows of three kinds
  const partyAccount = db.prepare('SELECT account_id FROM parties WHERE id = ?').pluck().get(customer) as number;
  const cash = db.prepare("SELECT id FROM accounts WHERE company_id = ? AND money_kind = 'cash' ORDER BY is_default DESC LIMIT 1").pluck().get(d.companyId) as number;
  const sales = db.prepare("SELECT id FROM accounts WHERE company_id = ? AND code = '4100'").pluck().get(d.companyId) as number;
  const today = new Date().toISOString().slice(0, 10);
  // Both vouchers credit the customer with 50; only the debited account differs, cash for the
  // receipt and sales for the journal.
  for (const [type, other] of [['receipt', cash], ['journal', sales]] as const) {
    const res = await d.server.app.inject({
      method: 'POST', url: '/api/v1/vouchers', headers: d.owner,
      payload: { type, voucher_date: today, lines: [{ account_id: other, debit: 50, credit: 0 }, { account_id: partyAccount, debit: 0, credit: 50 }] },
    });
    expect(res.statusCode).toBe(201);
  }
  for (const type of ALL_TYPES) {
    const id = db.prepare('SELECT id FROM vouchers WHERE company_id = ? AND type = ? ORDER BY id DESC LIMIT 1').pluck().get(d.companyId, type) as number | undefined;
    // Stops the setup when a type is missing, instead of letting later requests fail on an
    // undefined id.
    expect(id, `a ${type} voucher in the demo data`).toBeDefined();
    voucherOf[type] = id as number;
  }
});
// Puts the clerk's usual keys back, then returns the promise so that the runner waits for the
// server to close.
afterAll(() => {
  grant(CLERK_PERMISSIONS);
  return d.server.close();
});

describe('who reads which voucher', () => {
  it.each([
    { who: 'the sales clerk', keys: CLERK_PERMISSIONS, sees: ['customer_receipt'] },
    { who: 'a user with only the sales-payment key', keys: ['sales.payment.create'], sees: ['customer_receipt'] },
    { who: 'a user who only views sales payments', keys: ['sales.payment.view'], sees: ['customer_receipt'] },
    { who: 'a user with only the purchase-payment key', keys: ['purchase.payment.create'], sees: ['vendor_payment'] },
    { who: 'a voucher viewer', keys: ['accounting.voucher.view'], sees: ALL_TYPES },
  ])('$who sees exactly its kinds in the list, the detail and the PDF', async ({ keys, sees }) => {
    grant(keys);
    // The wide dates and large page keep the filters from hiding a kind that should be visible.
    const listed = await call('/api/v1/vouchers?from=2000-01-01&to=2100-12-31&per_page=200');
    expect(listed.statusCode).toBe(200);
    const rows = listed.json<{ data: { type: VoucherType }[]; meta: { total: number } }>();
    // Sets ignore how many vouchers there are but fail on a kind too many as well as one too few.
    expect(new Set(rows.data.map((r) => r.type))).toEqual(new Set(sees));
    for (const type of ALL_TYPES) {
      const byType = (await call(`/api/v1/vouchers?from=2000-01-01&to=2100-12-31&type=${type}`)).json<{ meta: { total: number } }>();
      // Filtering by a type the user may not read must give a total of zero, whereas its detail
      // and PDF answer 403.
      expect(byType.meta.total > 0, `${type} listed`).toBe(sees.includes(type));
      const expected = sees.includes(type) ? 200 : 403;
      expect((await call(`/api/v1/vouchers/${voucherOf[type]}`)).statusCode, `${type} detail`).toBe(expected);
      const pdf = await call(`/api/v1/vouchers/${voucherOf[type]}/pdf`);
      expect(pdf.statusCode, `${type} PDF`).toBe(expected);
      if (expected === 200) expect(pdf.headers['content-type']).toBe('application/pdf');
    }
  });

  it.each([
    { who: 'the sales clerk', keys: CLERK_PERMISSIONS, opens: ['CRV'] },
    { who: 'a voucher viewer who reads customers', keys: ['accounting.voucher.view', 'parties.customer.view'], opens: ['CRV', 'CR', 'JV'] },
  ])('a customer ledger lets $who open only the vouchers it may read', async ({ keys, opens }) => {
    grant(keys);
    const res = await call(`/api/v1/customers/${customer}/ledger`);
    expect(res.statusCode).toBe(200);
    // Entries without a voucher have nothing to open here and are left out.
    const entries = res.json<{ entries: { type: string; voucher_id: number | null; can_open: boolean }[] }>().entries.filter((e) => e.voucher_id !== null);
    const kinds = new Set(entries.map((e) => e.type));
    // All three kinds must appear for both users: missing rights change can_open, not which rows
    // are shown. It also keeps the loop below from passing on an empty list.
    expect([...kinds].sort()).toEqual(['CR', 'CRV', 'JV']);
    for (const entry of entries) expect(entry.can_open, entry.type).toBe(opens.includes(entry.type));
  });
});
