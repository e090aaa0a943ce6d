import { useCallback, useMemo, type ReactElement } from 'react';
import { useCompanyMoney } from '../../../state/companyMoney';
import { Fmt, type MoneyStyle } from '../../../core/formatting';
import type { PartySummary } from '../../../models/erp/parties';
import { usePartyPickerSearch } from '../../../state/queries/parties';
import type { SearchSheetConfig } from './SearchSheet';
import { useSearchSheet } from './useSearchSheet';

export interface PartyPickers {
  /** "Choose a customer", customers only; resolves with the chosen party, or null when dismissed. */
  showCustomerPicker: () => Promise<PartySummary | null>;
  /** "Choose a vendor"; vendors only. */
  showVendorPicker: () => Promise<PartySummary | null>;
  /** Render once in the calling screen: `{pickers.sheet}`. */
  sheet: ReactElement;
}

/** Code, phone and a balance other than 0, as far as known, joined by " · ". */
export function partySubtitle(party: PartySummary, money: MoneyStyle): string {
  const parts = [party.code, party.phone, party.balance !== null && party.balance !== 0 ? Fmt.amount(party.balance, money) : null];
  return parts.filter((part): part is string => part !== null && part !== '').join(' · ');
}

/**
 * The customer and vendor pickers of the calling screen:
 * `const pickers = usePartyPickers(); … const party = await pickers.showCustomerPicker();`
 * with `{pickers.sheet}` rendered in the screen.
 */
export function usePartyPickers(): PartyPickers {
  const host = useSearchSheet<PartySummary>();
  const customers = usePartyPickerSearch('ar');
  const vendors = usePartyPickerSearch('ap');
  const money = useCompanyMoney();
  const { show } = host;
  const open = useCallback(
    (title: string, search: SearchSheetConfig<PartySummary>['search']) => {
      const config: SearchSheetConfig<PartySummary> = {
        title,
        hint: 'Search name, phone or code',
        search,
        titleOf: (party) => party.name,
        subtitleOf: (party) => partySubtitle(party, money),
      };
      return show(config);
    },
    [show, money],
  );
  return useMemo(
    () => ({
      showCustomerPicker: () => open('Choose a customer', customers),
      showVendorPicker: () => open('Choose a vendor', vendors),
      sheet: host.sheet,
    }),
    [open, customers, vendors, host.sheet],
  );
}
