/*
 * Tests how form bodies are turned into request bodies and when they are refused. The first group
 * calls the name parsing directly; the second builds raw multipart bytes by hand and sends them to
 * two routes registered just for these tests, one under the server's upload limit and one with
 * rules of its own. Most cases go through inject, while those about the moment of an answer write
 * to a real socket and hold back part of the body. The cases share one server, one token and one
 * list of bodies seen by the upload handler, so a case that counts handler runs has to empty that
 * list first.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { companyAuth } from '../auth/guard.js';
import { makeTestServer, type TestServer } from '../testing/harness.js';
import { HttpError } from './errors.js';
import { formBudget } from './formReader.js';
import { nameSegments, nestFields, UploadedFile, type FormRules } from './multipart.js';

describe('nestFields', () => {
  it('builds nested objects and lists from bracketed names', () => {
    // The fields arrive with index 1 before index 0, so order must come from the numbers, not from
    // arrival. Values stay text here ('2.0' is not yet 2), since conversion by schema is a later
    // step.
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
    // While nesting, x is an object with the keys '5' and '2'; once all its keys prove numeric it
    // is sorted by number and becomes a list, so 2 and 5 end up at positions 0 and 1.
    expect(nestFields([['x[5]', 'b'], ['x[2]', 'a']])).toEqual({ x: ['a', 'b'] });
  });

  it.each([['__proto__[polluted]'], ['a[constructor][prototype]'], ['__proto__']])('drops the dangerous name %s', (name) => {
    const body = nestFields([[name, 'yes']]);
    // Read from a fresh object literal, because a value written to the shared prototype would show
    // up on objects that have nothing to do with the form.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The whole entry is skipped before any nesting starts, so a[constructor][prototype] does not
    // even leave an empty a behind.
    expect(Object.keys(body)).toEqual([]);
  });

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
const SLIP: FormRules = {
  files: 1,
  fileBytes: 1024,
  fieldBytes: 256,
  // Looks at the first byte alone: photo(0xff) passes, while photo(0x25) and a body starting with
  // '%' (0x25) are refused. The error is keyed by the field's name, which the cases below read
  // back from the answer.
  checkFileHead: (field, head) => {
    if (head[0] !== 0xff) throw new HttpError(422, 'Not a photo.', { [field]: ['Not a photo.'] });
  },
};

/**
 * Writes the multipart framing byte by byte, fields first and the file last. Names and values go
 * in unescaped, so they must not contain quotes, line breaks or the boundary.
 */
function form(fields: [string, string][], file?: { name: string; filename: string; type: string; data: Buffer }): Buffer {
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(file.data, Buffer.from('\r\n'));
  }
  // The closing delimiter has two extra dashes after the boundary. The second-file case cuts
  // exactly these bytes off to join two forms into one.
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

