/*
 * Pins the shape of error answers from two sides: the pure conversion of schema issues into field
 * messages, and the answers of a running app. The second group shares one server without seed
 * data, to which a few small routes are added that throw or echo their body. Requests go in
 * through `inject`, so parsing, hooks and the error handler run without a network port. The cases
 * then cover thrown errors, unreadable bodies and the cross-origin headers a browser needs.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../testing/harness.js';
import { HttpError, validationErrors } from './errors.js';

describe('validationErrors', () => {
  it('names nested fields by their path and puts the first message in front', () => {
    const result = validationErrors([
      { instancePath: '', keyword: 'required', params: { missingProperty: 'party_id' } },
      { instancePath: '/lines/0/qty', keyword: 'type', params: { type: 'number' } },
      { instancePath: '/lines/0/qty', keyword: 'minimum', params: {}, message: 'must be >= 0' },
    ]);
    // The first issue has an empty path, so its key is the missing property alone. The two `qty`
    // issues share one key and keep their order, and their text names just the last path segment.
    expect(result).toEqual({
      message: 'The party id field is required.',
      errors: {
        party_id: ['The party id field is required.'],
        'lines.0.qty': ['The qty must be of type number.', 'The qty must be >= 0.'],
      },
    });
  });
});

describe('central error handler', () => {
  let server: TestServer;
  function routes(app: FastifyInstance): void {
    app.get('/api/v1/test/http-error', async () => {
      throw new HttpError(409, 'Already there.', { number: ['Taken.'] });
    });
    app.get('/api/v1/test/crash', async () => {
      throw new Error('secret internals at /srv/db');
    });
    app.post('/api/v1/test/echo', async (request) => ({ body: request.body }));
    // under the account API, so a keyed POST is claimed without a token
    app.post('/api/mobile/v1/test/echo', async (request) => ({ body: request.body }));
  }
  beforeAll(async () => {
    server = await makeTestServer({ seed: 'none', routes });
  });
  afterAll(async () => {
    await server.close();
  });

  // The crash row compares the whole body, so the text of the thrown error must not appear
  // anywhere in the answer. A plain `Error` has no status code and therefore ends as 500.
  it.each([
    ['/api/v1/test/http-error', 409, { message: 'Already there.', errors: { number: ['Taken.'] } }],
    ['/api/v1/test/crash', 500, { message: 'The server reported an error. Please try again shortly.' }],
    ['/api/v1/nowhere', 404, { message: 'Not found.' }],
  ])('answers %s with %i and a message', async (url, status, body) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });

  // Fastify's default JSON parser refuses an empty body, so the first row pins that this app reads
  // it as an empty object.
  it.each([
    ['an empty body', '', { body: {} }],
    ['a JSON object', '{"a":1}', { body: { a: 1 } }],
  ])('reads %s sent as JSON', async (_case, payload, expected) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/v1/test/echo', headers: { 'content-type': 'application/json' }, payload });
    expect(response.json()).toEqual(expected);
  });

  // The two key cases are well-formed JSON, yet they must get the same answer as the broken text,
  // before the echo route runs.
  it.each([
    ['broken JSON', '{"a":'],
    ['a prototype key', '{"__proto__":{"admin":true}}'],
    ['a constructor key', '{"constructor":{"prototype":{"admin":true}}}'],
  ])('refuses %s with 400 and a message', async (_case, payload) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/v1/test/echo', headers: { 'content-type': 'application/json' }, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'The request body is not valid JSON.' });
  });

  // The first nested body is 100,000 arrays deep, enough to overflow a recursive walk over it. The
  // second is just 40 objects deep, which no call stack would mind, so it shows that an explicit
  // depth limit applies.
  it.each([
    ['JSON sent as text/plain', 'text/plain', '{"a":1}', 415, 'This content type is not supported.'],
    ['a keyed body nested beyond any real request', 'application/json', `${'['.repeat(100_000)}${']'.repeat(100_000)}`, 400, 'The request body is nested too deeply.'],
    ['a keyed object nested a little too deeply', 'application/json', `${'{"a":'.repeat(40)}1${'}'.repeat(40)}`, 400, 'The request body is nested too deeply.'],
  ])('refuses %s with a message, never a server error', async (_case, type, payload, status, message) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/v1/test/echo',
      headers: { 'content-type': type, 'idempotency-key': 'deep-1' },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });

  // The request carries no token and still gets 204, so preflights are answered ahead of the
  // sign-in check. The age is in seconds: 24 × 60 × 60 = 86400.
  it('answers a browser preflight for the client headers, cached for a day', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/me',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,idempotency-key' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(response.headers['access-control-allow-headers'])).toContain('Idempotency-Key');
    expect(response.headers['access-control-max-age']).toBe('86400');
  });

  // Without the origin header on the 401 as well, a browser would hide status and message from the
  // calling script, which could then not tell a lapsed sign-in from a lost connection.
  it('lets any origin read answers, errors included', async () => {
    const response = await server.app.inject({ url: '/api/v1/auth/me', headers: { origin: 'https://phone.example' } });
    expect(response.statusCode).toBe(401);
    expect(response.headers['access-control-allow-origin']).toBe('https://phone.example');
  });
});
