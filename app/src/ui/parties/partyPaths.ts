import type { PartySummary } from '../../models/erp/parties';

// The party ledger is pushed above the home shell; what it needs of the party is in its path,
// so the list, the dashboard and a reload all open the same screen.

export const partyRoutePaths = {
  ledger: '/parties/:partyId',
} as const;

export interface PartyLedgerArgs {
  id: number;
  name: string;
  code: string | null;
  phone: string | null;
}

export function partyLedgerPath(party: Pick<PartySummary, 'id' | 'name'> & Partial<Pick<PartySummary, 'code' | 'phone'>>): string {
  const query = new URLSearchParams({ name: party.name });
  if (party.code) query.set('code', party.code);
  if (party.phone) query.set('phone', party.phone);
  return `/parties/${encodeURIComponent(String(party.id))}?${query.toString()}`;
}

/** The party back from a path's parts; null when the id is not a number. */
export function partyLedgerArgs(partyId: string | undefined, search: string): PartyLedgerArgs | null {
  if (!partyId || !/^\d+$/.test(partyId)) return null;
  const query = new URLSearchParams(search);
  return { id: Number(partyId), name: query.get('name') ?? '—', code: query.get('code'), phone: query.get('phone') };
}
