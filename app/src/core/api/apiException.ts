/**
 * The one error of every server call. `statusCode` present: the server answered and
 * refused; absent: no answer came back (reads may use the cache, writes may be queued).
 */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  readonly fieldErrors: Readonly<Record<string, string[]>>;
  /** The server's `Retry-After`, in milliseconds from when the answer came; absent when it sent none. */
  readonly retryAfterMs: number | undefined;

  constructor(message: string, statusCode?: number, fieldErrors: Record<string, string[]> = {}, retryAfterMs?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.fieldErrors = fieldErrors;
    this.retryAfterMs = retryAfterMs;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A failure that passes: no answer at all, or an answer that says "not now" rather than "no"
 * (busy, overloaded, the same request still being handled). The same request sent again later
 * can succeed, so a write that meets one is kept and sent again with its key.
 */
export function isPassingFailure(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  if (status === undefined) return true;
  if (status === 408 || status === 429 || status >= 500) return true;
  // A 409 that names when to ask again is a request still in flight, not a conflict of content.
  return status === 409 && error.retryAfterMs !== undefined;
}

/** The server refused the token: the account must be signed in to again. */
/**
 * The server's own word against this data (any answer but a passing one: a lapsed subscription, a
 * right taken away, a record gone): what the phone held for it must not stay on screen in its place.
 */
export function isRefusal(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode !== undefined && !isPassingFailure(error);
}

export function isTokenRefused(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}
