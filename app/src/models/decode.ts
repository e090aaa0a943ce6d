// Field readers for records decoded from server and stored JSON. The name says which kind a
// reader is. Strict: `req…` (must be there) and `opt…` (may be missing or null, then takes its
// default); a value of the wrong JSON type fails the whole decode. Falling back: `…Or…`
// (`numOr0`, `numOrNull`, `strOr`, `strOrNull`, `idOrNull`) and `exactlyTrue`; any value they
// cannot read takes the fallback named in the name.

export type JsonObject = Record<string, unknown>;

/** An answer that could not be decoded; the message names the offending field. */
export class JsonShapeError extends TypeError {
  constructor(readonly field: string, problem: string) {
    super(`The answer could not be read: "${field}" ${problem}.`);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function wrongType(field: string, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError(field, `should be ${expected} but is ${typeName(value)}`);
}

/** The object itself, or a failure naming `field`. */
export function asObject(value: unknown, field: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(field, 'an object', value);
  return value;
}

export function reqString(json: JsonObject, key: string, path = key): string {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonShapeError(path, 'is missing');
  if (typeof value !== 'string') throw wrongType(path, 'text', value);
  return value;
}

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
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(path, 'a whole number', value);
  return value;
}

/** A required id that may come as a real number, cut to its whole part; anything else fails. */
export function reqWholeId(json: JsonObject, key: string, path = key): number {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : reqInt(json, key, path);
}

export function optInt(json: JsonObject, key: string, fallback: number, path = key): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(path, 'a whole number', value);
  return value;
}

/** A figure that must be a finite JSON number when given; a decimal string is refused too. */
export function optNumber(json: JsonObject, key: string, fallback: number, path = key): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(path, 'a number', value);
  return value;
}

export function optBool(json: JsonObject, key: string, fallback: boolean, path = key): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(path, 'true or false', value);
  return value;
}

export function optList(json: JsonObject, key: string, path = key): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(path, 'a list', value);
  return value;
}

export function optObject(json: JsonObject, key: string, path = key): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asObject(value, path);
}

/** A nested object where missing or null counts as empty. */
export function objectOrEmpty(json: JsonObject, key: string, path = key): JsonObject {
  return optObject(json, key, path) ?? {};
}

/** The objects of an optional list, each decoded; any element that is not an object fails. */
export function decodeList<T>(json: JsonObject, key: string, decode: (row: JsonObject) => T, path = key): T[] {
  return optList(json, key, path).map((row, index) => decode(asObject(row, `${path}[${index}]`)));
}

/** The text form of any JSON value, as lists of names and keys are taken. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? 'null';
}

// Readers that fall back, for company records: the server is loose about amounts and display
// texts, but ids and counts must be real integers (the strict readers above), so a wrong type
// fails the read instead of showing a silently wrong figure.

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The lenient number rule: numbers as they are, decimal strings parsed, anything else 0. */
export function numOr0(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    // Number() alone would accept "", "0x1f" and "Infinity".
    return decimal.test(text) ? Number(text) : 0;
  }
  return 0;
}

/** An optional amount: null when missing or null, else the lenient number rule. */
export function numOrNull(value: unknown): number | null {
  return value === undefined || value === null ? null : numOr0(value);
}

/** An optional id: null when missing or not an integer. */
export function idOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A display text; anything that is not a string takes the fallback. */
export function strOr(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  return typeof value === 'string' ? value : fallback;
}

/** A display text that may be absent; anything that is not a string is null. */
export function strOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** A flag that counts only the exact JSON value true. */
export function exactlyTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}
