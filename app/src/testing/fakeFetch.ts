// A scripted stand-in for `fetch`, for tests of everything that talks to a server.

export interface FakeRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  /** Parsed JSON for JSON bodies, the FormData for multipart, null when there is none. */
  body: unknown;
  signal: AbortSignal | null;
}

export type FakeHandler = (request: FakeRequest) => Response | Promise<Response>;

export interface FakeFetch {
  fetch: typeof fetch;
  calls: FakeRequest[];
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => (out[key] = value));
  return out;
}

function bodyOf(init: RequestInit | undefined): unknown {
  const body = init?.body;
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body) as unknown;
    } catch (_text) {
      return body;
    }
  }
  return body;
}

/** Every call is recorded; the handler answers it, or throws to play a transport failure. */
export function createFakeFetch(handler: FakeHandler): FakeFetch {
  const calls: FakeRequest[] = [];
  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request: FakeRequest = {
      url: new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url),
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      body: bodyOf(init),
      signal: init?.signal ?? null,
    };
    calls.push(request);
    return handler(request);
  };
  return { fetch: fake as typeof fetch, calls };
}

/** What a handler throws for a server that gives no answer: the transport's own failure. */
export function noAnswer(): never {
  throw new TypeError('Failed to fetch');
}

export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

/** Resolves never; rejects with an AbortError once the request's signal is aborted. */
export function hangingResponse(request: FakeRequest): Promise<Response> {
  return new Promise((_resolve, reject) => {
    request.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
}

/** A PDF answer: the bytes a server would render. */
export function pdfResponse(): Response {
  return new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]), { status: 200, headers: { 'Content-Type': 'application/pdf' } });
}
