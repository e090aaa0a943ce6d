// Every error is put into words here: the error panel's title and message, the snack bar's
// text and the inline message of a form. The server's own status texts come from the API client.
import { ApiException } from '../../core/api/apiException';
import { statusMessage } from '../../core/api/statusMessages';

export type ErrorKind = 'forbidden' | 'subscription' | 'refused' | 'other';

export interface ErrorLook {
  kind: ErrorKind;
  title: string;
  message: string;
  retry: boolean;
}

/** The error's own text form: the exception's message, else its description. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** How the error panel shows an error. */
export function errorLook(error: unknown): ErrorLook {
  if (error instanceof ApiException) {
    if (error.statusCode === 403) {
      return {
        kind: 'forbidden',
        title: 'Not permitted',
        message: 'Your role does not include access to this. Ask an administrator if you need it.',
        retry: false,
      };
    }
    if (error.statusCode === 402) {
      return { kind: 'subscription', title: 'Subscription inactive', message: error.message || statusMessage(402), retry: false };
    }
    return { kind: 'refused', title: 'Could not load', message: error.message, retry: true };
  }
  return { kind: 'other', title: 'Something went wrong', message: errorText(error), retry: true };
}

/** The text a failure notice is shown with: a field's first message wins over the general one. */
export function apiErrorText(error: unknown): string {
  if (error instanceof ApiException) {
    const [firstField] = Object.values(error.fieldErrors);
    return firstField?.[0] ?? error.message;
  }
  return errorText(error);
}

/** What a screen that failed to load or to draw tells the user; the fault itself is not for them. */
export function screenFaultText(error: unknown): string {
  const text = errorText(error);
  if (/dynamically imported module|Importing a module script failed|ChunkLoadError|Loading chunk/i.test(text)) {
    return 'This screen could not be loaded. Check your connection and try again.';
  }
  return 'This screen could not be shown. Try again; the rest of the app keeps working.';
}
