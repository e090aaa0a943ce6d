/*
 * Runs the party calls through a real ErpRepository whose fetch is a fake, so what gets checked is
 * the request sent and the value decoded from the answer. One fake cuts numbered pages out of a
 * made-up total, for the picker search; the other gives one fixed answer to any request, for
 * creating a party and reading a ledger. Each test builds its own server and repository. There is
 * no cache or outbox, so a failed call reaches the caller as an error.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../testing/fakeFetch';
import { fakeServer } from '../../testing/fakeServer';
import { ErpRepository } from '../erpRepository';
import { createParty, fetchPartyLedger, searchPartiesForPicker } from './parties';

/** A server holding `total` parties, 100 to a page; `failPage` answers 500. */
function partyServer(total: number, failPage?: number) {
  const fake = fakeServer().route('*', '', (request) => {
    const page = Number(request.url.searchParams.get('page'));
    if (page === failPage) return jsonResponse(500, { message: 'boom' });
    const perPage = Number(request.url.searchParams.get('per_page'));
    const first = (page - 1) * perPage;
    // With 250 parties, page 3 starts after row 200 and holds min(100, 50) = 50 rows, ids 201 to
    // 250; a page past the end is empty.
    const rows = Array.from({ length: Math.max(0, Math.min(perPage, total - first)) }, (_, i) => ({ id: first + i + 1, name: `P${first + i + 1}` }));
    // A total of 0 still reports last_page 1, so the search sees page 1 as the last and stops
    // there.
    return jsonResponse(200, { data: rows, meta: { current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), total } });
  });
  const repo = new ErpRepository({ session: { token: 't', tenant: { baseUrl: 'https://erp.test' } }, cache: null, outbox: null, fetchImpl: fake.fetch });
  return { repo, calls: fake.calls };
}

describe('searchPartiesForPicker', () => {
  it.each([
    [250, 3, 250],
    [900, 6, 600],
    [0, 1, 0],
  ])('with %i matches reads %i pages and offers %i, handing on each page before the last as it lands', async (total, pages, offered) => {
    const { repo, calls } = partyServer(total);
    const handed: number[] = [];
    const found = await searchPartiesForPicker(repo, 'ac', 'ap', (rows) => handed.push(rows.length));
    expect(found).toHaveLength(offered);
    // For 900 matches this is 100, 200, 300, 400, 500: each call gets the rows so far, and the
    // sixth page arrives only in the returned list.
    expect(handed).toEqual(Array.from({ length: pages - 1 }, (_, i) => (i + 1) * 100));
    // The whole query string is compared, so the order in which fetchCustomers sets its parameters
    // matters.
    expect(calls.map((c) => c.url.search)).toEqual(
      Array.from({ length: pages }, (_, i) => `?q=ac&side=ap&page=${i + 1}&per_page=100`),
    );
  });

  it('sends no q for an empty search and fails when a later page fails, after handing on the first', async () => {
    const { repo, calls } = partyServer(250, 2);
    const handed: number[] = [];
    await expect(searchPartiesForPicker(repo, '', 'ar', (rows) => handed.push(rows.length))).rejects.toMatchObject({ statusCode: 500 });
    expect(handed).toEqual([100]);
    expect(calls[0]!.url.search).toBe('?side=ar&page=1&per_page=100');
  });
});

describe('party writes and the ledger', () => {
  function recordingServer(answer: object = { id: 5, name: 'Ali Traders', code: 'C-0005' }) {
    const fake = fakeServer().route('*', '', () => jsonResponse(201, answer));
    const repo = new ErpRepository({ session: { token: 't', tenant: { baseUrl: 'https://erp.test' } }, cache: null, outbox: null, fetchImpl: fake.fetch });
    return { repo, calls: fake.calls };
  }

  it.each([
    [false, '/api/v1/customers'],
    [true, '/api/v1/vendors'],
  ])('a new party (vendor %s) goes to %s with the caller\'s key and decodes the answer', async (asVendor, path) => {
    const { repo, calls } = recordingServer();
    const party = await createParty(repo, asVendor, { name: 'Ali Traders', creditLimit: 0 }, 'k-1');
    expect(party).toMatchObject({ id: 5, code: 'C-0005' });
    expect(calls[0]!.url.pathname).toBe(path);
    expect(calls[0]!.headers['idempotency-key']).toBe('k-1');
    // A credit limit of 0 is sent as a value, not dropped as if it were empty.
    expect(calls[0]!.body).toEqual({ name: 'Ali Traders', credit_limit: 0 });
  });

  it.each([
    ['all', ''],
    ['SI', '?voucher_type=SI'],
  ])('the ledger with filter %s asks %s', async (filter, search) => {
    const { repo, calls } = recordingServer({ party: { id: 12 }, entries: [] });
    await fetchPartyLedger(repo, 12, filter);
    // The ledger path is built on customersPath; the call takes no side, only the id.
    expect(calls[0]!.url.pathname).toBe('/api/v1/customers/12/ledger');
    expect(calls[0]!.url.search).toBe(search);
  });
});
