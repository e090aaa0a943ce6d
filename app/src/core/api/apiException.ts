/**
 * The one error of every server call. `statusCode` present: the server answered and
 * refused; absent: no answer came back (reads may use the cache, writes may be queued).
 */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  readonly fieldErrors: Readonly<Record<string, string[]>>;

  constructor(message: string, statusCode?: number, fieldErrors: Record<string, string[]> = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.fieldErrors = fieldErrors;
  }

  override toString(): string {
    return this.message;
  }
}
