import { generateSync } from 'otplib';

// The dev server's demo data, as a fresh seed has it.
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'mylo-demo-1';
const TOTP_SECRET = process.env.DEMO_TOTP_SECRET ?? 'MYLODEMOTOTPSECRETKEYFORRAVITEXT';
export const RECOVERY_CODES = ['ravi-7k2m-4q9d', 'ravi-3x8p-6w1t', 'ravi-9c4n-2h7f', 'ravi-5v6j-8r3b'] as const;

export const accounts = {
  owner: 'owner@demo.test',
  clerk: 'clerk@demo.test',
  admin: 'admin@demo.test',
  auditor: 'auditor@demo.test',
} as const;

type Json = Record<string, unknown>;

/** An amount as the dashboard's cards show it: whole units with grouping. */
/** An amount as the demo companies write it everywhere but Home's tiles: grouped, with their two decimals. */
export const money = (value: number): string => new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value);

/** Home's figure tiles: the currency and the short form with K, L (lakh) or Cr (crore). */
export function tileMoney(value: number, currency = 'PKR'): string {
  const units: [number, string][] = [[10_000_000, 'Cr'], [100_000, 'L'], [1_000, 'K']];
  const unit = units.find(([size]) => Math.abs(value) >= size);
  if (!unit) return `${currency} ${Math.round(value)}`;
  const scaled = value / unit[0];
  return `${currency} ${scaled.toFixed(Math.abs(scaled) < 100 ? 1 : 0)}${unit[1]}`;
}

/** A code for the current 30-second step; `stepOffset` reaches the next one, since each step's code works once. */
export function totpCode(stepOffset = 0): string {
  const epoch = Math.floor(Date.now() / 1000) + stepOffset * 30;
  return generateSync({ secret: TOTP_SECRET, period: 30, epoch });
}

async function call(method: string, url: string, body?: Json, token?: string, headers: Record<string, string> = {}): Promise<Json> {
  const res = await fetch(url, {
    method,
    headers: {
      accept: 'application/json',
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = (await res.json().catch(() => ({}))) as Json;
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

/** A company token straight from the server's account API, as the phone would get one. */
export async function companyToken(server: string, email: string, tenantId: string, code?: string): Promise<string> {
  const { ticket } = await call('POST', `${server}/api/mobile/v1/account/authenticate`, { email, password: DEMO_PASSWORD });
  const answer = await call('POST', `${server}/api/mobile/v1/account/token`, {
    ticket,
    tenant_id: tenantId,
    device_name: 'e2e',
    ...(code ? { code } : {}),
  });
  return String(answer.token);
}

export async function revokeToken(server: string, token: string): Promise<void> {
  await call('POST', `${server}/api/v1/auth/logout`, undefined, token);
}

export async function companyGet(server: string, token: string, path: string): Promise<Json> {
  return call('GET', `${server}${path}`, undefined, token);
}

export async function companyPost(server: string, token: string, path: string, body: Json, idempotencyKey?: string): Promise<Json> {
  return call('POST', `${server}${path}`, body, token, idempotencyKey ? { 'idempotency-key': idempotencyKey } : {});
}

/** A balanced journal voucher between the company's two first postable accounts, told apart by its narration. */
export async function journalBody(server: string, token: string, narration: string, amount = 125.5): Promise<Json> {
  const { accounts: list } = (await companyGet(server, token, '/api/v1/vouchers/accounts')) as { accounts: { id: number }[] };
  const [debit, credit] = list;
  if (!debit || !credit) throw new Error('the company has fewer than two postable accounts');
  const today = new Date().toISOString().slice(0, 10);
  return {
    type: 'journal',
    voucher_date: today,
    narration,
    lines: [
      { account_id: debit.id, debit: amount, credit: 0 },
      { account_id: credit.id, debit: 0, credit: amount },
    ],
  };
}

/** How many vouchers of the company carry this narration, as the server holds them. */
export async function vouchersNamed(server: string, token: string, narration: string): Promise<number> {
  const answer = (await companyGet(server, token, `/api/v1/vouchers?from=2000-01-01&to=2100-12-31&q=${encodeURIComponent(narration)}`)) as {
    data: { narration?: string }[];
  };
  return answer.data.filter((row) => row.narration === narration).length;
}

/** Raises what a customer owes by `amount` with a journal voucher against the first account of no party. */
export async function raiseReceivable(server: string, token: string, amount: number): Promise<void> {
  const { accounts: list } = (await companyGet(server, token, '/api/v1/vouchers/accounts')) as { accounts: { id: number; type: string }[] };
  const customer = list.find((a) => a.type === 'receivable');
  const other = list.find((a) => a.type !== 'receivable' && a.type !== 'payable');
  if (!customer || !other) throw new Error('the company has no customer account or no plain account');
  await companyPost(server, token, '/api/v1/vouchers', {
    type: 'journal',
    voucher_date: new Date().toISOString().slice(0, 10),
    narration: 'e2e receivable',
    lines: [
      { account_id: customer.id, debit: amount, credit: 0 },
      { account_id: other.id, debit: 0, credit: amount },
    ],
  });
}

/** An administrator's token straight from the server's administration API. */
export async function adminToken(server: string, email: string): Promise<string> {
  const answer = await call('POST', `${server}/api/mobile/v1/admin/login`, { email, password: DEMO_PASSWORD, device_name: 'e2e' });
  return String(answer.token);
}

/** A GET's status and body, refusals included (`companyGet` throws on them). */
export async function rawGet(url: string, token: string): Promise<{ status: number; body: Json }> {
  const res = await fetch(url, { headers: { accept: 'application/json', authorization: `Bearer ${token}` } });
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Json };
}

export interface OpenItem {
  id: number;
  number: string;
  balance: number;
}

/** A customer (or vendor) of the seed with at least one unpaid invoice (or bill), and those items. */
export async function partyWithOpenItems(server: string, token: string, side: 'ar' | 'ap'): Promise<{ id: number; name: string; items: OpenItem[] }> {
  const { data } = (await companyGet(server, token, `/api/v1/customers?side=${side}&per_page=50`)) as { data: { id: number; name: string }[] };
  for (const party of data) {
    const items = await openItemsOf(server, token, side, party.id);
    if (items.length > 0) return { ...party, items };
  }
  throw new Error(`no ${side} party has open items`);
}

export async function openItemsOf(server: string, token: string, side: 'ar' | 'ap', partyId: number): Promise<OpenItem[]> {
  const path = side === 'ar' ? `/api/v1/customers/${partyId}/open-invoices` : `/api/v1/vendors/${partyId}/open-bills`;
  return ((await companyGet(server, token, path)) as { data: OpenItem[] }).data;
}

/** A PNG of one pixel: small, and an image by its own first bytes. */
export const slipPhoto = {
  name: 'slip.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
};
