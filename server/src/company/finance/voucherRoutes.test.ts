/*
 * Drives the voucher endpoints over injected HTTP requests against one demo company, then checks
 * the replies and, where money moves, the account balances behind them. All tests share that
 * server and database, so vouchers posted by earlier tests are still there for later ones. Balance
 * checks therefore compare before and after instead of expecting absolute figures. The reading
 * tests rely on a voucher posted in their own setup and on data from the seed.
 */
import { PDFParse } from 'pdf-parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findAccount } from './accounts.js';
import { accountId, demo, type Demo } from '../../testing/financeKit.js';

let d: Demo;
/**
 * Account ids by role, filled in from the chart codes once the demo company exists. Tables passed
 * to it.each are built before that, so they cannot use these ids directly.
 */
let acc: Record<'cash' | 'bank' | 'bank2' | 'rent' | 'sales' | 'receivables', number>;
beforeAll(async () => {
  d = await demo();
  const code = (c: string) => accountId(d.server.db, d.companyId, c);
  acc = { cash: code('1110'), bank: code('1130'), bank2: code('1140'), rent: code('5400'), sales: code('4100'), receivables: code('1200') };
});
afterAll(() => d.server.close());

/**
 * The UTC calendar day, taken once when the module loads.
 */
const today = new Date().toISOString().slice(0, 10);
const get = (url: string, headers = d.owner) => d.server.app.inject({ method: 'GET', url, headers });
const post = (payload: object, headers = d.owner) => d.server.app.inject({ method: 'POST', url: '/api/v1/vouchers', payload, headers });
/**
 * The description key is left out entirely when none is given, so the request also exercises the
 * optional field.
 */
const line = (account_id: number, debit: number, credit: number, description?: string) => ({ account_id, debit, credit, ...(description ? { description } : {}) });
/**
 * Signed cents, with debits raising the figure and credits lowering it. An unknown account gives
 * NaN, so a difference computed from it can never equal an expected amount.
 */
const balance = (id: number) => findAccount(d.server.db, d.companyId, id)?.balance_cents ?? NaN;

interface Posted { id: number; number: string; type_short: string; message: string; amount: number }

describe('GET /api/v1/vouchers/accounts', () => {
  it('offers postable accounts, the cash and bank defaults and the money accounts', async () => {
    const body = (await get('/api/v1/vouchers/accounts')).json<{
      accounts: { id: number; label: string; code: string }[]; cash_default: number; bank_default: number;
      money_accounts: { account_id: number; name: string }[];
    }>();
    const ids = body.accounts.map((a) => a.id);
    expect(ids).toContain(body.cash_default);
    expect(ids).toContain(body.bank_default);
    // The receivables account is a heading, so it must not be offered for posting, while accounts
    // whose codes start with C- must be.
    expect(ids).not.toContain(acc.receivables);
    expect(body.cash_default).toBe(acc.cash);
    expect(body.money_accounts.map((m) => m.account_id)).toEqual(expect.arrayContaining([acc.cash, acc.bank, acc.bank2]));
    expect(body.accounts.find((a) => a.id === acc.rent)?.label).toBe('5400 · Rent');
    expect(body.accounts.some((a) => a.code.startsWith('C-'))).toBe(true);
  });
});

