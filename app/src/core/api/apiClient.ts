import { ApiException } from './apiException';
import type { JsonObject } from '../../models/decode';
import { buildFormData, type MultipartFields } from './multipart';
import type { HttpTransport, TransferProgress } from '../../platform/types';
import { CERTIFICATE_MESSAGE, TIMEOUT_MESSAGE, UNANSWERED_WRITE_MESSAGE, UNKNOWN_FAILURE_MESSAGE, connectionErrorMessage } from './transportErrors';
import { exchange, type Query, type RequestParts } from './apiRequest';
import { answerObject, isJsonContentType, isSuccess, messageFrom, readAnswer, readBody, refusal } from './apiAnswer';

/** The part of the account's response cache that the client uses. */
export interface ApiCache {
  read(path: string, query: Query | undefined): Promise<Record<string, unknown> | null>;
  write(path: string, query: Query | undefined, value: Record<string, unknown>): Promise<void>;
}

export interface ApiClientOptions {
  token?: string | null;
  onUnauthenticated?: () => void | Promise<void>;
  onSuccess?: () => void;
  onNetworkFailure?: () => void;
  cache?: ApiCache;
  /**
   * While true, a read with a cached answer is answered from the cache at once instead of
   * waiting for its own failure (the connectivity monitor already knows the server is away);
   * the server is still asked, behind it.
   */
  preferCache?: () => boolean;
  /** The platform's HTTP transport; the browser's fetch when absent. */
  fetchImpl?: HttpTransport;
  /** Opens a picked file for a multipart upload (the platform's image picker). */
  readFile?: (path: string) => Promise<{ blob: Blob; name: string }>;
  /** Time allowed for the answer's headers to a read or a repeatable write. */
  timeoutMs?: number;
  /**
   * True while the phone knows it has no network (the phone says so, or the connectivity monitor
   * is offline): a plain write that then fails at once could not reach the server, and says so.
   */
  knownOffline?: () => boolean;
  /** What a connection failure calls the server: the company's name. Its address only when there is none. */
  serverName?: string;
}

/** How long a read, or a write that may be repeated, waits for the answer's headers. */
export const CONNECT_TIMEOUT_MS = 20_000;
/** A plain write may keep the server busy: it waits this long before it counts as unanswered. */
export const WRITE_TIMEOUT_MS = 120_000;

export interface PostOptions {
  /**
   * A write that is not queued when it fails: it waits longer for its answer, and a failure
   * without one says that the server may have saved it.
   */
  plainWrite?: boolean;
  /** Told instead of the connectivity monitor when no answer comes back (see `postQueueable`). */
  onNoAnswer?: () => void;
}

export interface UploadOptions extends Pick<PostOptions, 'onNoAnswer'> {
  /** Told how far the form has gone out, where the transport can see it. */
  onProgress?: (progress: TransferProgress) => void;
}