describe('multipart routes', () => {
  let server: TestServer;
  let token: string;
  // Bodies that reached the upload handler, in order; a request refused earlier or answered by a
  // replay adds nothing.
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
    // a form with rules of its own, as the payment routes have
    app.post('/api/v1/test/slip', { config: { multipart: SLIP }, onRequest: companyAuth() }, async (request) => {
      // This route has no body schema, so its fields stay text and nothing but the form's own
      // rules can refuse them.
      const body = request.body as { receipt?: UploadedFile };
      return { bytes: body.receipt?.data.length ?? null };
    });
  }

  beforeAll(async () => {
    // The 2048 bytes apply to the upload route, which is marked with plain true; the slip route
    // sets a lower 1024 for itself.
    server = await makeTestServer({ companyData: false, routes, settings: { maxUploadBytes: 2048 } });
    token = await server.tokenFor('owner@demo.test', 'Indus Traders');
  });
  afterAll(async () => {
    await server.close();
  });

  const upload = (payload: Buffer, key?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/test/upload',
      headers: { ...server.auth(token), 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...(key ? { 'idempotency-key': key } : {}) },
      payload,
    });
  // Fills the file with one repeated byte, so that byte decides both the head check of the slip
  // route and whether two files differ.
  const photo = (byte: number, size = 10) => ({ name: 'receipt', filename: 'slip.jpg', type: 'image/jpeg', data: Buffer.alloc(size, byte) });

  it('hands the handler typed fields, bracketed lists and the file', async () => {
    const response = await upload(form([['amount', '2.0'], ['lines[0][amount]', '1.5']], photo(1)));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ amount: 2, lines: [{ amount: 1.5 }], receipt: { filename: 'slip.jpg', mimetype: 'image/jpeg', bytes: 10 } });
  });

  it('validates form fields like JSON fields', async () => {
    // 'lots' is no plain decimal, so it is left as text and the schema refuses it under the
    // field's own name.
    const response = await upload(form([['amount', 'lots']]));
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.amount).toHaveLength(1);
  });

  it('refuses a file over the upload limit with 413', async () => {
    const response = await upload(form([['amount', '1']], photo(1, 4096)));
    expect(response.statusCode).toBe(413);
  });

  it('tells a repeat of the same form from one with another file', async () => {
    // Earlier cases have already pushed bodies into the shared list, and the count at the end must
    // cover these three requests alone.
    seen.length = 0;
    const first = await upload(form([['amount', '3']], photo(1)), 'm-1');
    const same = await upload(form([['amount', '3']], photo(1)), 'm-1');
    // Same key and same fields, with file bytes of 2 instead of 1: the refusal depends on the
    // digest covering the file's content, as name, type and length are equal.
    const otherFile = await upload(form([['amount', '3']], photo(2)), 'm-1');
    expect(first.statusCode).toBe(200);
    expect(same.headers['idempotent-replayed']).toBe('true');
    expect(otherFile.statusCode).toBe(422);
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

  // The amount part takes 78 bytes, so a cut at 150 falls inside the Content-Disposition line of
  // the file part, before its data starts.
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
    // Inject opens no socket, so the server starts listening when the first case needs a port.
    // Later cases find it listening already; port 0 lets the system choose a free one.
    if (!server.app.server.listening) await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const head = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${withToken ? `Authorization: Bearer ${token}\r\n` : ''}` +
            `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n`,
        );
        socket.write(form([['amount', '1']], photo(1, 1024)).subarray(0, 1024));
      });
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk.toString('latin1');
        // An empty line ends the response headers, so the status line is complete by then even if
        // the answer came in pieces.
        if (answer.includes('\r\n\r\n')) {
          socket.destroy();
          resolve(answer);
        }
      });
      socket.on('error', reject);
      // Fails the case if the server waits for the missing bytes. When the promise has already
      // settled, this late reject has no effect.
      setTimeout(() => reject(new Error('no answer while the body was still outstanding')), 5000);
    });
    // The file route answers 401 rather than 415: being marked, it passes the content-type hook,
    // and its guard refuses the request before the form is read in preValidation.
    expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${status === 415 ? 'Unsupported Media Type' : 'Unauthorized'}`);
  });

  const slip = (payload: Buffer) =>
    server.app.inject({ method: 'POST', url: '/api/v1/test/slip', headers: { ...server.auth(token), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }, payload });
  const fields = (count: number, size: number): [string, string][] => Array.from({ length: count }, (_, i) => [`f${i}`, 'x'.repeat(size)]);

  // The limits are exact: 1024 file bytes pass and 1025 do not. Ten fields of 30 make 300 bytes
  // against 256 although each is small, while three of 20 make 60. A file fault gives 422 with a
  // field name; too many bytes or files in the form give 413 without one.
  it.each([
    { name: 'a photo within its limit and short fields', payload: () => form(fields(3, 20), photo(0xff, 1024)), status: 200, field: null },
    { name: 'a photo beyond the form\'s own limit', payload: () => form([], photo(0xff, 1025)), status: 422, field: 'receipt' },
    { name: 'a file that does not start as a photo', payload: () => form([], photo(0x25, 100)), status: 422, field: 'receipt' },
    { name: 'fields beyond their bytes in all', payload: () => form(fields(10, 30)), status: 413, field: null },
    { name: 'one field beyond its bytes', payload: () => form(fields(1, 300)), status: 413, field: null },
    { name: 'a second file', payload: () => Buffer.concat([form([], photo(0xff, 10)).subarray(0, -`--${BOUNDARY}--\r\n`.length), form([], photo(0xff, 10))]), status: 413, field: null },
  ])('a form with $name is answered $status', async ({ payload, status, field }) => {
    const response = await slip(payload());
    expect(response.statusCode).toBe(status);
    if (field) expect(Object.keys(response.json().errors)).toEqual([field]);
    if (status === 413) expect(response.json().message).toMatch(/^The upload is too large/);
  });

  /** Sends the head and then body chunks until the server answers; the answer's status line, and what was sent by then. */
  async function answerWhileSending(head: string, chunks: () => Buffer | null): Promise<{ status: string; sent: number }> {
    if (!server.app.server.listening) await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    return new Promise((resolve, reject) => {
      let sent = 0;
      let answer = '';
      let done = false;
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(head);
        const pump = (): void => {
          // Writes until the socket's buffer is full, then goes on at the next drain. Null from
          // chunks stops the sending but leaves the connection open, so the server still expects
          // more.
          while (!done) {
            const chunk = chunks();
            if (chunk === null) return;
            sent += chunk.length;
            if (!socket.write(chunk)) {
              socket.once('drain', pump);
              return;
            }
          }
        };
        pump();
      });
      socket.on('data', (data) => {
        answer += data.toString('latin1');
        if (answer.includes('\r\n\r\n')) {
          // Set before the socket is destroyed, so the pump stops and a connection error after the
          // answer is not taken for a failure.
          done = true;
          socket.destroy();
          resolve({ status: answer.split('\r\n')[0] ?? '', sent });
        }
      });
      socket.on('error', (error) => (done ? undefined : reject(error)));
      setTimeout(() => reject(new Error('no answer while the body was still outstanding')), 5000);
    });
  }
  const slipHead = (framing: string) =>
    `POST /api/v1/test/slip HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n${framing}\r\n\r\n`;
  // The file limit is the smaller of the form's 1024 and the server's 2048; the second number has
  // to match maxUploadBytes in beforeAll.
  const budget = formBudget({ ...SLIP, fileBytes: Math.min(SLIP.fileBytes, 2048) });

  it('refuses a declared length beyond the form\'s budget before reading the body', async () => {
    let first = true;
    // The 100 bytes sent end within the file part's headers, so no file content can cause the
    // refusal; the declared length, one beyond the budget, is what is left.
    const answer = await answerWhileSending(slipHead(`Content-Length: ${budget + 1}`), () => (first ? ((first = false), form([], photo(0xff, 10)).subarray(0, 100)) : null));
    expect(answer.status).toBe('HTTP/1.1 413 Payload Too Large');
  });

  it('refuses a chunked body as soon as it grows beyond the budget, without waiting for its end', async () => {
    let chunk = 0;
    // HTTP chunk framing: the length in hex, a line break, the data, a line break. A 16 KB piece
    // is announced as 4000. The zero-length chunk that would end the body is never sent.
    const piece = (data: Buffer) => Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')]);
    // a 16 KB field value, sent without end: only the server's count can stop it
    const answer = await answerWhileSending(slipHead('Transfer-Encoding: chunked'), () => {
      chunk += 1;
      if (chunk > 200) return null;
      return chunk === 1 ? piece(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="junk"\r\n\r\n`)) : piece(Buffer.alloc(16 * 1024, 0x78));
    });
    expect(answer.status).toBe('HTTP/1.1 413 Payload Too Large');
    expect(answer.sent).toBeLessThan(200 * 16 * 1024);
  });

  it('refuses a file that is no photo at its first bytes, before the rest has come', async () => {
    const opening = Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="receipt"; filename="slip.jpg"\r\nContent-Type: image/jpeg\r\n\r\n%PDF-1.4 this is no photo at all`,
    );
    let first = true;
    // One byte under the budget, so the length check lets the form through and the answer must
    // come from the file's first bytes.
    const answer = await answerWhileSending(slipHead(`Content-Length: ${budget - 1}`), () => (first ? ((first = false), opening) : null));
    expect(answer.status).toBe('HTTP/1.1 422 Unprocessable Entity');
  });

  it('reads and drops the rest of a refused form of acceptable length, so the answer arrives and the connection serves the next request', async () => {
    if (!server.app.server.listening) await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // The file has 1009 bytes, within the 1024 allowed, so its head is the reason for the refusal
    // and not its size.
    const body = form([], { name: 'receipt', filename: 'slip.jpg', type: 'image/jpeg', data: Buffer.concat([Buffer.from('%PDF-1.4 '), Buffer.alloc(1000, 0x20)]) });
    const statuses = await new Promise<string[]>((resolve, reject) => {
      const seen: string[] = [];
      let answer = '';
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(slipHead(`Content-Length: ${body.length}`));
        // The part's headers take 123 bytes, so 177 bytes of the file go along, enough for the
        // head check.
        socket.write(body.subarray(0, 300));
      });
      socket.on('data', (data) => {
        answer += data.toString('latin1');
        const lines = answer.match(/HTTP\/1\.1 \d{3} [^\r]*/g) ?? [];
        // Answers may arrive split or together, so status lines are counted over all the text
        // received and just the new ones are added.
        if (lines.length > seen.length) {
          seen.push(...lines.slice(seen.length));
          if (seen.length === 1) {
            // the refusal came before the form was all sent; the rest follows, then a second request
            socket.write(body.subarray(300));
            // Goes out on the same socket right behind the form's remaining bytes. The server can
            // find this request only after consuming them, and a connection closed after the 422
            // would never give the second status.
            socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
          } else {
            socket.destroy();
            resolve(seen);
          }
        }
      });
      socket.on('error', reject);
      setTimeout(() => reject(new Error(`answers so far: ${seen.join(', ')}`)), 4000);
    });
    expect(statuses).toEqual(['HTTP/1.1 422 Unprocessable Entity', 'HTTP/1.1 200 OK']);
  });
});
