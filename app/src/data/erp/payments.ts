import { ApiException } from '../../core/api/apiException';
import { apiPath } from '../../core/api/apiPath';
import { exactlyTrue, numOr0, idOrNull, strOrNull } from '../../models/decode';
import { moneyBody, OpenInvoice, PaymentDestination, type MoneyDirection, type MoneyEntry } from '../../models/erp/payments';
import type { TransferProgress } from '../../platform/types';
import type { ErpRepository } from '../erpRepository';

export const receiptsPath = '/api/v1/payments';
export const vendorPaymentsPath = '/api/v1/purchase/payments';

export function moneyEndpoint(direction: MoneyDirection): string {
  return direction === 'paid' ? vendorPaymentsPath : receiptsPath;
}

/** Unpaid invoices of a customer (`received`) or bills of a vendor (`paid`), in server order. */
export function fetchOpenItems(repo: ErpRepository, direction: MoneyDirection, partyId: number): Promise<OpenInvoice[]> {
  const path = direction === 'paid' ? apiPath`/api/v1/vendors/${partyId}/open-bills` : apiPath`/api/v1/customers/${partyId}/open-invoices`;
  return repo.list(path, undefined, OpenInvoice.fromJson);
}

/**
 * Where money may go. With no answer from the server, the response cache or the phone's copy,
 * the company's main till is offered, so a receipt can still be entered and queued offline.
 */
export async function fetchPaymentDestinations(repo: ErpRepository): Promise<PaymentDestination[]> {
  try {
    return PaymentDestination.listFromJson(await repo.get('/api/v1/payments/destinations'));
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === undefined) return [PaymentDestination.mainTill()];
    throw error;
  }
}

export function moneyLabel(direction: MoneyDirection, partyName: string | null): string {
  const what = direction === 'paid' ? 'Payment' : 'Receipt';
  if (partyName === null) return what;
  return direction === 'paid' ? `${what} to ${partyName}` : `${what} from ${partyName}`;
}

export interface MoneyResult {
  readonly amount: number;
  readonly queued: boolean;
  readonly message: string | null;
  /** The voucher the server posted it as; null when queued or not said. */
  readonly voucherId: number | null;
  readonly number: string | null;
}

/**
 * Records a receipt or vendor payment, with the slip photo as a multipart part when there is
 * one; without a network it is queued (with the photo's path) and `queued` says so.
 */
export async function recordMoney(
  repo: ErpRepository,
  entry: MoneyEntry,
  key?: string,
  onProgress?: (progress: TransferProgress) => void,
): Promise<MoneyResult> {
  const answer = await repo.postQueueable(
    moneyEndpoint(entry.direction),
    moneyBody(entry),
    moneyLabel(entry.direction, entry.partyName),
    { queued: true, amount: entry.amount },
    {
      filePath: entry.receiptImagePath,
      key,
      onProgress,
      summary: {
        kind: entry.direction === 'paid' ? 'vendor_payment' : 'customer_receipt',
        cash: false,
        party: entry.partyName,
        amount: entry.amount,
        currency: entry.currency ?? null,
      },
    },
  );
  return {
    amount: answer.amount === undefined || answer.amount === null ? entry.amount : numOr0(answer.amount),
    queued: exactlyTrue(answer, 'queued'),
    message: strOrNull(answer, 'message'),
    voucherId: idOrNull(answer, 'voucher_id'),
    number: strOrNull(answer, 'number'),
  };
}
