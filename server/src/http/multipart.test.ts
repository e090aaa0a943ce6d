/*
 * Checks how form names are split and nested, first as plain function calls, then through a test
 * server with its own upload route. `form` builds the raw multipart bytes and `upload` injects
 * them, so the request passes the guard, the form reader, validation and the idempotency check
 * before the handler. The handler records each body it gets in `seen`, which lets a test count how
 * often it really ran. Server and token are created once and shared; the last group needs a real
 * port as well.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { companyAuth } from '../auth/guard.js';
import { makeTestServer, type TestServer } from '../testing/harness.js';
import { nameSegments, nestFields, UploadedFile } from './multipart.js';

describe('nestFields', () => {
  it('builds nested objects and lists from bracketed names', () => {
    expect(
      nestFields([
        ['party_id', '7'],
        ['lines[1][amount]', '2.0'],
        ['lines[0][amount]', '12'],
        ['lines[0][invoice_id]', '3'],
        ['meta[note]', 'hi'],
      ]),
    ).toEqual({ party_id: '7', lines: [{ amount: '12', invoice_id: '3' }, { amount: '2.0' }], meta: { note: 'hi' } });
  });

  it('closes gaps in list positions, in index order', () => {
    // Position 5 arrives before 2. Both keys are numeric, so they are sorted as numbers and then
    // discarded: 2 gives 'a' at index 0, 5 gives 'b' at index 1.
    expect(nestFields([['x[5]', 'b'], ['x[2]', 'a']])).toEqual({ x: ['a', 'b'] });
  });

  // The whole entry is skipped before any segment is created, so `a[constructor][prototype]` does
  // not even leave an empty `a` behind.
  it.each([['__proto__[polluted]'], ['a[constructor][prototype]'], ['__proto__']])('drops the dangerous name %s', (name) => {
    const body = nestFields([[name, 'yes']]);
    // A fresh object literal would show `polluted` if the write had reached the prototype that all
    // plain objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(body)).toEqual([]);
  });

  // `a[]` matches the bracket pattern but is refused for its empty segment, while `a]b` fails the
  // pattern itself. For null, `nestFields` keeps the name whole as a top-level key.
  it.each([
    ['plain', ['plain']],
    ['a[b][0]', ['a', 'b', '0']],
    ['a[]', null],
    ['a]b', null],
  ])('splits %s', (name, segments) => {
    expect(nameSegments(name)).toEqual(segments);
  });
});

const BOUNDARY = '----mylo-test-boundary';

/**
 * Names and values go in unescaped, so they must not contain quotes or line breaks. File data
 * stays a Buffer throughout, which keeps its bytes unchanged.
 */
