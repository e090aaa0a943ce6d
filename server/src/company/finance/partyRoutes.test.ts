/*
 * Runs the customer and vendor routes in-process against one demo server that the whole file
 * shares. Parties created by one test stay there for the next, so the tests use distinctive names
 * and look for ids within results instead of expecting exact lists. Requests go out as the owner
 * unless other headers are passed; the last group passes the clerk's to check rights. Ledger tests
 * post entries directly through postToLedger and then read them back over HTTP.
 */
import { PDFParse } from 'pdf-parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultAccount } from './accounts.js';
import { findParty } from './parties.js';
import { postToLedger } from './posting.js';
import { demo, type Demo } from '../../testing/financeKit.js';

/**
 * Unset until beforeAll has run, so test tables and describe bodies, which are evaluated earlier,
 * must not read it directly.
 */
let d: Demo;
beforeAll(async () => {
  d = await demo();
});
afterAll(() => d.server.close());

/**
 * The default headers are evaluated at each call, by which time `d` is set.
 */
const get = (url: string, headers = d.owner) => d.server.app.inject({ method: 'GET', url, headers });
const post = (url: string, payload: object, headers = d.owner) => d.server.app.inject({ method: 'POST', url, payload, headers });

/**
 * Just the fields the assertions read; the answers carry more.
 */
interface PartyJson { id: number; code: string; name: string; side: string; balance: number; credit_limit: number | null; phone: string | null }

describe('GET /api/v1/customers', () => {
  it.each([
    ['ar', 'receivable'],
    ['ap', 'payable'],
  ])('lists side %s by name with paging meta', async (side, expected) => {
    // Page 2 comes back full only if the side has at least 20 parties, which the demo data must
    // supply.
    const res = await get(`/api/v1/customers?side=${side}&page=2&per_page=10`);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ data: PartyJson[]; meta: Record<string, number> }>();
    expect(body.data).toHaveLength(10);
    expect(body.data.every((p) => p.side === expected)).toBe(true);
    // Lower-cased because the query sorts without regard to case; a plain sort would put "Zed"
    // before "abc".
    const names = body.data.map((p) => p.name.toLowerCase());
    expect(names).toEqual([...names].sort());
    expect(body.meta).toMatchObject({ current_page: 2, per_page: 10 });
    expect(body.meta.last_page).toBe(Math.ceil((body.meta.total as number) / 10));
  });

  it('lists both sides for "all" and counts them', async () => {
    const total = async (side: string) => (await get(`/api/v1/customers?side=${side}`)).json<{ meta: { total: number } }>().meta.total;
    // The sum holds because no party is created while the three counts run.
    const [all, ar, ap] = await Promise.all(['all', 'ar', 'ap'].map(total));
    expect(all).toBe((ar as number) + (ap as number));
    // A lower bound, since other tests in this file add customers.
    expect(ar).toBeGreaterThan(200);
  });

  it('searches name, code and phone, treating wildcards and quotes as text', async () => {
    // Takes a customer that has a phone number, so one row can serve the code, name and phone
    // searches.
    const withPhone = (await get('/api/v1/customers?side=ar&per_page=100')).json<{ data: PartyJson[] }>().data.find((p) => p.phone) as PartyJson;
    const created = (await post('/api/v1/customers', { name: 'Qx Zulfi "Quoted" Store' })).json<PartyJson>();
    // Upper case checks that case is ignored, and "Qx" is short enough to take the LIKE branch
    // while longer texts use the trigram index. The last text spans two words and has an unpaired
    // quote, which would break the search expression if it were not doubled.
    const cases: [string, number][] = [
      [withPhone.code, withPhone.id],
      [withPhone.name.slice(0, 6).toUpperCase(), withPhone.id],
      [(withPhone.phone as string).slice(-5), withPhone.id],
      ['Qx', created.id],
      ['"quoted"', created.id],
      ['zulfi "quo', created.id],
    ];
    for (const [q, id] of cases) {
      const hits = (await get(`/api/v1/customers?side=all&q=${encodeURIComponent(q)}&per_page=100`)).json<{ data: PartyJson[] }>().data;
      // The second argument names the query in the failure message, as one test covers several.
      expect(hits.map((p) => p.id), q).toContain(id);
    }
    // "%%" has two characters and goes through LIKE, where unescaped wildcards would match every
    // name; "%_%" has three and goes through the index.
    for (const q of ['%%', '%_%', 'no such party anywhere']) {
      const none = (await get(`/api/v1/customers?side=all&q=${encodeURIComponent(q)}`)).json<{ meta: { total: number } }>();
      expect(none.meta.total, q).toBe(0);
    }
  });

  it('follows a renamed party in the search index', async () => {
    const created = (await post('/api/v1/customers', { name: 'Oldname Provisions' })).json<PartyJson>();
    // Written straight to the table, past the routes, so the index has to follow the row itself
    // and not a call made by a handler.
    d.server.db.prepare('UPDATE parties SET name = ? WHERE id = ?').run('Newname Provisions', created.id);
    const ids = async (q: string) =>
      (await get(`/api/v1/customers?side=ar&q=${q}`)).json<{ data: PartyJson[] }>().data.map((p) => p.id);
    expect(await ids('Newname')).toContain(created.id);
    // Finding the new name is not enough: a stale index entry would still answer to the old one.
    expect(await ids('Oldname')).not.toContain(created.id);
  });

  it('answers a page past the end with no rows', async () => {
    const body = (await get('/api/v1/customers?side=ar&page=9999')).json<{ data: unknown[]; meta: { current_page: number } }>();
    expect(body.data).toEqual([]);
    // The page asked for is echoed back, not clamped to the last page.
    expect(body.meta.current_page).toBe(9999);
  });

  // Each query breaks one rule: an unknown side, a page size above the maximum, a page below 1.
  it.each([
    ['side=xx'],
    ['per_page=1000'],
    ['page=0'],
  ])('refuses %s with 422', async (query) => {
    expect((await get(`/api/v1/customers?${query}`)).statusCode).toBe(422);
  });
});

