/*
 * Registers small routes under /t that share one answer schema and differ in how well their
 * answers fit it, then calls them with checking off and on. Each test starts its own server,
 * because checking is chosen when the server is made, and afterEach closes it.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../testing/harness.js';
import { int, orNull, record, text } from './answerSchemas.js';
import { HttpError } from './errors.js';

// Answers leave as the handler built them, whatever their schema; in tests a schema that no
// longer describes its answer turns the answer into a 500 naming the difference.
const answer = record({ id: int, name: text, limit: orNull(int), tags: Type.Optional(Type.Array(text)) });

/**
 * Only status 200 has a schema here. 'extra' adds an unlisted key, 'wrong' breaks the type of all
 * three fields, 'missing' leaves out `limit`, which may be null but not absent; `tags` is
 * optional, so no route needs it.
 */
const routes = (app: FastifyInstance) => {
  app.get('/t/fits', { schema: { response: { 200: answer } } }, async () => ({ id: 1, name: 'A', limit: null }));
  app.get('/t/extra', { schema: { response: { 200: answer } } }, async () => ({ id: 1, name: 'A', limit: null, secret: 'kept' }));
  app.get('/t/wrong', { schema: { response: { 200: answer } } }, async () => ({ id: 1.5, name: 7, limit: 'none' }));
  app.get('/t/missing', { schema: { response: { 200: answer } } }, async () => ({ id: 1, name: 'A' }));
  app.get('/t/refused', { schema: { response: { 200: answer } } }, async () => {
    throw new HttpError(422, 'No.');
  });
};

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a test whose start fails does not close the previous server again.
  server = undefined;
});

describe('answers and their schemas', () => {
  it('sends answers as built, nulls and unlisted keys included, when not checking', async () => {
    server = await makeTestServer({ seed: 'none', checkAnswers: false, routes });
    // Compared as text rather than parsed, so key order and the explicit null count too.
    expect((await server.app.inject('/t/fits')).body).toBe('{"id":1,"name":"A","limit":null}');
    expect((await server.app.inject('/t/extra')).body).toBe('{"id":1,"name":"A","limit":null,"secret":"kept"}');
    expect((await server.app.inject('/t/wrong')).body).toBe('{"id":1.5,"name":7,"limit":"none"}');
  });

  it.each([
    ['/t/extra', ['must not have additional properties']],
    ['/t/wrong', ['/id: must be integer', '/name: must be string', '/limit: must be either integer or null']],
    ['/t/missing', ['must have required properties limit']],
  ])('answers 500 naming the mismatches of %s when checking', async (url, messages) => {
    // Without `checkAnswers` the harness checks, as the expected 500 relies on.
    server = await makeTestServer({ seed: 'none', routes });
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(500);
    const { message } = res.json<{ message: string }>();
    expect(message).toContain(`GET ${url}`);
    for (const m of messages) expect(message).toContain(m);
  });

  it('passes a fitting answer and leaves error answers alone when checking', async () => {
    server = await makeTestServer({ seed: 'none', routes });
    expect((await server.app.inject('/t/fits')).statusCode).toBe(200);
    const refused = await server.app.inject('/t/refused');
    // The lookup for 422 tries "422" and then "4xx"; the route declares neither, so the hook
    // returns the payload untouched.
    expect([refused.statusCode, refused.json()]).toEqual([422, { message: 'No.' }]);
  });
});
