import type { UseQueryResult } from '@tanstack/react-query';
import { fetchOpenItems, fetchPaymentDestinations } from '../../data/erp/payments';
import type { MoneyDirection, OpenInvoice, PaymentDestination } from '../../models/erp/payments';
import { useErpQuery } from '../erpQuery';

export const paymentKeys = {
  all: ['payments'] as const,
  destinations: () => [...paymentKeys.all, 'destinations'] as const,
  openItems: (direction: MoneyDirection, partyId: number) => [...paymentKeys.all, 'open', direction, partyId] as const,
};

export function usePaymentDestinations(): UseQueryResult<PaymentDestination[], Error> {
  return useErpQuery(paymentKeys.destinations(), fetchPaymentDestinations);
}

/** Not asked for at all while `enabled` is false (an entry opened from its invoice). */
export function useOpenItems(direction: MoneyDirection, partyId: number, enabled: boolean): UseQueryResult<OpenInvoice[], Error> {
  return useErpQuery(paymentKeys.openItems(direction, partyId), (repo) => fetchOpenItems(repo, direction, partyId), { enabled });
}