describe('creating parties', () => {
  it('creates a customer from a name alone', async () => {
    // The outer spaces must be gone in the answer, which shows that names are trimmed before they
    // are stored.
    const res = await post('/api/v1/customers', { name: '  Gulberg Corner Store ' });
    expect(res.statusCode).toBe(201);
    const body = res.json<PartyJson>();
    expect(body).toMatchObject({ name: 'Gulberg Corner Store', side: 'receivable', balance: 0, credit_limit: null });
    // Four digits or more, since the number is padded but never cut.
    expect(body.code).toMatch(/^C-\d{4,}$/);
  });

  it('creates a vendor with classification and credit limit', async () => {
    const lookups = (await get('/api/v1/party-lookups')).json<Record<string, { id: number; name: string }[]>>();
    // The route answers with plural keys in this order, unlike the singular kinds that listLookups
    // returns.
    expect(Object.keys(lookups)).toEqual(['regions', 'areas', 'routes', 'salesmen']);
    // The half unit in the credit limit checks the way to cents and back: 250000.5 is stored as
    // 25000050.
    const res = await post('/api/v1/vendors', {
      name: 'Sialkot Packages', phone: '0300-1234567', email: 'sales@sialkot.pk', address: 'Small Industrial Estate',
      region_id: lookups.regions?.[0]?.id, area_id: lookups.areas?.[0]?.id, credit_limit: 250000.5,
    });
    expect(res.statusCode).toBe(201);
    const body = res.json<PartyJson & { region_id: number }>();
    expect(body).toMatchObject({ side: 'payable', credit_limit: 250000.5, phone: '0300-1234567', region_id: lookups.regions?.[0]?.id });
    expect(body.code).toMatch(/^V-/);
    // Vendors are also reachable through the customer list with side=ap.
    const listed = (await get(`/api/v1/customers?side=ap&q=${encodeURIComponent('Sialkot Packages')}`)).json<{ data: PartyJson[] }>().data;
    expect(listed.map((p) => p.id)).toContain(body.id);
  });

  // Covers a blank name, a missing one, a malformed email, a lookup id that does not exist and a
  // negative limit; the error must be filed under the field at fault.
  it.each([
    [{ name: '   ' }, 'name'],
    [{}, 'name'],
    [{ name: 'X', email: 'not-an-email' }, 'email'],
    [{ name: 'X', region_id: 999999 }, 'region_id'],
    [{ name: 'X', credit_limit: -1 }, 'credit_limit'],
  ])('refuses %j with a field error', async (payload, field) => {
    const res = await post('/api/v1/customers', payload);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json<{ errors: Record<string, string[]> }>().errors)).toContain(field);
  });

  it('refuses a lookup of the wrong kind', async () => {
    const lookups = (await get('/api/v1/party-lookups')).json<Record<string, { id: number }[]>>();
    // The id exists, but as a salesman, so a check by id alone would let it through.
    const res = await post('/api/v1/customers', { name: 'X', region_id: lookups.salesmen?.[0]?.id });
    expect(res.statusCode).toBe(422);
  });
});

