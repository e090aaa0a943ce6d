// The seven creates of the entry screen. Every create
// carries an Idempotency-Key; the caller keeps it while the input stays the same, so saving
// again after a lost answer repeats the first write instead of making a second document.
import type { PendingSummary } from '../../core/offline/pendingWrite';
import { exactlyTrue, idOrNull, strOr, type JsonObject } from '../../models/decode';
import { docModeInfo, type DocMode } from '../../models/erp/docMode';

interface Writer {
  post(path: string, body?: JsonObject, idempotencyKey?: string): Promise<JsonObject>;
  postQueueable(
    endpoint: string,
    body: JsonObject,
    label: string,
    queuedAnswer: JsonObject,
    options?: { key?: string; summary?: PendingSummary | null },
  ): Promise<JsonObject>;
}

/** What the screen has prepared for a create; texts already trimmed. */
export interface CreateInput {
  partyId: number;
  partyName: string;
  warehouseId: number | null;
  items: JsonObject[];
  /** "yyyy-MM-dd" */
  date: string;
  termDays: number | null;
  narration: string;
  terms: string;
  /** The order a note is made against, or the note a sale or bill bills. */
  sourceId: number | null;
  /** Paid at once from the main till (a sale or a bill only); such a document has no term. */
  cash: boolean;
  /** The total the screen shows and its currency: what a queued sale's row says. Not sent. */
  total?: number;
  currency?: string;
}

export interface CreateRequest {
  path: string;
  body: JsonObject;
}

/** The body of each kind, its keys in the order the server documents them. */
export function createRequest(mode: DocMode, input: CreateInput): CreateRequest {
  const body: JsonObject = { party_id: input.partyId };
  const put = (key: string, value: unknown, when = true) => {
    if (when) body[key] = value;
  };
  const narration = () => put('narration', input.narration, input.narration !== '');
  const terms = () => put('terms', input.terms, input.terms !== '');
  const termDays = () => put('term_days', input.termDays, input.termDays !== null);
  const source = (key: string) => put(key, input.sourceId, input.sourceId !== null);
  const dateKey = docModeInfo[mode].dateKey;
  const date = () => put(dateKey, input.date);
  const items = () => put('items', input.items);
  const steps: Record<DocMode, Array<() => void>> = {
    quotation: [items, date, narration, terms],
    salesOrder: [items, narration, terms, date, termDays],
    purchaseOrder: [items, narration, terms, date, termDays],
    goodsDelivery: [items, () => source('order_id'), date, narration],
    goodsReceipt: [items, () => source('order_id'), date, narration],
    salesInvoice: [
      () => put('warehouse_id', input.warehouseId),
      items,
      () => put('is_cash_sale', input.cash),
      narration,
      date,
      termDays,
      terms,
      () => source('gdn_id'),
    ],
    purchaseBill: [
      () => put('warehouse_id', input.warehouseId),
      items,
      () => put('is_cash_purchase', input.cash),
      narration,
      terms,
      date,
      termDays,
      () => source('grn_id'),
    ],
  };
  for (const step of steps[mode]) step();
  return { path: docModeInfo[mode].path, body };
}

export interface CreateResult {
  /** Kept in the outbox; it reaches the server later. */
  queued: boolean;
  /** 0 when queued or when the answer gave no usable id. */
  id: number;
  number: string;
  /** The server's type key ("sales_invoice"); empty when queued or not given. */
  type: string;
}

export const queuedSaleAnswer: JsonObject = { queued: true, number: 'Queued', id: 0 };

/**
 * Sends one create. Only the sale may wait in the outbox. Any 2xx answer is a saved document:
 * an id or number of an unexpected type leaves them unknown but never reports a failure.
 */
export async function createDocument(repo: Writer, mode: DocMode, input: CreateInput, key: string): Promise<CreateResult> {
  const { path, body } = createRequest(mode, input);
  const answer =
    mode === 'salesInvoice'
      ? await repo.postQueueable(path, body, `${input.cash ? 'Cash sale' : 'Sale'} to ${input.partyName}`, queuedSaleAnswer, {
          key,
          summary: { kind: 'sales_invoice', cash: input.cash, party: input.partyName, amount: input.total ?? null, currency: input.currency ?? null },
        })
      : await repo.post(path, body, key);
  if (exactlyTrue(answer, 'queued')) return { queued: true, id: 0, number: 'Queued', type: '' };
  return { queued: false, id: idOrNull(answer, 'id') ?? 0, number: strOr(answer, 'number'), type: strOr(answer, 'type') };
}

/** What makes two saves the same write: the same request to the same path. */
export function requestFingerprint(mode: DocMode, input: CreateInput): string {
  return JSON.stringify(createRequest(mode, input));
}