function form(fields: [string, string][], file?: { name: string; filename: string; type: string; data: Buffer }): Buffer {
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(file.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

describe('multipart routes', () => {
  let server: TestServer;
  let token: string;
  // Shared by all tests of this group, so a test that counts handler runs has to empty it first.
  const seen: unknown[] = [];

  function routes(app: FastifyInstance): void {
    app.post<{ Body: { amount: number; lines: { amount: number }[]; receipt?: UploadedFile } }>(
      '/api/v1/test/upload',
      {
        config: { multipart: true },
        onRequest: companyAuth(),
        schema: {
          body: {
            type: 'object',
            required: ['amount'],
            properties: { amount: { type: 'number' }, lines: { type: 'array', items: { type: 'object', properties: { amount: { type: 'number' } } } } },
          },
        },
      },
      async (request) => {
        const { amount, lines, receipt } = request.body;
        seen.push(request.body);
        return { amount, lines, receipt: receipt ? { filename: receipt.filename, mimetype: receipt.mimetype, bytes: receipt.data.length } : null };
      },
    );
  }

  beforeAll(async () => {
    // The limit is small so that a 4096-byte file exceeds it, while the default 10-byte photo
    // stays well below.
    server = await makeTestServer({ companyData: false, routes, settings: { maxUploadBytes: 2048 } });
    token = await server.tokenFor('owner@demo.test', 'Indus Traders');
  });
  afterAll(async () => {
    await server.close();
  });

  // Without a key the idempotency hook returns early and the handler runs on every call.
  const upload = (payload: Buffer, key?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/test/upload',
      headers: { ...server.auth(token), 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...(key ? { 'idempotency-key': key } : {}) },
      payload,
    });
  // `byte` fills the file, so photo(1) and photo(2) share name, type and size and differ only in
  // content.
  const photo = (byte: number, size = 10) => ({ name: 'receipt', filename: 'slip.jpg', type: 'image/jpeg', data: Buffer.alloc(size, byte) });

  it('hands the handler typed fields, bracketed lists and the file', async () => {
    // Form values arrive as text; validation against the route's schema turns '2.0' into the
    // number 2.
    const response = await upload(form([['amount', '2.0'], ['lines[0][amount]', '1.5']], photo(1)));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ amount: 2, lines: [{ amount: 1.5 }], receipt: { filename: 'slip.jpg', mimetype: 'image/jpeg', bytes: 10 } });
  });

  it('validates form fields like JSON fields', async () => {
    const response = await upload(form([['amount', 'lots']]));
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.amount).toHaveLength(1);
  });

  it('refuses a file over the upload limit with 413', async () => {
    const response = await upload(form([['amount', '1']], photo(1, 4096)));
    // The parser's own error already has a status below 500, so it is passed on instead of
    // becoming the general 400.
    expect(response.statusCode).toBe(413);
  });

  it('tells a repeat of the same form from one with another file', async () => {
    seen.length = 0;
    const first = await upload(form([['amount', '3']], photo(1)), 'm-1');
    const same = await upload(form([['amount', '3']], photo(1)), 'm-1');
    const otherFile = await upload(form([['amount', '3']], photo(2)), 'm-1');
    expect(first.statusCode).toBe(200);
    expect(same.headers['idempotent-replayed']).toBe('true');
    expect(otherFile.statusCode).toBe(422);
    // One run in total: the repeat was answered from the stored response, and the form with other
    // file bytes hashed differently and was refused before the handler.
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['sign-in', '/api/mobile/v1/account/authenticate', false],
    ['administrator sign-in', '/api/mobile/v1/admin/login', false],
    ['an unknown path', '/api/v1/nowhere', false],
    ['a company write that takes JSON only', '/api/v1/products', true],
  ])('refuses a form sent to %s with 415 and a message', async (_case, url, withToken) => {
    const response = await server.app.inject({
      method: 'POST',
      url,
      headers: { ...(withToken ? server.auth(token) : {}), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: form([['email', 'owner@demo.test'], ['password', server.settings.demoPassword], ['name', 'x']]),
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ message: 'This route does not take a form upload.' });
  });

  // The amount part takes 78 bytes, so a cut at 150 ends the form inside the file part's headers,
  // with no closing boundary.
  it.each([
    ['no boundary', 'multipart/form-data', form([['amount', '1']])],
    ['a form cut short', `multipart/form-data; boundary=${BOUNDARY}`, form([['amount', '1']], photo(1)).subarray(0, 150)],
  ])('answers a malformed form (%s) with 400 and a message', async (_case, type, payload) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/v1/test/upload', headers: { ...server.auth(token), 'content-type': type }, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'The form could not be read.' });
  });

  // only the head of a large upload is sent: an answer proves the server did not wait to read the rest
  it.each([
    ['an unknown path', '/api/v1/nowhere', false, 415],
    ['sign-in', '/api/mobile/v1/account/authenticate', false, 415],
    ['the file route without a token', '/api/v1/test/upload', false, 401],
    ['a company write that takes JSON only', '/api/v1/products', true, 415],
  ])('answers a large form sent to %s before reading it', async (_case, url, withToken, status) => {
    // Injected requests use no socket, so a half-sent body needs a real port. The cases share one
    // server, hence the check before listening.
    if (!server.app.server.listening) await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const head = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        // Announces 50 MiB, of which only 1024 bytes follow; a server that waited for the full
        // body would not answer.
        socket.write(
          `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${withToken ? `Authorization: Bearer ${token}\r\n` : ''}` +
            `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n`,
        );
        socket.write(form([['amount', '1']], photo(1, 1024)).subarray(0, 1024));
      });
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk.toString('latin1');
        // The blank line ends the response headers, which is enough because only the status line
        // is compared.
        if (answer.includes('\r\n\r\n')) {
          socket.destroy();
          resolve(answer);
        }
      });
      socket.on('error', reject);
      // Left running after success, since rejecting an already resolved promise has no effect.
      setTimeout(() => reject(new Error('no answer while the body was still outstanding')), 5000);
    });
    // The upload route is marked `multipart`, so it gets past the 415 check and its guard answers
    // 401 before the form is read.
    expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${status === 415 ? 'Unsupported Media Type' : 'Unauthorized'}`);
  });
});
