import type { Paged } from '../../models/erp/paged';
import { PartySummary } from '../../models/erp/parties';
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
 * The parties a picker offers: pages of 100 read one after another, at most six. A failing page
 * fails the whole search, so a picker never offers a silently cut list.
 */
export async function searchPartiesForPicker(repo: ErpRepository, search: string): Promise<PartySummary[]> {
  const found: PartySummary[] = [];
  for (let page = 1; page <= pickerMaxPages; page++) {
    const answer = await fetchCustomers(repo, { page, search, side: 'all', perPage: pickerPageSize });
    found.push(...answer.data);
    if (answer.page >= answer.lastPage) break;
  }
  return found;
}
