import type { HttpRequestInit, HttpTransport } from '../types';

/** Statuses whose answer may carry no body (the Response constructor refuses one). */
const bodiless = new Set([101, 103, 204, 205, 304]);

function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the Headers class refuses is one the client never reads.
    }
  }
  return headers;
}

/**
 * One request through XMLHttpRequest, the only browser API that tells how far an upload has
 * gone (fetch cannot stream a request body over HTTP/1.1). Fails as fetch does: a TypeError when
 * no answer came, an AbortError when the signal ends it.
 */
export function xhrRequest(url: string, init: HttpRequestInit, makeXhr: () => XMLHttpRequest = () => new XMLHttpRequest()): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = makeXhr();
    const aborted = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (init.signal?.aborted) return aborted();
    xhr.open(init.method, url);
    xhr.responseType = init.binary ? 'arraybuffer' : 'text';
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    const report = (direction: 'up' | 'down') => (event: ProgressEvent) =>
      init.onProgress?.({ direction, loaded: event.loaded, total: event.lengthComputable ? event.total : null });
    xhr.upload.addEventListener('progress', report('up'));
    xhr.addEventListener('progress', report('down'));
    xhr.addEventListener('load', () => {
      const status = xhr.status;
      const body = bodiless.has(status) ? null : (xhr.response as ArrayBuffer | string | null);
      resolve(new Response(body, { status, headers: headersOf(xhr.getAllResponseHeaders()) }));
    });
    xhr.addEventListener('error', () => reject(new TypeError('Failed to fetch')));
    xhr.addEventListener('timeout', () => reject(new TypeError('Failed to fetch')));
    xhr.addEventListener('abort', aborted);
    init.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(init.body ?? null);
  });
}

/** The browser's transport: uploads (forms) through XMLHttpRequest for their progress, the rest through fetch. */
export const webHttp: HttpTransport = (url, init) => {
  if (init.body instanceof FormData) return xhrRequest(url, init);
  // fetch takes only what it knows; the signal, headers and body are all it needs.
  return fetch(url, { method: init.method, headers: init.headers, body: init.body, signal: init.signal });
};
