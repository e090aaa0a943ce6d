import { decodeList, numOr0, numOrNull, strOrNull, reqInt, strOr, type JsonObject } from '../decode';
import { recordOf } from '../record';

export interface PartySummaryProps {
  id: number;
  code: string | null;
  name: string;
  phone: string | null;
  /** Null when the server sent no balance; a balance sent as null counts as 0. */
  balance: number | null;
  /** "receivable" for a customer, "payable" for a vendor. */
  side: string | null;
  creditLimit: number | null;
}

/** One customer or vendor, as listed, picked and created. */
export class PartySummary extends recordOf<PartySummaryProps>() {
  static fromJson(json: JsonObject): PartySummary {
    return new PartySummary({
      id: reqInt(json, 'id'),
      code: strOrNull(json, 'code'),
      name: strOr(json, 'name'),
      phone: strOrNull(json, 'phone'),
      balance: 'balance' in json ? numOr0(json.balance) : null,
      side: strOrNull(json, 'side'),
      creditLimit: numOrNull(json.credit_limit),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      phone: this.phone,
      ...(this.balance === null ? {} : { balance: this.balance }),
      side: this.side,
      credit_limit: this.creditLimit,
    };
  }
}

/** One classification entry of a new party; two lookups with the same id are the same choice. */
export class PartyLookup {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): PartyLookup {
    return new PartyLookup(reqInt(json, 'id'), strOr(json, 'name'));
  }

  equals(other: unknown): boolean {
    return other instanceof PartyLookup && other.id === this.id;
  }
}

export const partyLookupNames = ['regions', 'areas', 'routes', 'salesmen'] as const;
export type PartyLookupName = (typeof partyLookupNames)[number];
export type PartyLookups = Readonly<Record<PartyLookupName, readonly PartyLookup[]>>;

export function partyLookupsFromJson(json: JsonObject): PartyLookups {
  const [regions, areas, routes, salesmen] = partyLookupNames.map((name) => decodeList(json, name, PartyLookup.fromJson));
  return { regions: regions ?? [], areas: areas ?? [], routes: routes ?? [], salesmen: salesmen ?? [] };
}

/** What the party form sends; every optional value is left out when absent or empty. */
export interface NewParty {
  name: string;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  regionId?: number | null;
  areaId?: number | null;
  routeId?: number | null;
  salesmanId?: number | null;
  creditLimit?: number | null;
}

export function newPartyBody(party: NewParty): JsonObject {
  const body: JsonObject = { name: party.name };
  for (const [key, value] of [['phone', party.phone], ['email', party.email], ['address', party.address]] as const) {
    if (value !== null && value !== undefined && value !== '') body[key] = value;
  }
  const numbers = [
    ['region_id', party.regionId],
    ['area_id', party.areaId],
    ['route_id', party.routeId],
    ['salesman_id', party.salesmanId],
    ['credit_limit', party.creditLimit],
  ] as const;
  for (const [key, value] of numbers) if (value !== null && value !== undefined) body[key] = value;
  return body;
}

/** "Dr" or "Cr" as a party's balance reads on its side: a vendor in debit has been paid ahead. */
export function sideMark(party: Pick<PartySummary, 'balance' | 'side'>): 'Dr' | 'Cr' {
  const balance = party.balance ?? 0;
  if (party.side === 'payable') return balance < 0 ? 'Dr' : 'Cr';
  return balance >= 0 ? 'Dr' : 'Cr';
}
