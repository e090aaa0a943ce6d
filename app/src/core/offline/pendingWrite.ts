import type { RetryPlan } from './retrySchedule';

type Json = Record<string, unknown>;

/**
 * What a queued write is, as data: the screen showing it puts it into words and money, so the
 * row follows the app's words and the company's money format whenever it is shown.
 */
export interface PendingSummary {
  /** The kind's key: "sales_invoice", "customer_receipt", "vendor_payment", or a voucher type ("payment"). */
  readonly kind: string;
  /** Paid on the spot: a cash sale. */
  readonly cash: boolean;
  readonly party: string | null;
  readonly amount: number | null;
  readonly currency: string | null;
}

/** A kept plan that does not read is dropped: the write is still sent, only sooner. */
function retryFromJson(at: unknown, reason: unknown): RetryPlan | null {
  if (typeof at !== 'number' || !Number.isFinite(at) || (reason !== 'busy' && reason !== 'unanswered')) return null;
  return { at, reason };
}

function summaryFromJson(value: unknown): PendingSummary | null {
  if (!isObject(value) || typeof value.kind !== 'string' || value.kind === '') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    kind: value.kind,
    cash: value.cash === true,
    party: text(value.party),
    amount: typeof value.amount === 'number' && Number.isFinite(value.amount) ? value.amount : null,
    currency: text(value.currency),
  };
}

/** One write that did not reach the server, kept with the key it was first sent with. */
export class PendingWrite {
  constructor(
    /** Identity of the write and its `Idempotency-Key` on every send. */
    readonly id: string,
    /** Finished text; what entries queued before `summary` existed show. */
    readonly label: string,
    readonly endpoint: string,
    readonly body: Json,
    readonly createdAt: Date,
    readonly filePath: string | null = null,
    readonly attempts: number = 0,
    readonly lastError: string | null = null,
    readonly summary: PendingSummary | null = null,
    /**
     * When the sync service means to send it again by itself after a failure that passed, kept
     * with the write so a new start (a reload, the app opened again) waits it out too.
     */
    readonly retry: RetryPlan | null = null,
  ) {}

  copyWith(changes: { attempts?: number; lastError?: string | null; retry?: RetryPlan | null }): PendingWrite {
    return new PendingWrite(
      this.id,
      this.label,
      this.endpoint,
      this.body,
      this.createdAt,
      this.filePath,
      changes.attempts ?? this.attempts,
      changes.lastError === undefined ? this.lastError : changes.lastError,
      this.summary,
      changes.retry === undefined ? this.retry : changes.retry,
    );
  }

  /**
   * Null for anything that is not a valid write: no `id` or `endpoint`, or a key that is present
   * with the wrong type. Such an entry is never replayed with guessed values (a body sent as `{}`
   * would post an empty document under the write's key).
   */
  static fromJson(json: unknown): PendingWrite | null {
    if (!isObject(json)) return null;
    const o = json;
    if (typeof o.id !== 'string' || typeof o.endpoint !== 'string') return null;
    const body = o.body ?? {};
    const created = o.created_at == null ? new Date() : typeof o.created_at === 'string' ? new Date(o.created_at) : null;
    const attempts = o.attempts ?? 0;
    if (
      !isObject(body) ||
      !created ||
      Number.isNaN(created.getTime()) ||
      typeof attempts !== 'number' ||
      !Number.isInteger(attempts) ||
      attempts < 0 ||
      !isTextOrAbsent(o.label) ||
      !isTextOrAbsent(o.file_path) ||
      !isTextOrAbsent(o.last_error)
    ) {
      return null;
    }
    return new PendingWrite(
      o.id,
      typeof o.label === 'string' ? o.label : 'Pending entry',
      o.endpoint,
      body,
      created,
      typeof o.file_path === 'string' ? o.file_path : null,
      attempts,
      typeof o.last_error === 'string' ? o.last_error : null,
      // a summary that does not read leaves the entry with its label, never unreadable
      summaryFromJson(o.summary),
      retryFromJson(o.retry_at, o.retry_reason),
    );
  }

  static parse(text: string): PendingWrite | null {
    try {
      return PendingWrite.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  toJson(): Json {
    return {
      id: this.id,
      label: this.label,
      endpoint: this.endpoint,
      body: this.body,
      created_at: localIsoString(this.createdAt),
      file_path: this.filePath,
      attempts: this.attempts,
      last_error: this.lastError,
      ...(this.summary ? { summary: { ...this.summary } } : {}),
      ...(this.retry ? { retry_at: this.retry.at, retry_reason: this.retry.reason } : {}),
    };
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextOrAbsent(value: unknown): boolean {
  return value == null || typeof value === 'string';
}

/** ISO-8601 local date-time with milliseconds and no zone, which `Date` reads back as local. */
export function localIsoString(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
