import { ApiClient, type ApiCache } from '../core/api/apiClient';
import type { Query } from '../core/api/apiRequest';
import { ApiException, isPassingFailure } from '../core/api/apiException';
import type { Outbox } from '../core/offline/outbox';
import { PendingWrite, type PendingSummary } from '../core/offline/pendingWrite';
import type { RetryPlan } from '../core/offline/retrySchedule';
import { decodeList, type JsonObject } from '../models/decode';
import { Paged } from '../models/erp/paged';
import type { HttpTransport, TransferProgress } from '../platform/types';

/** What the repository needs of the active session (a `Session` fits). */
export interface RepositorySession {
  readonly token: string;
  readonly tenant: { readonly baseUrl: string; readonly name?: string };
}

export interface ErpRepositoryOptions {
  session: RepositorySession;
  cache: ApiCache | null;
  outbox: Outbox | null;
  onNetworkFailure?: () => void;
  onSuccess?: () => void;
  onUnauthenticated?: () => void | Promise<void>;
  preferCache?: () => boolean;
  knownOffline?: () => boolean;
  /**
   * A write is being queued after the server answered "not now" (the monitor stays online, so
   * nothing else would send it soon): told when the server said to ask again, if it did. Answers
   * the plan made for it, which is stored with the write.
   */
  onQueuedBusy?: (retryAfterMs: number | undefined) => RetryPlan | null;
  fetchImpl?: HttpTransport;
  readFile?: (path: string) => Promise<{ blob: Blob; name: string }>;
  /** Answers only from what the phone holds, never asking the server (`heldReader`). */
  heldOnly?: boolean;
}

/**
 * The gateway from the signed-in company account to its server. Reads go through the
 * client's cached GET; queueable writes fall back to the account's outbox. Domain reads
 * and writes live in `data/erp/*.ts` and reach the server through this frame.
 */
export class ErpRepository {
  readonly client: ApiClient;
  readonly outbox: Outbox | null;
  /** True for a repository that answers only from what the phone holds. */
  readonly heldOnly: boolean;
  private readonly onNetworkFailure: (() => void) | undefined;
  private readonly onQueuedBusy: ((retryAfterMs: number | undefined) => RetryPlan | null) | undefined;

  constructor(options: ErpRepositoryOptions) {
    this.client = new ApiClient(options.session.tenant.baseUrl, {
      token: options.session.token,
      cache: options.cache ?? undefined,
      onNetworkFailure: options.onNetworkFailure,
      onSuccess: options.onSuccess,
      onUnauthenticated: options.onUnauthenticated,
      preferCache: options.preferCache,
      knownOffline: options.knownOffline,
      fetchImpl: options.fetchImpl,
      readFile: options.readFile,
      // A failure names the company, never the server's raw address.
      serverName: options.session.tenant.name || undefined,
    });
    this.outbox = options.outbox;
    this.heldOnly = options.heldOnly ?? false;
    this.onNetworkFailure = options.onNetworkFailure;
    this.onQueuedBusy = options.onQueuedBusy;
  }

  /** A read, answered from the account's cache only when no answer came back. */
  get(path: string, query?: Query): Promise<JsonObject> {
    return this.client.get(path, query);
  }

  /** A read for acting on: only the server's answer will do, so no cached one stands in for it. */
  getFresh(path: string, query?: Query): Promise<JsonObject> {
    return this.client.getFresh(path, query);
  }

  /** The rows under `data` of a list answer (none when missing), each decoded. */
  async list<T>(path: string, query: Query | undefined, decodeRow: (row: JsonObject) => T): Promise<T[]> {
    const answer = await this.get(path, query);
    return decodeList(answer, 'data', decodeRow);
  }

  /** One page of a paged list answer. */
  async paged<T>(path: string, query: Query | undefined, decodeRow: (row: JsonObject) => T): Promise<Paged<T>> {
    return Paged.fromJson(await this.get(path, query), decodeRow);
  }

  /**
   * A plain write: never queued, every failure reaches the caller. The server may be busy
   * with it, so it waits longer for its answer than a read does.
   */
  post(path: string, body?: JsonObject, idempotencyKey?: string): Promise<JsonObject> {
    return this.client.post(path, body, idempotencyKey, { plainWrite: true });
  }

  /**
   * A write that may safely be repeated. Without an answer, or with one that says "not now"
   * (busy, overloaded, still being handled: `isPassingFailure`), it is stored in the outbox
   * under the key it was sent with, and only then does the caller hear `queuedAnswer`. A screen
   * that saves the same input again passes the key of its earlier attempt, so a retry after a
   * lost answer is recognised by the server as the same write.
   */
  async postQueueable(
    endpoint: string,
    body: JsonObject,
    label: string,
    queuedAnswer: JsonObject,
    {
      filePath = null,
      key = this.newKey(),
      summary = null,
      onProgress,
    }: {
      filePath?: string | null;
      key?: string;
      summary?: PendingSummary | null;
      /** How far the file has gone out, where the transport can tell. */
      onProgress?: (progress: TransferProgress) => void;
    } = {},
  ): Promise<JsonObject> {
    // The monitor hears of the lost answer only once the write is stored: told first, a read
    // answering in between could turn it online again and drain the queue before the write is
    // in it, leaving the write to wait for the next trigger.
    let unanswered = false;
    const onNoAnswer = () => {
      unanswered = true;
    };
    try {
      return filePath === null
        ? await this.client.post(endpoint, body, key, { onNoAnswer })
        : await this.client.postMultipart(endpoint, body, filePath, key, { onNoAnswer, onProgress });
    } catch (error) {
      const queueable = isPassingFailure(error);
      if (!queueable || !this.outbox) {
        if (unanswered) this.onNetworkFailure?.();
        throw error;
      }
      // Planned first, so the pause is stored with the write: a reload right after waits it out too.
      const retry = !unanswered && error instanceof ApiException ? (this.onQueuedBusy?.(error.retryAfterMs) ?? null) : null;
      try {
        await this.outbox.add(new PendingWrite(key, label, endpoint, body, new Date(), filePath, 0, null, summary, retry));
      } finally {
        if (unanswered) this.onNetworkFailure?.();
      }
      return queuedAnswer;
    }
  }

  /** "m-", microseconds since the epoch, "-", a random draw below 2^31 − 1 in hex. */
  newKey(): string {
    const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    const draw = Math.floor(Math.random() * 0x7fffffff);
    return `m-${micros}-${draw.toString(16)}`;
  }
}
