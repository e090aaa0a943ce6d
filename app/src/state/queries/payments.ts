import type { UseQueryResult } from '@tanstack/react-query';
import { fetchOpenItems, fetchPaymentDestinations, moneyEndpoint } from '../../data/erp/payments';
import { moneyBodyAmount, type MoneyDirection, type OpenInvoice, type PaymentDestination } from '../../models/erp/payments';
import { useOutbox, useOutboxRevision } from '../appState';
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

/**
 * The amounts of this party's receipts (or vendor payments) still waiting in the outbox, live,
 * so the user does not enter the same money twice.
 */
export function useWaitingMoney(direction: MoneyDirection, partyId: number): number[] {
  const outbox = useOutbox();
  useOutboxRevision();
  const endpoint = moneyEndpoint(direction);
  return (outbox?.all() ?? [])
    .filter((write) => write.endpoint === endpoint && write.body.party_id === partyId)
    .map((write) => moneyBodyAmount(write.body) ?? 0);
}
