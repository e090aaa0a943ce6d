import { useCallback, useMemo } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import {
  downloadStatementPdf,
  fetchCustomers,
  fetchPartyLedger,
  fetchPartyLookups,
  searchPartiesForPicker,
  type PartySide,
} from '../../data/erp/parties';
import { PartySummary, type PartyLookups } from '../../models/erp/parties';
import type { PartyLedger } from '../../models/erp/partyLedger';
import { useErpQuery, useHeldSince } from '../erpQuery';
import { usePagedQuery, type PagedList } from '../pagedQuery';
import { lookupKeepAliveSeconds } from '../queryPolicy';
import { useScreenAccount } from '../screenAccount';
import { useSearchWithLocalCopy, type HeldRows, type PickerResults } from './offlineKit';

/** As many parties as the picker's six pages of 100 offer. */
const localPartyLimit = 600;

export type { PartySide } from '../../data/erp/parties';

/** Query keys of the parties domain; the account key is put in front by `useErpQuery`. */
export const partyKeys = {
  all: ['parties'] as const,
  list: (side: PartySide, search: string) => [...partyKeys.all, 'list', side, search] as const,
  lookups: () => [...partyKeys.all, 'lookups'] as const,
  ledger: (partyId: number, filter: string) => [...partyKeys.all, 'ledger', partyId, filter] as const,
};

/** The party list of one side and search, page after page as the user scrolls. */
export function usePartyList(side: PartySide, search: string): PagedList<PartySummary> {
  return usePagedQuery(partyKeys.list(side, search), (repo, page) => fetchCustomers(repo, { page, search, side }));
}

export function usePartyLookups(): UseQueryResult<PartyLookups, Error> {
  return useErpQuery(partyKeys.lookups(), fetchPartyLookups, { keepAliveSeconds: lookupKeepAliveSeconds, watchesRevision: false });
}

export function usePartyLedger(partyId: number, filter: string): UseQueryResult<PartyLedger, Error> {
  return useErpQuery(partyKeys.ledger(partyId, filter), (repo) => fetchPartyLedger(repo, partyId, filter));
}

/** Set while the ledger shown is the phone's held answer (see `useHeldSince`). */
export function usePartyLedgerHeldSince(partyId: number, filter: string): Date | null | undefined {
  return useHeldSince(partyKeys.ledger(partyId, filter));
}

export interface PartyActions {
  statementPdf: (partyId: number) => Promise<Uint8Array>;
}

/** The downloads of the party screens, bound to the screen's own account (a new party goes through `useKeyedCreate`). */
export function usePartyActions(): PartyActions {
  const { call } = useScreenAccount();
  return useMemo(() => ({ statementPdf: (partyId) => call((repo) => downloadStatementPdf(repo, partyId)) }), [call]);
}

/** The side a party row of the server or the copy belongs to. */
const sideWord = { ar: 'receivable', ap: 'payable' } as const;

/**
 * The search behind the customer picker (`ar`) or the vendor picker (`ap`): that side only, on the
 * server and in the phone's copy; pages before the last are handed to `onRows` as they land.
 */
export function usePartyPickerSearch(
  side: 'ar' | 'ap',
): (query: string, onRows?: (rowsSoFar: readonly PartySummary[]) => void, onHeld?: HeldRows<PartySummary>) => Promise<PickerResults<PartySummary>> {
  const { call } = useScreenAccount();
  const withLocalCopy = useSearchWithLocalCopy();
  return useCallback(
    (query: string, onRows?: (rowsSoFar: readonly PartySummary[]) => void, onHeld?: HeldRows<PartySummary>) =>
      withLocalCopy(() => call((repo) => searchPartiesForPicker(repo, query, side, onRows)), {
        kind: 'parties',
        query,
        limit: localPartyLimit,
        accept: (row) => row.side === sideWord[side],
        decode: (row) => PartySummary.fromJson(row),
        encode: (party) => party.toJson(),
        onHeld,
      }),
    [call, withLocalCopy, side],
  );
}
