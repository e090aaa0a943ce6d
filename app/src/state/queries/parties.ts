import { useCallback } from 'react';
import { searchPartiesForPicker } from '../../data/erp/parties';
import type { PartySummary } from '../../models/erp/parties';
import { useCompanyCall } from './companyCall';

/** The search behind the customer and vendor pickers (both search every party). */
export function usePartyPickerSearch(): (query: string) => Promise<PartySummary[]> {
  const call = useCompanyCall();
  return useCallback((query: string) => call((repo) => searchPartiesForPicker(repo, query)), [call]);
}
