import { ApiException } from './apiException';
import type { HttpRequestInit, HttpTransport, TransferProgress } from '../../platform/types';
import { TIMEOUT_MESSAGE, networkFailure } from './transportErrors';

export type Query = Readonly<Record<string, unknown>>;

export type RequestParts = {
  query?: Query;
  headers?: Record<string, string>;
  body?: string | FormData;
  binary?: boolean;
  /** Told of the body going out, where the transport can see it (the pending row's progress). */
  onUpload?: (progress: TransferProgress) => void;
};

/** Where one exchange goes and as whom. */
export interface Endpoint {
  transport: HttpTransport;
  baseUrl: string;
  /** The name a connection failure gives the server (the company's); its address when absent. */
  serverName?: string;
  token: string | null;
}

/**
 * Where a transport cannot tell how far a request has gone, the limit grows with its body as if
 * it went out at this rate (2 KB/s, in bytes per millisecond): a large upload on a slow link is
 * not taken for silence.
 */
export const FLOOR_BYTES_PER_MS = 2048 / 1000;

/** The path under the base URL, with the query's absent values left out and lists repeated. */
export function requestUrl(baseUrl: string, path: string, query?: Query): string {
  const url = `${baseUrl}${path}`;
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const v of value) params.append(key, String(v));
    else params.append(key, String(value));
  }
  const qs = params.toString();
  return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url;
}

/** Bytes of a body as it goes out, near enough (a form's boundaries and part headers left out). */
export function bodyBytes(body: string | FormData | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return new Blob([body]).size;
  let size = 0;
  for (const [, value] of body.entries()) size += typeof value === 'string' ? new Blob([value]).size : value.size;
  return size;
}

/**
 * Performs the exchange up to the answer's headers; transport failures become ApiException.
 * The limit is on connecting and on silence, not on size: a transport that reports progress
 * restarts it with every step, so a request that moves is never cut and one silent for
 * `limitMs` is; where no progress is known, the limit grows with the body (`FLOOR_BYTES_PER_MS`).
 * It is our own timer raced against the transport, because some transports (the phone's native
 * HTTP) cannot be aborted: no call outlives its limit, whatever the transport does.
 */
export async function exchange(
  endpoint: Endpoint,
  method: string,
  path: string,
  parts: RequestParts,
  limitMs: number,
  onFailure?: () => void,
): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json', ...parts.headers };
  if (endpoint.token) headers['Authorization'] = `Bearer ${endpoint.token}`;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire: () => void = () => undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    expire = () => {
      reject(new ApiException(TIMEOUT_MESSAGE));
      controller.abort();
    };
  });
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(expire, ms);
  };
  let settled = false;
  const onProgress = (progress: TransferProgress) => {
    if (settled) return;
    arm(limitMs);
    if (progress.direction === 'up') parts.onUpload?.(progress);
  };
  const init: HttpRequestInit = { method, headers, body: parts.body, signal: controller.signal, onProgress };
  if (parts.binary) init.binary = true;
  arm(limitMs + bodyBytes(parts.body) / FLOOR_BYTES_PER_MS);
  const answered = Promise.resolve()
    .then(() => endpoint.transport(requestUrl(endpoint.baseUrl, path, parts.query), init))
    .catch((error: unknown) => {
      throw networkFailure(error, endpoint.serverName || endpoint.baseUrl, false);
    });
  try {
    return await Promise.race([answered, deadline]);
  } catch (error) {
    onFailure?.();
    throw error;
  } finally {
    // Only the headers are timed here: a slow body read through fetch (a large PDF) is not cut off.
    settled = true;
    clearTimeout(timer);
    // A transport that answers or fails after the deadline changes nothing.
    answered.catch(() => undefined);
  }
}