describe('POST /api/v1/vouchers', () => {
  // The account ids here are placeholders (0, -1, -2, -3), because the real ones are not known
  // when the table is built. Each row satisfies the rule for its kind; the payment, for example,
  // credits cash.
  it.each([
    ['payment', 'CP', [line(0, 1250.5, 0, 'March rent'), line(-1, 0, 1250.5)]],
    ['receipt', 'CR', [line(-1, 99.99, 0), line(-2, 0, 99.99)]],
    ['contra', 'CNT', [line(-3, 5000, 0), line(-1, 0, 5000)]],
    ['journal', 'JV', [line(0, 10, 0), line(-3, 0, 10)]],
  ] as const)('posts a %s voucher numbered %s and moves the balances', async (type, code, template) => {
    const resolve = (n: number) => ({ 0: acc.rent, [-1]: acc.cash, [-2]: acc.sales, [-3]: acc.bank })[n] as number;
    const lines = template.map((l) => ({ ...l, account_id: resolve(l.account_id) }));
    // Read before posting, in line order, so index i below pairs each line with its own starting
    // balance.
    const before = lines.map((l) => balance(l.account_id));
    const res = await post({ type, voucher_date: today, narration: 'Test', lines });
    expect(res.statusCode).toBe(201);
    const body = res.json<Posted>();
    expect(body.number).toMatch(new RegExp(`^${code}/\\d{4}/\\d{4}$`));
    expect(body.message).toContain(body.number);
    // The payment of 1250.50 must move rent by +125050 cents and cash by -125050. Rounding removes
    // the floating-point residue of multiplying by 100.
    lines.forEach((l, i) => expect(balance(l.account_id) - (before[i] as number)).toBe(Math.round((l.debit - l.credit) * 100)));
  });

  // The journal kind has no money-account rule, so these refusals come from the general entry
  // checks. An empty list is included because the request schema sets only an upper limit on
  // lines.
  it.each([
    ['debits 100.01 against credits 100.00', [line(1, 100.01, 0), line(2, 0, 100)], 'Debits and credits differ by 0.01.'],
    ['one line only', [line(1, 10, 0)], 'A voucher needs at least two lines.'],
    ['no lines', [], 'A voucher needs at least two lines.'],
    ['a zero line', [line(1, 10, 0), line(2, 0, 10), line(2, 0, 0)], 'Each line needs either a debit or a credit amount.'],
    ['a heading account', [line(1, 10, 0), line(3, 0, 10)], 'Trade receivables is a heading and cannot be posted to.'],
  ] as const)('refuses %s with 422 and posts nothing', async (_name, template, message) => {
    const ids: Record<number, number> = { 1: acc.rent, 2: acc.cash, 3: acc.receivables };
    // Cash is on the credit side of the lopsided and zero-line cases, so an unchanged balance
    // shows that no part of a refused voucher was posted.
    const before = balance(acc.cash);
    const res = await post({ type: 'journal', voucher_date: today, lines: template.map((l) => ({ ...l, account_id: ids[l.account_id] })) });
    expect(res.statusCode).toBe(422);
    expect(res.json<{ message: string }>().message).toBe(message);
    expect(balance(acc.cash)).toBe(before);
  });

  it('accepts debits and credits that agree to the cent', async () => {
    // Raw amounts differ by 0.003, but both sides become 10000 cents, so the voucher balances and
    // reports 100.
    const res = await post({ type: 'journal', voucher_date: today, lines: [line(acc.rent, 100.004, 0), line(acc.bank, 0, 100.001)] });
    expect(res.statusCode).toBe(201);
    expect(res.json<Posted>().amount).toBe(100);
  });

  // Each pair of lines balances, so the entry checks pass and the rule for the kind is what
  // refuses it: the first two touch no money account at all, and the contra has cash on one side
  // but rent on the other.
  it.each([
    ['receipt', [line(0, 10, 0), line(1, 0, 10)], 'A cash receipt must debit a cash or bank account.'],
    ['payment', [line(1, 10, 0), line(0, 0, 10)], 'A cash payment must credit a cash or bank account.'],
    ['contra', [line(2, 10, 0), line(0, 0, 10)], 'A contra voucher moves money between cash and bank accounts only.'],
  ] as const)('refuses a %s that does not move money the way its kind says', async (type, template, message) => {
    const ids: Record<number, number> = { 0: acc.rent, 1: acc.sales, 2: acc.cash };
    const res = await post({ type, voucher_date: today, lines: template.map((l) => ({ ...l, account_id: ids[l.account_id] })) });
    expect(res.statusCode).toBe(422);
    expect(res.json<{ message: string }>().message).toBe(message);
  });

  // A customer receipt is a known voucher type but not one that may be entered by hand. The first
  // date has the right shape but does not exist in the calendar; the second is written day first.
  it.each([
    [{ type: 'customer_receipt' }, 'type'],
    [{ voucher_date: '2026-02-30' }, 'voucher_date'],
    [{ voucher_date: '19-12-2026' }, 'voucher_date'],
  ])('refuses %j', async (override, field) => {
    // The override is spread last so that it replaces one valid field, leaving the rest of the
    // voucher acceptable.
    const res = await post({ type: 'journal', voucher_date: today, lines: [line(acc.rent, 1, 0), line(acc.cash, 0, 1)], ...override });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json<{ errors: object }>().errors)).toContain(field);
  });

  it('posts a voucher once when the same idempotency key is sent twice', async () => {
    const payload = { type: 'journal', voucher_date: today, narration: 'Replayed', lines: [line(acc.rent, 42, 0), line(acc.bank, 0, 42)] };
    const before = balance(acc.rent);
    // Sends the same payload and key each time, so only the key handling can stop a second
    // posting.
    const send = () => d.server.app.inject({ method: 'POST', url: '/api/v1/vouchers', payload, headers: { ...d.owner, 'idempotency-key': 'm-1766190000000000-1f' } });
    const first = await send();
    const second = await send();
    expect(first.statusCode).toBe(201);
    expect(second.json()).toEqual(first.json());
    // 42.00 posted once is 4200 cents; a repeated posting would show 8400.
    expect(balance(acc.rent) - before).toBe(4200);
  });

  it('posts through a party account to the party ledger', async () => {
    const customer = (await get('/api/v1/customers?side=ar&per_page=1')).json<{ data: { id: number; balance: number }[] }>().data[0] as { id: number; balance: number };
    // A party has an account of its own, and a voucher line reaches the party's ledger by naming
    // that account rather than the party.
    const partyAccount = (d.server.db.prepare('SELECT account_id FROM parties WHERE id = ?').get(customer.id) as { account_id: number }).account_id;
    const res = await post({ type: 'receipt', voucher_date: today, narration: 'Cash from customer', lines: [line(acc.cash, 700, 0), line(partyAccount, 0, 700)] });
    expect(res.statusCode).toBe(201);
    const posted = res.json<Posted>();
    const ledger = (await get(`/api/v1/customers/${customer.id}/ledger`)).json<{ balance: number; entries: { voucher_id: number; credit: number; can_open: boolean }[] }>();
    // A credit lowers what the customer owes, so 700 comes off the earlier balance. The comparison
    // is to two decimals because these are floating-point amounts.
    expect(ledger.balance).toBeCloseTo(customer.balance - 700, 2);
    expect(ledger.entries[0]).toMatchObject({ voucher_id: posted.id, credit: 700, can_open: true });
    const detail = (await get(`/api/v1/vouchers/${posted.id}`)).json<{ party: string }>();
    // The request names no party; createVoucher takes it from the party account used on a line.
    expect(detail.party).toBeTruthy();
  });
});