/** One server (or tenant API) and one optional bearer token; cheap to make, holds no state. */
export class ApiClient {
  readonly baseUrl: string;
  private readonly options: ApiClientOptions;
  private readonly transport: HttpTransport;

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.options = options;
    // Bound so that the browser's fetch is not called with this client as `this`.
    this.transport = options.fetchImpl ?? ((url, init) => fetch(url, init));
  }

  get token(): string | null {
    return this.options.token ?? null;
  }

  async get(path: string, query?: Query): Promise<JsonObject> {
    const cache = this.options.cache;
    if (cache && this.options.preferCache?.()) {
      const cached = await cache.read(path, query).catch(() => null);
      if (cached) {
        // Asked all the same, behind the cached answer: any answer proves the network is back (the
        // monitor hears it and the screens fetch again), and a refused token ends the session.
        void this.send('GET', path, { query }, this.readLimit)
          .then((result) => cache.write(path, query, result))
          .catch(() => undefined);
        return cached;
      }
    }
    try {
      const result = await this.send('GET', path, { query }, this.readLimit);
      if (cache) void cache.write(path, query, result).catch(() => undefined);
      return result;
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== undefined || !cache) throw error;
      const cached = await cache.read(path, query).catch(() => null);
      if (cached) return cached;
      throw error;
    }
  }

  /** A read that must come from the server, never from the cache (which it still refreshes). */
  async getFresh(path: string, query?: Query): Promise<JsonObject> {
    const result = await this.send('GET', path, { query }, this.readLimit);
    const cache = this.options.cache;
    if (cache) void cache.write(path, query, result).catch(() => undefined);
    return result;
  }

  /**
   * A read whose JSON answer is wanted as it came, to be kept and parsed later (the offline copy);
   * never cached. Refusals and failures are those of `get`.
   */
  async getText(path: string, query?: Query): Promise<string> {
    const noAnswer = () => this.options.onNetworkFailure?.();
    const response = await this.request('GET', path, { query }, this.readLimit, noAnswer);
    if (!isSuccess(response.status) || !isJsonContentType(response.headers.get('content-type'))) {
      await this.settle(response, noAnswer);
      return '{}';
    }
    const text = await readBody(response, noAnswer);
    this.options.onSuccess?.();
    return text;
  }

  async post(
    path: string,
    body?: Readonly<Record<string, unknown>> | null,
    idempotencyKey?: string,
    { plainWrite = false, onNoAnswer }: PostOptions = {},
  ): Promise<JsonObject> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    const parts = { headers, body: body == null ? undefined : JSON.stringify(body) };
    if (!plainWrite) return this.send('POST', path, parts, this.readLimit, onNoAnswer);
    // Asked before sending: the failure itself tells the monitor the server is away, and that must
    // not turn a write that may have reached the server into one that "could not reach" it.
    const offlineBefore = this.options.knownOffline?.() === true;
    try {
      return await this.send('POST', path, parts, WRITE_TIMEOUT_MS);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== undefined || error.message === CERTIFICATE_MESSAGE) throw error;
      // A write that failed at once while the phone knew it was offline never reached the server;
      // one that waited out its limit may have, and says so.
      if (error.message !== TIMEOUT_MESSAGE && offlineBefore) {
        throw new ApiException(connectionErrorMessage(this.options.serverName || this.baseUrl));
      }
      throw new ApiException(UNANSWERED_WRITE_MESSAGE);
    }
  }

  async postMultipart(
    path: string,
    fields: MultipartFields,
    filePath: string | null | undefined,
    idempotencyKey: string,
    { onNoAnswer, onProgress }: UploadOptions = {},
  ): Promise<JsonObject> {
    let file: { blob: Blob; name: string } | undefined;
    if (filePath) {
      if (!this.options.readFile) throw new Error('This client cannot read files to upload.');
      // A file that cannot be read is not a server failure: its error passes through as it is.
      file = await this.options.readFile(filePath);
    }
    // No Content-Type here: fetch writes multipart/form-data with its boundary itself.
    const parts = { headers: { 'Idempotency-Key': idempotencyKey }, body: buildFormData(fields, file), onUpload: onProgress };
    return this.send('POST', path, parts, this.readLimit, onNoAnswer);
  }

  /** Raw bytes (PDFs); reports nothing to the connectivity monitor. */
  async getBytes(path: string): Promise<Uint8Array> {
    const response = await this.request('GET', path, { binary: true }, this.readLimit);
    if (isSuccess(response.status)) return new Uint8Array(await response.arrayBuffer());
    if (response.status === 401) this.startUnauthenticated();
    throw new ApiException(messageFrom(null, response.status), response.status);
  }

  private get readLimit(): number {
    return this.options.timeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  private request(method: string, path: string, parts: RequestParts, limitMs: number, onFailure?: () => void): Promise<Response> {
    return exchange({ transport: this.transport, baseUrl: this.baseUrl, serverName: this.options.serverName, token: this.token }, method, path, parts, limitMs, onFailure);
  }

  private async send(
    method: string,
    path: string,
    parts: RequestParts,
    limitMs: number,
    noAnswer: () => void = () => this.options.onNetworkFailure?.(),
  ): Promise<JsonObject> {
    return this.settle(await this.request(method, path, parts, limitMs, noAnswer), noAnswer);
  }

  private async settle(response: Response, noAnswer: () => void): Promise<JsonObject> {
    const answer = await readAnswer(response, noAnswer);
    const ok = isSuccess(answer.status);
    if (ok && answer.notJson) {
      // A portal or proxy page is not our server's answer: nothing was saved, so treat it
      // as no answer (reads fall back to the cache, queueable writes are queued).
      noAnswer();
      throw new ApiException(UNKNOWN_FAILURE_MESSAGE);
    }
    this.options.onSuccess?.();
    if (ok) return answerObject(answer.body);
    if (answer.status === 401) this.startUnauthenticated();
    throw refusal(answer);
  }

  /** Started, not waited for: the caller still receives the refusal at once. */
  private startUnauthenticated(): void {
    const callback = this.options.onUnauthenticated;
    if (!callback) return;
    void Promise.resolve()
      .then(callback)
      .catch(() => undefined);
  }
}
