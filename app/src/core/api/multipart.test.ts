/*
 * Checks how a write with an optional file leaves ApiClient: the names and texts of the form's
 * fields, the headers, the file part, and the failure of a file that cannot be read. Each test
 * passes a fake server's fetch to the client and then reads the recorded call, whose body is still
 * the FormData itself. A path given to postMultipart becomes a blob and a name through the
 * readFile the test supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileGoneError } from '../../platform/types';
import { ApiClient } from './apiClient';
import { jsonResponse } from '../../testing/fakeFetch';
import { fakeServer } from '../../testing/fakeServer';

/**
 * Leaves out file parts, whose value is not a string, and keeps the form's own order, so comparing
 * the result also fixes the order of the fields.
 */
function fieldsOf(form: FormData): [string, string][] {
  const out: [string, string][] = [];
  form.forEach((value, key) => {
    if (typeof value === 'string') out.push([key, value]);
  });
  return out;
}

describe('ApiClient.postMultipart', () => {
  it('spreads objects and lists into bracketed names, skips nulls and adds the receipt part', async () => {
    const fake = fakeServer().route('*', '', () => jsonResponse(201, { id: 9 }));
    const readFile = vi.fn(() => Promise.resolve({ blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), name: 'slip.jpg' }));
    const client = new ApiClient('https://acme.erp.test', { token: 't', fetchImpl: fake.fetch, readFile });

    const result = await client.postMultipart(
      '/api/v1/payments',
      { party_id: 4, lines: [{ amount: 1500, rate: 2.5 }], note: null, confirmed: true, meta: { ref: 'R-1' } },
      'picked/1/slip.jpg',
      'key-7',
    );

    expect(result).toEqual({ id: 9 });
    expect(readFile).toHaveBeenCalledWith('picked/1/slip.jpg');
    const call = fake.calls[0]!;
    expect(call.headers['idempotency-key']).toBe('key-7');
    expect(call.headers['authorization']).toBe('Bearer t');
    // fetch must write the multipart boundary itself
    expect(call.headers['content-type']).toBeUndefined();
    const form = call.body as FormData;
    // The null note leaves no entry at all, not even an empty one. The 1500 in the first element
    // of lines is named lines[0][amount], and true is sent as text.
    expect(fieldsOf(form)).toEqual([
      ['party_id', '4'],
      ['lines[0][amount]', '1500'],
      ['lines[0][rate]', '2.5'],
      ['confirmed', 'true'],
      ['meta[ref]', 'R-1'],
    ]);
    const receipt = form.get('receipt') as File;
    expect(receipt.name).toBe('slip.jpg');
    expect(await receipt.text()).toBe('jpeg bytes');
  });

  it('sends no file part without a path', async () => {
    const fake = fakeServer().route('*', '', () => jsonResponse(201, {}));
    const client = new ApiClient('https://acme.erp.test', { fetchImpl: fake.fetch });
    await client.postMultipart('/x', { a: [1, 2] }, null, 'k');
    const form = fake.calls[0]!.body as FormData;
    expect(fieldsOf(form)).toEqual([
      ['a[0]', '1'],
      ['a[1]', '2'],
    ]);
    // fieldsOf drops files, so the list above could not show a stray receipt; the part has to be
    // asked for by name.
    expect(form.has('receipt')).toBe(false);
  });

  it('a file that cannot be read fails as it is, before anything is sent', async () => {
    const fake = fakeServer().route('*', '', () => jsonResponse(201, {}));
    const onNetworkFailure = vi.fn();
    const client = new ApiClient('https://acme.erp.test', {
      fetchImpl: fake.fetch,
      onNetworkFailure,
      readFile: () => Promise.reject(new FileGoneError()),
    });
    // The read error must arrive unwrapped, so a caller can tell a lost file from a failed
    // connection.
    await expect(client.postMultipart('/x', {}, 'gone.jpg', 'k')).rejects.toBeInstanceOf(FileGoneError);
    expect(fake.calls).toHaveLength(0);
    expect(onNetworkFailure).not.toHaveBeenCalled();
  });
});
