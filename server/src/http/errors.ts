/*
 * Gives the server one shape for failures. Handlers throw an HttpError, usually through one of the
 * small factories, and registerErrorHandler turns it, a schema validation failure or any other
 * error into a status and a JSON body. Validation issues pass through fieldName and issueMessage
 * on the way, so they reach the client in the same form as a fieldError thrown by hand.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** An error answer: the central handler sends it as `{message, errors}`. */
export class HttpError extends Error {
  readonly status: number;
  /**
   * Messages by field name; when undefined, the answer has no `errors` key at all.
   */
  readonly errors: FieldErrors | undefined;
  /** Sent as `Retry-After`: the refusal passes, and the client may send the same request again then. */
  readonly retryAfterSeconds: number | undefined;

  constructor(status: number, message: string, errors?: FieldErrors, retryAfterSeconds?: number) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.errors = errors;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** How long a client should wait before it asks again after a 409 of a request still in flight. */
export const IN_PROGRESS_RETRY_SECONDS = 2;

export const UNAUTHENTICATED = 'Unauthenticated.';

export function unprocessable(message: string, errors?: FieldErrors): HttpError {
  return new HttpError(422, message, errors);
}

/** One field's error; the message doubles as the answer's message, as the client shows either. */
export function fieldError(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, message);
}

export function forbidden(message = 'You do not have permission to do that.'): HttpError {
  return new HttpError(403, message);
}

export function unauthenticated(): HttpError {
  return new HttpError(401, UNAUTHENTICATED);
}

export function paymentRequired(message = "This company's subscription is not active."): HttpError {
  return new HttpError(402, message);
}

/**
 * Rounds the wait up and keeps it at one second or more, so the client is not told to return too
 * early: 61.3 gives 62, and 0.2 or 0 gives 1.
 */
export function tooManyAttempts(
  retryAfterSeconds: number,
  message = 'Too many attempts. Please wait a minute and try again.',
): HttpError {
  return new HttpError(429, message, undefined, Math.max(1, Math.ceil(retryAfterSeconds)));
}

/**
 * The part of a validator issue that is read here. `instancePath` is a slash-separated path to the
 * offending value, and `params` depends on the keyword.
 */
interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * A 'required' issue points at the object that lacks the key, so the missing name has to be
 * appended: '/lines/0' with missingProperty 'amount' gives 'lines.0.amount'. Filtering drops the
 * empty piece that splitting an empty path leaves.
 */
function fieldName(issue: ValidationIssue): string {
  const path = issue.instancePath.replace(/^\//, '').split('/').filter(Boolean);
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    path.push(issue.params.missingProperty);
  }
  // An issue about the body as a whole has no path, and its message still needs a key.
  if (path.length === 0) return 'body';
  // lines/0/amount -> lines.0.amount, the form the client shows under a field
  return path.join('.');
}

/**
 * Words the message with the last path segment only, underscores as spaces: 'lines.0.unit_price'
 * reads "unit price". The full path remains the key in `errors`.
 */
function issueMessage(field: string, issue: ValidationIssue): string {
  const label = field.split('.').pop() ?? field;
  const name = label.replace(/_/g, ' ');
  switch (issue.keyword) {
    case 'required':
      return `The ${name} field is required.`;
    case 'maxLength':
      return `The ${name} may not be longer than ${String(issue.params.limit)} characters.`;
    case 'minLength':
      // A minimum of one means the text was empty, which reads to the user like a field left out.
      return Number(issue.params.limit) <= 1
        ? `The ${name} field is required.`
        : `The ${name} must be at least ${String(issue.params.limit)} characters.`;
    case 'type':
      return `The ${name} must be of type ${String(issue.params.type)}.`;
    case 'enum':
      return `The selected ${name} is invalid.`;
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      // The validator's own message holds the bound, such as "must be >= 0", so it is kept as the
      // end of the sentence.
      return `The ${name} ${issue.message ?? 'is out of range'}.`;
    case 'format':
    case 'pattern':
      return `The ${name} format is invalid.`;
    default:
      return `The ${name} is invalid.`;
  }
}

/** Turns a schema validation failure into field errors, first message first. */
export function validationErrors(issues: readonly ValidationIssue[]): { message: string; errors: FieldErrors } {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    const field = fieldName(issue);
    // A field with several issues collects all its messages, in the order the validator gave them.
    (errors[field] ??= []).push(issueMessage(field, issue));
  }
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return { message: first, errors };
}

/** Every failure leaves the server as `{message, errors?}`; 5xx never reveal internals. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // Tested first, since an HttpError carries `status` rather than `statusCode` and would fall
    // through to the 500 below.
    if (error instanceof HttpError) {
      // Compared with undefined, not by truth, so that a wait of 0 would still be sent.
      if (error.retryAfterSeconds !== undefined) void reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.status(error.status).send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
    }
    if (error.validation) {
      const { message, errors } = validationErrors(error.validation as ValidationIssue[]);
      return reply.status(422).send({ message, errors });
    }
    // An error without a status, such as a TypeError in a handler, counts as 500.
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // The client gets a fixed sentence, so the log is where the cause can be found. Other 5xx
      // codes are also answered as 500.
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ message: 'The server reported an error. Please try again shortly.' });
    }
    if (status === 413) return reply.status(413).send({ message: 'The upload is too large.' });
    if (status === 415) return reply.status(415).send({ message: 'This content type is not supported.' });
    return reply.status(status).send({ message: status === 400 ? 'The request could not be read.' : error.message });
  });

  // Unmatched URLs do not pass through the error handler, so they need their own answer in the
  // same shape; its text equals the default of notFound().
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found.' }));
}
