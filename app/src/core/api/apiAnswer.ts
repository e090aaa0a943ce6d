import { ApiException } from './apiException';
import { isJsonObject, jsonText, type JsonObject } from '../../models/decode';
import { statusMessage } from './statusMessages';
import { SOCKET_MESSAGE } from './transportErrors';

export interface Answer {
  status: number;
  /** Absent (`null`) when the answer had no body at all. */
  body: unknown;
  /** A body that is present but not JSON (HTML of a captive portal, a proxy's text). */
  notJson: boolean;
  /** The `Retry-After` header as sent. */
  retryAfter?: string | null;
}

/** `Retry-After` as delay-seconds or an HTTP date, in milliseconds from `now`; undefined when unreadable. */
export function retryAfterMs(header: string | null | undefined, now = Date.now()): number | undefined {
  if (header == null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  if (!/[a-z]/i.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

export function messageFrom(body: unknown, status: number): string {
  if (isJsonObject(body) && typeof body['message'] === 'string' && body['message'] !== '') return body['message'];
  return statusMessage(status);
}

function fieldErrorsFrom(body: unknown): Record<string, string[]> {
  if (!isJsonObject(body) || !isJsonObject(body['errors'])) return {};
  const result: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(body['errors'])) {
    result[key] = Array.isArray(value) ? value.map(jsonText) : [jsonText(value)];
  }
  return result;
}

export function isJsonContentType(contentType: string | null): boolean {
  return contentType === null || contentType === '' || /[/+]json\b/i.test(contentType);
}

/** The body as text; a connection lost while it arrives counts as no answer. */
export async function readBody(response: Response, noAnswer: () => void): Promise<string> {
  try {
    return await response.text();
  } catch (_socketError) {
    noAnswer();
    throw new ApiException(SOCKET_MESSAGE);
  }
}

/** The whole body, parsed where it is JSON. */
export async function readAnswer(response: Response, noAnswer: () => void): Promise<Answer> {
  const raw = await readBody(response, noAnswer);
  const retryAfter = response.headers.get('retry-after');
  if (raw.trim() === '') return { status: response.status, body: null, notJson: false, retryAfter };
  const jsonMarked = isJsonContentType(response.headers.get('content-type'));
  try {
    const body: unknown = JSON.parse(raw);
    return { status: response.status, body, notJson: !jsonMarked, retryAfter };
  } catch (_notJson) {
    return { status: response.status, body: raw, notJson: true, retryAfter };
  }
}

/** A successful answer as an object: a list is wrapped as `data`, anything else is empty. */
export function answerObject(body: unknown): JsonObject {
  if (isJsonObject(body)) return body;
  if (Array.isArray(body)) return { data: body };
  return {};
}

/** The server's refusal, in its own words where it gave any. */
export function refusal(answer: Answer): ApiException {
  return new ApiException(messageFrom(answer.body, answer.status), answer.status, fieldErrorsFrom(answer.body), retryAfterMs(answer.retryAfter));
}
