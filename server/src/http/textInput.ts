import type { FastifyInstance } from 'fastify';

// JSON bodies are validated as sent: a number stays a number, a text stays a text, and a value
// of the wrong type is refused. Query strings, path segments and form fields can only carry
// text, so a field whose schema wants a number or a flag is read from its text here, before the
// schema is checked, and strictly: a plain decimal or "true"/"false", nothing else. ajv's own
// coercion also took "Infinity", hex, exponents past every bound, booleans as 1 and one-item
// lists as their item, and those values slipped past the bounds into the tables.

interface SchemaNode {
  type?: unknown;
  properties?: Record<string, SchemaNode>;
  additionalProperties?: unknown;
  items?: unknown;
  anyOf?: SchemaNode[];
  oneOf?: SchemaNode[];
  allOf?: SchemaNode[];
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

function branches(schema: SchemaNode): SchemaNode[] {
  return [schema, ...[...(schema.anyOf ?? []), ...(schema.oneOf ?? []), ...(schema.allOf ?? [])].flatMap(branches)];
}

function typesOf(schema: SchemaNode): Set<string> {
  const types = new Set<string>();
  for (const node of branches(schema)) {
    for (const type of Array.isArray(node.type) ? node.type : [node.type]) if (typeof type === 'string') types.add(type);
  }
  return types;
}

function isSchema(value: unknown): value is SchemaNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  // queries and path parameters come as objects of a class whose prototype has none
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null;
}

function fromText(schema: SchemaNode, text: string): unknown {
  const types = typesOf(schema);
  if (types.size === 0 || types.has('string')) return text;
  if ((types.has('number') || types.has('integer')) && DECIMAL.test(text)) {
    const value = Number(text);
    // "1" followed by 400 zeros is a plain decimal too, and still not a number we can keep
    if (Number.isFinite(value)) return value;
  }
  if (types.has('boolean') && (text === 'true' || text === 'false')) return text === 'true';
  // left as text, so the schema refuses it with the field's own type message
  return text;
}

function propertySchema(schema: SchemaNode, key: string): SchemaNode | undefined {
  for (const node of branches(schema)) {
    const found = node.properties?.[key] ?? (isSchema(node.additionalProperties) ? node.additionalProperties : undefined);
    if (found) return found;
  }
  return undefined;
}

/** Reads the typed fields of a text-only value (a query, path parameters, a form) by its schema; changes records in place. */
export function readTextInput(schema: unknown, value: unknown): unknown {
  if (!isSchema(schema)) return value;
  if (typeof value === 'string') return fromText(schema, value);
  if (Array.isArray(value)) {
    const items = branches(schema).map((node) => node.items).find(isSchema);
    return items ? value.map((item) => readTextInput(items, item)) : value;
  }
  if (isRecord(value)) {
    for (const [key, item] of Object.entries(value)) {
      const sub = propertySchema(schema, key);
      if (sub) value[key] = readTextInput(sub, item);
    }
  }
  return value;
}

/**
 * Registers the reading of text input. Register after the form reader, whose hook turns a
 * multipart body into its fields. The server's ajv must not coerce (`coerceTypes: false`).
 */
export function registerTextInput(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema;
    if (!schema) return;
    if (schema.querystring) readTextInput(schema.querystring, request.query);
    if (schema.params) readTextInput(schema.params, request.params);
    if (schema.body && request.routeOptions.config?.multipart && request.isMultipart()) readTextInput(schema.body, request.body);
  });
}
