// Strict field readers for decoding server and stored JSON: a missing or null optional
// key takes its default, while a value of the wrong JSON type fails the whole decode.

export type JsonObject = Record<string, unknown>;

/** A record that could not be decoded; the message names the offending field. */
export class JsonShapeError extends Error {
  /**
   * `problem` completes the sentence after the quoted field, as in: "amount" is missing.
   */
  constructor(readonly field: string, problem: string) {
    super(`The answer could not be read: "${field}" ${problem}.`);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  // Null and lists are tested first because `typeof` would call them both 'object'.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * Returns the error for the caller to throw. With the `throw` in the reader itself, TypeScript
 * narrows `value` to the checked type on the lines after it.
 */
function wrongType(field: string, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError(field, `should be ${expected} but is ${typeName(value)}`);
}

/** The object itself, or a failure naming `field`. */
export function asObject(value: unknown, field: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(field, 'an object', value);
  return value;
}

/**
 * `key` is looked up, while `path` only names the field in errors. A caller decoding nested data
 * can pass `lines[0].name` as the path for the key `name`. An empty string counts as present.
 */
export function reqString(json: JsonObject, key: string, path = key): string {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonShapeError(path, 'is missing');
  if (typeof value !== 'string') throw wrongType(path, 'text', value);
  return value;
}

/**
 * The fallback stands in for a missing or null key only; an empty string is returned as it is.
 */
export function optString(json: JsonObject, key: string, fallback: string, path = key): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(path, 'text', value);
  return value;
}

export function optNullableString(json: JsonObject, key: string, path = key): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(path, 'text', value);
  return value;
}

export function reqInt(json: JsonObject, key: string, path = key): number {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonShapeError(path, 'is missing');
  // 5.0 passes, being the same number as 5; 2.5 and the text "5" both fail, as nothing is rounded
  // or converted.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(path, 'a whole number', value);
  return value;
}

export function optInt(json: JsonObject, key: string, fallback: number, path = key): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(path, 'a whole number', value);
  return value;
}

export function optBool(json: JsonObject, key: string, fallback: boolean, path = key): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // No truthiness is applied: a stored false is returned, not replaced by the fallback, and 1 or
  // "true" fails.
  if (typeof value !== 'boolean') throw wrongType(path, 'true or false', value);
  return value;
}

export function optList(json: JsonObject, key: string, path = key): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(path, 'a list', value);
  // Only the list itself is checked; its elements stay `unknown`, so the caller must decode each
  // one.
  return value;
}

export function optObject(json: JsonObject, key: string, path = key): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // An empty object is returned as such, so null means missing or null. A list fails in `asObject`
  // with "should be an object but is a list".
  return asObject(value, path);
}

/** The text form of any JSON value, as lists of names and keys are taken. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // `JSON.stringify` gives undefined, not text, for input such as undefined, so 'null' keeps the
  // result a string.
  return JSON.stringify(value) ?? 'null';
}
