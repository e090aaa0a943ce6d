import { useCallback } from 'react';
import { searchPartiesForPicker } from '../../data/erp/parties';
import { PartySummary } from '../../models/erp/parties';
import { useCompanyCall } from './companyCall';
import { useSearchWithLocalCopy, type PickerResults } from './offlineKit';

/** As many parties as the picker's six pages of 100 offer. */
const localPartyLimit = 600;

/** The search behind the customer and vendor pickers (both search every party). */
export function usePartyPickerSearch(): (query: string) => Promise<PickerResults<PartySummary>> {
  const call = useCompanyCall();
  const withLocalCopy = useSearchWithLocalCopy();
  return useCallback(
    (query: string) =>
      withLocalCopy(() => call((repo) => searchPartiesForPicker(repo, query)), {
        kind: 'parties',
        query,
        limit: localPartyLimit,
        decode: PartySummary.fromJson,
        encode: (party) => party.toJson(),
      }),
    [call, withLocalCopy],
  );
}
