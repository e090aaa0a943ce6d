// Lenient decoding helpers shared by the company records. The server is loose about
// amounts (numbers or numeric strings) but ids and counts must be real integers, so a
// wrong type fails the read instead of showing a silently wrong figure.

export type JsonObject = Record<string, unknown>;

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The lenient number rule: numbers as they are, decimal strings parsed, anything else 0. */
export function _num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    // Number() alone would accept "", "0x1f" and "Infinity".
    return decimal.test(text) ? Number(text) : 0;
  }
  return 0;
}

/** An optional amount: null when missing or null, else the lenient number rule. */
export function optNum(value: unknown): number | null {
  return value === undefined || value === null ? null : _num(value);
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A nested object where missing or null counts as empty; any other type fails. */
export function objectOrEmpty(value: unknown, name: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new TypeError(`Expected "${name}" to be an object.`);
  return value;
}

/** A list where missing or null counts as empty; any other type fails. */
export function listOrEmpty(value: unknown, name: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected "${name}" to be a list.`);
  return value;
}

export function requireObject(value: unknown, name: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`Expected ${name} to be an object.`);
  return value;
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Expected "${key}" to be an integer.`);
  }
  return value;
}

/** An integer that may be missing or null; present values of another type fail. */
export function intOr(json: JsonObject, key: string, fallback: number): number;
export function intOr(json: JsonObject, key: string, fallback: null): number | null;
export function intOr(json: JsonObject, key: string, fallback: number | null): number | null {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return requiredInt(json, key);
}

/** An optional id: null when missing or not an integer. */
export function optId(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function strOr(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  return typeof value === 'string' ? value : fallback;
}

export function optStr(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** A flag that counts only the exact JSON value true. */
export function exactlyTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}
