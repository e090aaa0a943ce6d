import type { Paged } from '../../models/erp/paged';
import { newPartyBody, PartySummary, partyLookupsFromJson, type NewParty, type PartyLookups } from '../../models/erp/parties';
import { allEntries, PartyLedger } from '../../models/erp/partyLedger';
import type { ErpRepository } from '../erpRepository';

export const customersPath = '/api/v1/customers';

/** "ar" customers, "ap" vendors, "all" both. */
export type PartySide = 'ar' | 'ap' | 'all';

export interface CustomersQuery {
  page: number;
  search: string;
  side: PartySide;
  /** Left to the server when not given. */
  perPage?: number;
}

export function fetchCustomers(repo: ErpRepository, query: CustomersQuery): Promise<Paged<PartySummary>> {
  const params: Record<string, string | number> = {};
  if (query.search !== '') params.q = query.search;
  params.side = query.side;
  params.page = query.page;
  if (query.perPage !== undefined) params.per_page = query.perPage;
  return repo.paged(customersPath, params, PartySummary.fromJson);
}

const pickerPageSize = 100;
const pickerMaxPages = 6;

/**
 * The parties of one side a picker offers: pages of 100 read one after another, at most six.
 * Each page is handed to `onRows` (the rows so far) as it lands, so the first ones show at once.
 * A failing page fails the search, so a picker never offers a silently cut list as complete.
 */
export async function searchPartiesForPicker(
  repo: ErpRepository,
  search: string,
  side: PartySide,
  onRows?: (rowsSoFar: readonly PartySummary[]) => void,
): Promise<PartySummary[]> {
  const found: PartySummary[] = [];
  for (let page = 1; page <= pickerMaxPages; page++) {
    const answer = await fetchCustomers(repo, { page, search, side, perPage: pickerPageSize });
    found.push(...answer.data);
    if (answer.page >= answer.lastPage || page === pickerMaxPages) break;
    onRows?.([...found]);
  }
  return found;
}

// Party ids come from the server, so each goes into a path as one percent-encoded segment.
const partyPath = (partyId: number): string => `${customersPath}/${encodeURIComponent(String(partyId))}`;

export function fetchPartyLookups(repo: ErpRepository): Promise<PartyLookups> {
  return repo.get('/api/v1/party-lookups').then(partyLookupsFromJson);
}

/**
 * Creates a customer or a vendor. Never queued: a new party needs the server. The key makes a
 * repeat of the same form after a lost answer one party, not two.
 */
export async function createParty(repo: ErpRepository, asVendor: boolean, party: NewParty, key: string): Promise<PartySummary> {
  const answer = await repo.post(asVendor ? '/api/v1/vendors' : customersPath, newPartyBody(party), key);
  return PartySummary.fromJson(answer);
}

/** The ledger of a customer or vendor; "all" sends no `voucher_type`. */
export async function fetchPartyLedger(repo: ErpRepository, partyId: number, filter: string): Promise<PartyLedger> {
  const query = filter === allEntries ? undefined : { voucher_type: filter };
  return PartyLedger.fromJson(await repo.get(`${partyPath(partyId)}/ledger`, query));
}

/** Never from the cache: a statement needs the server. */
export function downloadStatementPdf(repo: ErpRepository, partyId: number): Promise<Uint8Array> {
  return repo.client.getBytes(`${partyPath(partyId)}/statement/pdf`);
}