describe('reading vouchers', () => {
  let posted: Posted;
  // The word Zebra marks this voucher for the searches below, which expect exactly one match.
  // Another voucher with that word in its narration, reference, number or party name would break
  // them.
  beforeAll(async () => {
    posted = (await post({ type: 'payment', voucher_date: today, narration: 'Zebra crossing paint', lines: [line(acc.rent, 321, 0, 'Paint'), line(acc.bank2, 0, 321)] })).json<Posted>();
  });

  it('lists this month by default, newest first, with the page total', async () => {
    const body = (await get('/api/v1/vouchers')).json<{ data: { date: string; amount: number; voided: boolean }[]; meta: { total: number; page_total: number } }>();
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((v) => v.date.slice(0, 7) === today.slice(0, 7))).toBe(true);
    const dates = body.data.map((v) => v.date);
    // ISO dates sort correctly as text, and vouchers on the same day compare equal here, so the
    // check says nothing about their order within a day.
    expect(dates).toEqual([...dates].sort().reverse());
    // Void vouchers stay in the list but not in the page total. Summing in cents keeps
    // floating-point drift out of the comparison.
    const sum = body.data.filter((v) => !v.voided).reduce((s, v) => s + Math.round(v.amount * 100), 0);
    expect(Math.round(body.meta.page_total * 100)).toBe(sum);
  });

  // The lower-case zebra checks that search ignores letter case, and the contra row checks that
  // type and text must both match.
  it.each([
    ['q=Zebra', (v: { id: number }[]) => v.length === 1],
    ['type=payment&q=zebra', (v: { id: number }[]) => v.length === 1],
    ['type=contra&q=Zebra', (v: { id: number }[]) => v.length === 0],
    [`from=2000-01-01&to=2000-12-31`, (v: { id: number }[]) => v.length === 0],
  ])('filters by %s', async (query, check) => {
    const rows = (await get(`/api/v1/vouchers?${query}`)).json<{ data: { id: number }[] }>().data;
    expect(check(rows)).toBe(true);
  });

  it('filters by money account', async () => {
    // Giving only a start date leaves the end open, so the voucher posted today is in range.
    const rows = (await get(`/api/v1/vouchers?account_id=${acc.bank2}&from=2000-01-01`)).json<{ data: { id: number }[] }>().data;
    expect(rows.map((r) => r.id)).toContain(posted.id);
    // The marked voucher was paid from the second bank account and has no cash line, so both
    // filters together must find nothing.
    const other = (await get(`/api/v1/vouchers?account_id=${acc.cash}&q=Zebra`)).json<{ data: unknown[] }>().data;
    expect(other).toEqual([]);
  });

  it('shows a voucher with its postings', async () => {
    const body = (await get(`/api/v1/vouchers/${posted.id}`)).json<Record<string, unknown>>();
    expect(body).toMatchObject({ number: posted.number, type_short: 'CP', type_label: 'Cash payment', total: 321, voided: false, can_pdf: true });
    // Lines come back in posting order, debit first as they were sent.
    expect(body.lines).toEqual([
      expect.objectContaining({ account: '5400 · Rent', debit: 321, credit: 0, description: 'Paint' }),
      expect.objectContaining({ account: '1140 · HBL current account', debit: 0, credit: 321 }),
    ]);
  });

  it('marks the seeded void voucher', async () => {
    // The start date widens the search beyond the current month, since the seeded voucher may be
    // older.
    const rows = (await get('/api/v1/vouchers?q=Generator&from=2000-01-01')).json<{ data: { id: number; voided: boolean }[] }>().data;
    expect(rows[0]?.voided).toBe(true);
    const detail = (await get(`/api/v1/vouchers/${rows[0]?.id}`)).json<{ voided: boolean; void_reason: string; status: string }>();
    expect(detail).toMatchObject({ voided: true, void_reason: 'Entered twice', status: 'void' });
  });

  it('renders a PDF that carries the voucher number', async () => {
    const res = await get(`/api/v1/vouchers/${posted.id}/pdf`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // The raw bytes go to the parser, because reading the reply as text would damage a binary PDF.
    const text = (await new PDFParse({ data: res.rawPayload }).getText()).text;
    expect(text).toContain(posted.number);
    expect(text).toContain('Cash payment');
  });

  it.each(['/api/v1/vouchers/999999', '/api/v1/vouchers/999999/pdf'])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('the earliest posting date', () => {
  it('refuses a voucher dated before it and takes one on it', async () => {
    // Changes the limit straight in the database for the demo owner, whose headers the requests
    // use. Binding null removes the limit again.
    const membership = d.server.db.prepare(
      "UPDATE memberships SET earliest_date = ? WHERE company_id = ? AND user_id = (SELECT id FROM users WHERE email = 'owner@demo.test')",
    );
    membership.run(today, d.companyId);
    try {
      // 86,400,000 ms is 24 hours, which in UTC is always the previous calendar day.
      const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
      const lines = [line(acc.rent, 5, 0), line(acc.cash, 0, 5)];
      const refused = await post({ type: 'payment', voucher_date: yesterday, lines });
      expect(refused.statusCode).toBe(422);
      expect(refused.json<{ errors: object }>().errors).toHaveProperty('voucher_date');
      expect((await post({ type: 'payment', voucher_date: today, lines })).statusCode).toBe(201);
    } finally {
      // Runs even when an assertion fails, so the limit does not stay on the shared membership.
      membership.run(null, d.companyId);
    }
  });
});
