import { ApiException } from './apiException';
import type { HttpRequestInit, HttpTransport } from '../../platform/types';
import { TIMEOUT_MESSAGE, networkFailure } from './transportErrors';

export type Query = Readonly<Record<string, unknown>>;

export type RequestParts = { query?: Query; headers?: Record<string, string>; body?: string | FormData; binary?: boolean };

/** Where one exchange goes and as whom. */
export interface Endpoint {
  transport: HttpTransport;
  baseUrl: string;
  token: string | null;
}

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

/**
 * Performs the exchange up to the answer's headers; transport failures become ApiException.
 * The limit is our own timer raced against the transport, because some transports (the
 * phone's native HTTP) cannot be aborted: no call outlives its limit, whatever the transport does.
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
  const init: HttpRequestInit = { method, headers, body: parts.body, signal: controller.signal };
  if (parts.binary) init.binary = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new ApiException(TIMEOUT_MESSAGE));
      controller.abort();
    }, limitMs);
  });
  const answered = Promise.resolve()
    .then(() => endpoint.transport(requestUrl(endpoint.baseUrl, path, parts.query), init))
    .catch((error: unknown) => {
      throw networkFailure(error, endpoint.baseUrl, false);
    });
  try {
    return await Promise.race([answered, deadline]);
  } catch (error) {
    onFailure?.();
    throw error;
  } finally {
    // Only the headers are timed: a slow body (a large PDF) is not cut off.
    clearTimeout(timer);
    // A transport that answers or fails after the deadline changes nothing.
    answered.catch(() => undefined);
  }
}
