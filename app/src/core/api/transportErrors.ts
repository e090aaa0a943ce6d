import { ApiException } from './apiException';

export const TIMEOUT_MESSAGE = 'The server took too long to answer. Check your connection and try again.';
export const CERTIFICATE_MESSAGE = "The server's security certificate could not be verified.";
export const UNKNOWN_FAILURE_MESSAGE = 'Something went wrong talking to the server.';
export const SOCKET_MESSAGE = 'No internet connection.';
export const UNANSWERED_WRITE_MESSAGE =
  'No answer came back from the server, so it may have saved this. Check before you try again.';

export function connectionErrorMessage(baseUrl: string): string {
  return `Could not reach ${baseUrl}. Check your internet connection.`;
}

/** Text of an error and of its `cause` chain, for recognising the failure's kind. */
function describe(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current != null && depth < 4; depth++) {
    if (current instanceof Error || typeof current === 'object') {
      const e = current as { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };
      parts.push(String(e.name ?? ''), String(e.message ?? ''), String(e.code ?? ''));
      current = e.cause;
    } else {
      parts.push(String(current));
      current = null;
    }
  }
  return parts.join(' ');
}

/**
 * Turns a failed fetch into the message of its kind. What each transport lets us tell apart:
 * - our own 20-second abort: time-out;
 * - an abort by anyone else (AbortError): "something went wrong";
 * - certificate failures: browsers hide them inside the generic TypeError (which then reads as
 *   a connection error); Node's fetch and the native HTTP bridge name them (CERT_*, SSL, certificate);
 * - time-outs reported by the transport itself (TimeoutError, "timed out", ETIMEDOUT): time-out;
 * - TypeError ("Failed to fetch", "NetworkError…", "Load failed", "fetch failed") and the native
 *   bridge's host/connection errors: connection error naming the base URL;
 * - anything else: "something went wrong".
 */
export function networkFailure(error: unknown, baseUrl: string, timedOut: boolean): ApiException {
  if (timedOut) return new ApiException(TIMEOUT_MESSAGE);
  const text = describe(error);
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'AbortError') return new ApiException(UNKNOWN_FAILURE_MESSAGE);
  if (/certificate|\bssl\b|SSLHandshake|CERT_|ERR_TLS|self[- ]signed/i.test(text)) return new ApiException(CERTIFICATE_MESSAGE);
  if (name === 'TimeoutError' || /timed? ?out|ETIMEDOUT|UND_ERR_CONNECT_TIMEOUT/i.test(text)) {
    return new ApiException(TIMEOUT_MESSAGE);
  }
  if (
    name === 'TypeError' ||
    /ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ECONNRESET|EHOSTUNREACH|ENETUNREACH|unable to resolve|failed to connect|connection refused|network/i.test(text)
  ) {
    return new ApiException(connectionErrorMessage(baseUrl));
  }
  return new ApiException(UNKNOWN_FAILURE_MESSAGE);
}
