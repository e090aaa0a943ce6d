/*
 * Plays single exchanges through `xhrRequest` without a network. `start` sends a request and hands
 * back the unsettled answer with the scripted object behind it; the test then fires progress,
 * load, error or abort and checks how the answer settles. Each call builds its own object and
 * progress list, so exchanges do not mix.
 */
import { describe, expect, it } from 'vitest';
import type { TransferProgress } from '../types';
import { xhrRequest } from './webHttp';

/** Enough of XMLHttpRequest to play one exchange: the test fires its events. */
class ScriptedXhr extends EventTarget {
  /**
   * A separate event target, as in the real object: progress fired here counts as upload, progress
   * on the object itself as download.
   */
  readonly upload = new EventTarget();
  status = 0;
  response: unknown = null;
  responseType = '';
  rawHeaders = '';
  sent: unknown = undefined;
  aborted = false;
  readonly requestHeaders: Record<string, string> = {};
  open(): void {}
  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }
  getAllResponseHeaders(): string {
    return this.rawHeaders;
  }
  send(body: unknown): void {
    this.sent = body;
  }
  abort(): void {
    this.aborted = true;
    // Fired within the call, so code that waits for the event to settle its promise is not left
    // hanging.
    this.dispatchEvent(new Event('abort'));
  }
  step(target: EventTarget, loaded: number, total: number): void {
    // A total of 0 plays a size that is not known: `lengthComputable` is then false.
    target.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: total > 0 }));
  }
  answer(status: number, body: string, headers: string): void {
    // The fields are filled before the event, because listeners read them when it fires.
    Object.assign(this, { status, response: body, rawHeaders: headers });
    this.dispatchEvent(new Event('load'));
  }
}

function start(init: { signal?: AbortSignal } = {}) {
  const xhr = new ScriptedXhr();
  const seen: TransferProgress[] = [];
  const form = new FormData();
  form.append('amount', '5');
  const answer = xhrRequest(
    'https://erp.test/api/v1/payments',
    { method: 'POST', headers: { 'Idempotency-Key': 'k-1' }, body: form, onProgress: (p) => seen.push(p), ...init },
    () => xhr as unknown as XMLHttpRequest,
  );
  return { xhr, seen, answer, form };
}

describe('the browser upload transport', () => {
  it('tells each step of the upload and of the answer, then answers as fetch would', async () => {
    const { xhr, seen, answer, form } = start();
    // Checked without awaiting anything, so the request must go out during the call itself, with
    // the form passed on as the same object.
    expect(xhr.sent).toBe(form);
    expect(xhr.requestHeaders).toEqual({ 'Idempotency-Key': 'k-1' });
    xhr.step(xhr.upload, 500, 1000);
    xhr.step(xhr.upload, 1000, 1000);
    // The total of 0 here is what must be told as `total: null` below.
    xhr.step(xhr, 20, 0);
    xhr.answer(503, '{"message":"Busy."}', 'Content-Type: application/json\r\nRetry-After: 30\r\n');
    const response = await answer;
    expect(seen).toEqual([
      { direction: 'up', loaded: 500, total: 1000 },
      { direction: 'up', loaded: 1000, total: 1000 },
      { direction: 'down', loaded: 20, total: null },
    ]);
    expect(response.status).toBe(503);
    expect(response.headers.get('retry-after')).toBe('30');
    expect(await response.json()).toEqual({ message: 'Busy.' });
  });

  it('answers a 204 with no body', async () => {
    const { xhr, answer } = start();
    // `Response` throws when a 204 is given any body, even an empty string, so the empty text must
    // not be passed on as one.
    xhr.answer(204, '', '');
    expect(await (await answer).text()).toBe('');
  });

  it('fails as fetch does when no answer came, and stops the request when the signal ends it', async () => {
    const lost = start();
    lost.xhr.dispatchEvent(new Event('error'));
    // `fetch` rejects with a TypeError when the network fails, and callers can rely on the same
    // class here.
    await expect(lost.answer).rejects.toBeInstanceOf(TypeError);

    const controller = new AbortController();
    const cut = start({ signal: controller.signal });
    controller.abort();
    await expect(cut.answer).rejects.toMatchObject({ name: 'AbortError' });
    // A rejected promise alone would not prove that the transfer was stopped, so the object's own
    // flag is checked too.
    expect(cut.xhr.aborted).toBe(true);
  });
});
