import type { FastifyInstance } from 'fastify';
import * as Schema from 'typebox/schema';

type Validator = ReturnType<typeof Schema.Compile>;
const compiled = new WeakMap<object, Validator>();

/** The schema a route declares for an answer of this status ("201", or "2xx"), if any. */
export function answerSchema(response: unknown, status: number): object | undefined {
  if (typeof response !== 'object' || response === null) return undefined;
  const byStatus = response as Record<string, unknown>;
  const found = byStatus[String(status)] ?? byStatus[`${String(status).charAt(0)}xx`];
  return typeof found === 'object' && found !== null ? found : undefined;
}

/** Where a JSON answer departs from its schema, as "path: message" lines; empty when it fits. */
export function answerMismatches(schema: object, value: unknown): string[] {
  let validator = compiled.get(schema);
  if (!validator) {
    validator = Schema.Compile(schema as Schema.XSchema);
    compiled.set(schema, validator);
  }
  if (validator.Check(value)) return [];
  const [, errors] = Schema.Errors(schema as Schema.XSchema, value);
  return errors.map((e) => `${e.instancePath || '(answer)'}: ${e.message}`);
}

/**
 * Answers leave as plain JSON, whatever their schema says: a schema-driven serializer would drop
 * keys the schema does not list and turn a null into 0, and the client would read wrong figures.
 * With `check` (tests), a JSON answer that does not fit its route's schema is replaced by a 500
 * naming every mismatch, so any test that meets it fails.
 */
export function registerAnswers(app: FastifyInstance, options: { check: boolean }): void {
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  if (!options.check) return;
  app.addHook('onSend', async (request, reply, payload) => {
    const schema = answerSchema(request.routeOptions.schema?.response, reply.statusCode);
    if (!schema || typeof payload !== 'string' || !String(reply.getHeader('content-type')).includes('json')) return payload;
    const found = answerMismatches(schema, JSON.parse(payload));
    if (found.length === 0) return payload;
    reply.code(500);
    return JSON.stringify({ message: `The answer of ${request.method} ${request.routeOptions.url} does not fit its schema: ${found.join('; ')}` });
  });
}
