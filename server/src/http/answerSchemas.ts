import { Type, type Static, type TProperties, type TSchema } from 'typebox';

// Pieces of the answer schemas. They document and check the answers (tests, /api/openapi.json);
// they never shape what is sent: answers leave as plain JSON (answerCheck.ts). Every object
// lists all of its keys, so a key added to an answer without its schema fails the tests.

export const int = Type.Integer();
export const num = Type.Number();
export const text = Type.String();
export const flag = Type.Boolean();
/** A calendar day, "yyyy-MM-dd". */
export const day = Type.String({ format: 'date' });
/** An ISO-8601 date and time. */
export const moment = Type.String({ format: 'date-time' });

/** An object of exactly these keys (optional ones may be absent). */
export function record<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}

/**
 * The schema or null. Scalars take a type list (`['number', 'null']`), as the request schemas
 * do; anything else an `anyOf` with the null type.
 */
export function orNull<T extends TSchema>(schema: T) {
  const { type } = schema as { type?: unknown };
  const scalar = typeof type === 'string' && type !== 'object' && type !== 'array' && !('enum' in schema);
  return Type.Unsafe<Static<T> | null>(scalar ? { ...schema, type: [type, 'null'] } : { anyOf: [schema, { type: 'null' }] });
}

/** One of these texts. */
export function textOf<const V extends readonly string[]>(values: V) {
  return Type.Unsafe<V[number]>({ type: 'string', enum: values });
}

/** The answer of an action that only reports what it did. */
export const message = record({ message: text });

/** `{data: rows}`, an unpaged list. */
export function listOf<T extends TSchema>(row: T) {
  return record({ data: Type.Array(row) });
}

/** A page of rows with the `meta` of `pageMeta` (http/paging.ts), and any extra figures of the page. */
export function pageOf<T extends TSchema, M extends TProperties = Record<never, never>>(row: T, extraMeta?: M) {
  return record({
    data: Type.Array(row),
    meta: record({ current_page: int, page: int, per_page: int, last_page: int, total: int, ...(extraMeta ?? ({} as M)) }),
  });
}

export const idName = record({ id: int, name: text });
export const keyLabel = record({ key: text, label: text });

/** A PDF download: raw bytes, never JSON. */
export const pdfAnswer = {
  description: 'The document as a PDF.',
  content: { 'application/pdf': { schema: { type: 'string', contentMediaType: 'application/pdf' } } },
} as const;
