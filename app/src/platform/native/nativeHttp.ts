import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import type { HttpRequestInit, HttpTransport } from '../types';

/** Reaching the server is limited here; waiting for its answer is limited by the API client. */
export const NATIVE_CONNECT_TIMEOUT_MS = 20_000;

type NativeFormPart =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The bridge carries only text and JSON: a form travels as a list of parts, files in base64. */
async function formParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' });
    else parts.push({ key, value: await base64Of(value), type: 'base64File', contentType: value.type, fileName: value.name });
  }
  return parts;
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The plugin hands JSON answers over already parsed; the client wants the text back. */
function bodyOf(answer: HttpResponse, binary: boolean): BodyInit | null {
  if (answer.status === 204 || answer.status === 304 || answer.data === undefined || answer.data === null) return null;
  if (binary && typeof answer.data === 'string') return bytesOf(answer.data) as Uint8Array<ArrayBuffer>;
  return typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
}

/**
 * The native HTTP plugin called directly, so that cross-origin rules of the web view do not
 * apply. It cannot be aborted, which is why the API client races its own timer against it.
 */
export const nativeHttp: HttpTransport = async (url: string, init: HttpRequestInit) => {
  const multipart = init.body instanceof FormData;
  const answer = await CapacitorHttp.request({
    url,
    method: init.method,
    // Without a boundary in it, the plugin makes one and writes the parts itself.
    headers: multipart ? { ...init.headers, 'Content-Type': 'multipart/form-data' } : init.headers,
    data: multipart ? await formParts(init.body as FormData) : init.body,
    dataType: multipart ? 'formData' : undefined,
    connectTimeout: NATIVE_CONNECT_TIMEOUT_MS,
    responseType: init.binary ? 'arraybuffer' : 'text',
  });
  return new Response(bodyOf(answer, init.binary === true), { status: answer.status, headers: answer.headers });
};
