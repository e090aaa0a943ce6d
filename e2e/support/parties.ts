/*
 * Reads parties and their ledgers from a server, so tests can compare them with the screen or pick
 * a party that suits them. The calls go through companyGet, so a refused request throws rather
 * than giving an empty result.
 */
import { companyGet } from './api.js';

export interface PartyRow {
  id: number;
  code: string | null;
  name: string;
  phone: string | null;
  balance: number;
  side: string;
  credit_limit: number | null;
}

export interface LedgerRow {
  debit: number;
  credit: number;
  running: number | null;
  doc_type: string | null;
  type: string | null;
  voucher: string | null;
}

export interface LedgerAnswer {
  balance: number;
  filters: { key: string; label: string }[];
  entries: LedgerRow[];
}

/**
 * Asks for one page of up to 100 rows, so `total`, taken from the answer's meta, can be larger
 * than `data.length`.
 */
export async function partiesOf(server: string, token: string, side: 'ar' | 'ap' | 'all', search = ''): Promise<{ data: PartyRow[]; total: number }> {
  const q = search === '' ? '' : `&q=${encodeURIComponent(search)}`;
  const answer = (await companyGet(server, token, `/api/v1/customers?side=${side}&per_page=100${q}`)) as { data: PartyRow[]; meta: { total: number } };
  return { data: answer.data, total: answer.meta.total };
}

export async function ledgerOf(server: string, token: string, partyId: number, filter = 'all'): Promise<LedgerAnswer> {
  // "all" is expressed by leaving the parameter out.
  const q = filter === 'all' ? '' : `?voucher_type=${encodeURIComponent(filter)}`;
  return (await companyGet(server, token, `/api/v1/customers/${partyId}/ledger${q}`)) as unknown as LedgerAnswer;
}

/** The first party of the side whose balance passes `test` and whose ledger has several entries and kinds. */
export async function partyWith(server: string, token: string, side: 'ar' | 'ap', test: (party: PartyRow) => boolean): Promise<{ party: PartyRow; ledger: LedgerAnswer }> {
  const { data } = await partiesOf(server, token, side);
  // Ledgers are fetched one at a time, in the server's order, and the search stops at the first
  // fit; `test` runs beforehand to spare requests for unsuitable parties.
  for (const party of data.filter(test)) {
    const ledger = await ledgerOf(server, token, party.id);
    if (ledger.entries.length >= 3 && ledger.filters.length >= 3) return { party, ledger };
  }
  throw new Error(`no ${side} party fits`);
}