describe('party ledger', () => {
  // A new party starts with an empty ledger, so the running balances below begin at zero.
  async function freshCustomer(name: string): Promise<number> {
    return (await post('/api/v1/customers', { name })).json<PartyJson>().id;
  }

  it('lists entries newest first with running balances that end at the balance', async () => {
    const id = await freshCustomer('Ledger Test Mart');
    const sales = defaultAccount(d.server.db, d.companyId, 'sales');
    const cash = defaultAccount(d.server.db, d.companyId, 'cash');
    // Date, debit and credit in major units; the balance runs 1000, 700, 950.25, 0. Two steps
    // share a date, so their order rests on the line id.
    const steps: [string, number, number][] = [['2026-01-05', 1000, 0], ['2026-01-10', 0, 300], ['2026-01-10', 250.25, 0], ['2026-02-01', 0, 950.25]];
    steps.forEach(([date, debit, credit], i) => {
      // Each step posts a balanced pair, the party's line against sales for a debit or cash for a
      // credit. Debits carry a document, credits do not, so both kinds of entry are in the ledger.
      postToLedger(d.server.db, d.companyId, {
        date, docType: debit ? 'sales_invoice' : null, docId: debit ? 100 + i : null, number: `T-${i}`, typeCode: debit ? 'SI' : 'JV', narration: `step ${i}`,
        lines: [{ partyId: id, debit, credit }, { accountId: debit ? sales : cash, debit: credit, credit: debit }],
      });
    });
    const body = (await get(`/api/v1/customers/${id}/ledger`)).json<{
      balance: number; side: string; filters: { key: string }[];
      entries: { voucher: string; running: number; debit: number; credit: number; doc_type: string | null; can_open: boolean }[];
    }>();
    expect(body.side).toBe('receivable');
    expect(body.balance).toBe(0);
    // Newest first, so the top entry's running balance equals the party's balance.
    expect(body.entries.map((e) => [e.voucher, e.running])).toEqual([['T-3', 0], ['T-2', 950.25], ['T-1', 700], ['T-0', 1000]]);
    expect(body.filters.map((f) => f.key)).toEqual(['all', 'JV', 'SI']);
    // Entry 1 is T-2, an invoice with both document type and id, which is what makes it openable.
    expect(body.entries[1]).toMatchObject({ doc_type: 'sales_invoice', can_open: true });

    const filtered = (await get(`/api/v1/customers/${id}/ledger?voucher_type=SI`)).json<{ entries: { voucher: string; running: number }[] }>();
    // The balances are the same as in the full ledger. Summing after the filter would give 1250.25
    // for T-2, because the receipt of 300 would be left out.
    expect(filtered.entries.map((e) => [e.voucher, e.running])).toEqual([['T-2', 950.25], ['T-0', 1000]]);
  });

  it('runs a vendor ledger as credits less debits', async () => {
    const vendor = (await post('/api/v1/vendors', { name: 'Running Vendor' })).json<PartyJson>().id;
    const purchases = defaultAccount(d.server.db, d.companyId, 'purchases');
    // A bill credits the vendor with 500 and the return debits 200, so what is owed goes from 500
    // to 300.
    postToLedger(d.server.db, d.companyId, { date: '2026-01-01', narration: 'bill', lines: [{ accountId: purchases, debit: 500, credit: 0 }, { partyId: vendor, debit: 0, credit: 500 }] });
    postToLedger(d.server.db, d.companyId, { date: '2026-01-02', narration: 'return', lines: [{ partyId: vendor, debit: 200, credit: 0 }, { accountId: purchases, debit: 0, credit: 200 }] });
    const body = (await get(`/api/v1/customers/${vendor}/ledger`)).json<{ side: string; balance: number; entries: { running: number }[] }>();
    expect(body).toMatchObject({ side: 'payable', balance: 300 });
    expect(body.entries.map((e) => e.running)).toEqual([300, 500]);
    // The party row holds cents, positive for a vendor we owe, and must agree with the last
    // running balance.
    expect(findParty(d.server.db, d.companyId, vendor)?.balance_cents).toBe(30000);
  });

  // An id outside the caller's company is answered as not found.
  it('answers 404 for a party of no company of the caller', async () => {
    expect((await get('/api/v1/customers/99999999/ledger')).statusCode).toBe(404);
  });

  it('renders a statement PDF that carries the party and its code', async () => {
    const first = (await get('/api/v1/customers?side=ar&per_page=1')).json<{ data: PartyJson[] }>().data[0] as PartyJson;
    const res = await get(`/api/v1/customers/${first.id}/statement/pdf`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // The raw bytes are needed here; a PDF decoded to a string would no longer parse.
    const text = (await new PDFParse({ data: res.rawPayload }).getText()).text;
    expect(text).toContain(first.code);
    expect(text).toContain('Statement of account');
    expect(text).toContain('Closing balance');
  });
});

describe('party sides and rights', () => {
  // the clerk has sales rights only: customers are open, vendors are not
  const vendorId = () => (d.server.db.prepare("SELECT id FROM parties WHERE company_id = ? AND side = 'payable' LIMIT 1").pluck().get(d.companyId) as number);
  // `pluck` makes the query return the bare id instead of a row object.
  const customerId = () => (d.server.db.prepare("SELECT id FROM parties WHERE company_id = ? AND side = 'receivable' LIMIT 1").pluck().get(d.companyId) as number);

  // The URLs are functions because the table is built before beforeAll runs, when vendorId could
  // not read the database yet. The cases include the customer routes, since a vendor can be
  // reached there by side or by id.
  it.each([
    ['the vendor list', () => '/api/v1/vendors'],
    ['vendors through the customer list', () => '/api/v1/customers?side=ap'],
    ['a vendor ledger', () => `/api/v1/customers/${vendorId()}/ledger`],
    ['a vendor statement', () => `/api/v1/customers/${vendorId()}/statement/pdf`],
  ])('refuses a clerk without purchase rights %s with 403', async (_case, url) => {
    const res = await get(url(), d.clerk);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe('You do not have permission to do that.');
  });

  it('shows a clerk without purchase rights the customers only, for "all" too', async () => {
    const all = (await get('/api/v1/customers?side=all&per_page=100', d.clerk)).json<{ data: PartyJson[] }>();
    // Without this check an empty list would pass the next line, because `every` is true for no
    // rows.
    expect(all.data.length).toBeGreaterThan(0);
    expect(all.data.every((p) => p.side === 'receivable')).toBe(true);
    expect((await get(`/api/v1/customers/${customerId()}/ledger`, d.clerk)).statusCode).toBe(200);
    expect((await get(`/api/v1/customers/${customerId()}/statement/pdf`, d.clerk)).statusCode).toBe(200);
  });

  // The counterpart to the refusals above: the same addresses answer 200 for the owner, so the 403
  // depends on the clerk's rights.
  it('lets the owner read both sides', async () => {
    expect((await get('/api/v1/vendors')).statusCode).toBe(200);
    expect((await get(`/api/v1/customers/${vendorId()}/ledger`)).statusCode).toBe(200);
  });
});
