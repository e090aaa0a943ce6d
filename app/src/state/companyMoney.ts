import { useMemo } from 'react';
import { defaultMoneyDecimals } from '../core/amount';
import type { MoneyStyle } from '../core/formatting';
import type { Session } from '../models/session';
import { useCurrentSession } from './appState';

/** The currency shown before a company has said its own. */
export const fallbackCurrency = 'PKR';

/** How a company writes money: its currency code and how many decimals an amount has; what `Fmt` writes with. */
export type CompanyMoney = MoneyStyle;

/** The money of the session's company; for a screen that holds the account it was opened for. */
export function moneyOf(session: Session | null): CompanyMoney {
  return { currency: session?.tenant.currency ?? fallbackCurrency, decimals: session?.tenant.amountDecimals ?? defaultMoneyDecimals };
}

/** The active company's currency and decimals, the same object while they stay the same. */
export function useCompanyMoney(): CompanyMoney {
  const { currency, decimals } = moneyOf(useCurrentSession());
  return useMemo(() => ({ currency, decimals }), [currency, decimals]);
}
