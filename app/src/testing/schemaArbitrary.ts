import fc from 'fast-check';
import published from './publishedApi.json';

// Answers the server may send, built from the JSON schemas of its published document (a copy
// the server's own tests keep current), and answers it must never send, for the decoder tests.

export interface JsonSchema {
  type?: string | string[];
  enum?: unknown[];
  const?: unknown;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  $ref?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean | JsonSchema;
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  format?: string;
  pattern?: string;
}

interface Operation {
  responses: Record<string, { content?: Record<string, { schema?: JsonSchema }> }>;
}

const doc = published as unknown as { paths: Record<string, Record<string, Operation>> } & Record<string, unknown>;

/** The JSON schema of a route's answer in the published document. */
export function answerSchema(method: string, route: string, status: number): JsonSchema {
  const schema = doc.paths[route]?.[method]?.responses[String(status)]?.content?.['application/json']?.schema;
  if (!schema) throw new Error(`${method} ${route} ${status} has no JSON answer in the published document`);
  return schema;
}

export function resolve(schema: JsonSchema): JsonSchema {
  if (!schema.$ref) return schema;
  const target = schema.$ref.slice(2).split('/').reduce<unknown>((at, part) => (at as Record<string, unknown> | undefined)?.[part], doc);
  if (!target) throw new Error(`${schema.$ref} does not resolve`);
  return resolve(target as JsonSchema);
}

const LONGEST_LIST = 3;
const day = fc.date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2100-12-31T00:00:00Z'), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));
const moment = fc.date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2100-12-31T00:00:00Z'), noInvalidDate: true })
  .map((d) => d.toISOString());

function ofType(type: string, schema: JsonSchema): fc.Arbitrary<unknown> {
  switch (type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return fc.integer({ min: Math.max(schema.minimum ?? -1e9, Number.MIN_SAFE_INTEGER), max: Math.min(schema.maximum ?? 1e9, Number.MAX_SAFE_INTEGER) });
    case 'number':
      return fc.double({ min: schema.minimum ?? -1e12, max: schema.maximum ?? 1e12, noNaN: true, noDefaultInfinity: true });
    case 'string':
      if (schema.format === 'date') return day;
      if (schema.format === 'date-time') return moment;
      if (schema.pattern) return fc.stringMatching(new RegExp(schema.pattern));
      return fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(schema.maxLength ?? 12, 12) });
    case 'array': {
      const minLength = schema.minItems ?? 0;
      const maxLength = Math.max(minLength, Math.min(schema.maxItems ?? LONGEST_LIST, LONGEST_LIST));
      return fc.array(schemaArbitrary(schema.items ?? {}), { minLength, maxLength });
    }
    case 'object': {
      const properties = schema.properties ?? {};
      const record = fc.record(
        Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, schemaArbitrary(value)])),
        { requiredKeys: (schema.required ?? []).filter((key) => key in properties) },
      );
      if (schema.additionalProperties === false) return record;
      // a map of free keys (`modules`), or extra keys beside the listed ones
      const extra = typeof schema.additionalProperties === 'object' ? schemaArbitrary(schema.additionalProperties) : fc.jsonValue();
      return fc.tuple(record, fc.dictionary(fc.string({ maxLength: 8 }), extra, { maxKeys: 3 }))
        .map(([listed, free]) => ({ ...free, ...listed }));
    }
    default:
      throw new Error(`no answers of type ${type}`);
  }
}

/** Any value the schema allows (JSON Schema as the published document writes it). */
export function schemaArbitrary(input: JsonSchema): fc.Arbitrary<unknown> {
  const schema = resolve(input);
  if ('const' in schema) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const choices = schema.anyOf ?? schema.oneOf;
  if (choices) return fc.oneof(...choices.map(schemaArbitrary));
  if (Array.isArray(schema.type)) return fc.oneof(...schema.type.map((type) => ofType(type, schema)));
  if (schema.type) return ofType(schema.type, schema);
  return fc.jsonValue();
}

/** Every place inside a JSON value, as the keys and indexes that lead there. */
function places(value: unknown, at: Array<string | number> = []): Array<Array<string | number>> {
  const inner = Array.isArray(value)
    ? value.flatMap((item, index) => places(item, [...at, index]))
    : typeof value === 'object' && value !== null
      ? Object.entries(value).flatMap(([key, item]) => places(item, [...at, key]))
      : [];
  return [at, ...inner];
}

function replaced(value: unknown, at: ReadonlyArray<string | number>, by: unknown): unknown {
  const [head, ...rest] = at;
  if (head === undefined) return by;
  if (Array.isArray(value)) return value.map((item, index) => (index === head ? replaced(item, rest, by) : item));
  const object = value as Record<string, unknown>;
  return { ...object, [head]: replaced(object[head], rest, by) };
}

/** An allowed answer with one place in it (the whole, a key, a list item) swapped for any JSON. */
export function brokenAnswer(allowed: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return allowed.chain((answer) => {
    const all = places(answer);
    return fc.tuple(fc.nat({ max: all.length - 1 }), fc.jsonValue({ maxDepth: 2 }))
      .map(([index, by]) => replaced(answer, all[index] ?? [], by));
  });
}

/** The answer as it arrives: through JSON text, as the transport hands it over. */
export function overTheWire(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}
