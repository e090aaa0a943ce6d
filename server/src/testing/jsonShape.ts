/**
 * A small checker of JSON answers against the keys and JSON types a client decodes.
 * Every key named in an `obj` must be present; `nullable` allows null, `optional` allows
 * the key to be absent. `mismatches` lists every difference as "path: expected ..., got ...".
 */
export type Shape = (value: unknown, path: string, out: string[]) => void;

/** What a shape asks for, so it can be compared with a published schema (shapeFit.ts). */
export type ShapeSpec =
  | { kind: 'integer' | 'number' | 'text' | 'boolean' | 'date' | 'date-time' }
  | { kind: 'literal'; value: string | number | boolean }
  | { kind: 'object'; fields: Record<string, Shape> }
  | { kind: 'list'; element: Shape }
  | { kind: 'map'; value: Shape }
  | { kind: 'oneOf'; shapes: Shape[] };

const specs = new WeakMap<Shape, ShapeSpec>();

function described<S extends Shape>(shape: S, spec: ShapeSpec): S {
  specs.set(shape, spec);
  return shape;
}

export function specOf(shape: Shape): ShapeSpec {
  const spec = specs.get(shape);
  if (!spec) throw new Error('a shape without a description');
  return spec;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value;
}

function scalar(expected: string, test: (value: unknown) => boolean, spec: ShapeSpec): Shape {
  return described((value, path, out) => {
    if (!test(value)) out.push(`${path}: expected ${expected}, got ${typeName(value)}`);
  }, spec);
}

function isRealDate(value: unknown): boolean {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const parsed = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === value;
}

export const int = scalar('integer', (v) => typeof v === 'number' && Number.isInteger(v), { kind: 'integer' });
export const num = scalar('number', (v) => typeof v === 'number' && Number.isFinite(v), { kind: 'number' });
export const str = scalar('text', (v) => typeof v === 'string', { kind: 'text' });
export const bool = scalar('boolean', (v) => typeof v === 'boolean', { kind: 'boolean' });
/** "yyyy-MM-dd" naming a real day. */
export const date = scalar('date yyyy-MM-dd', isRealDate, { kind: 'date' });
/** An ISO-8601 date-time, as the client parses it leniently. */
export const isoDateTime = scalar('ISO date-time', (v) => typeof v === 'string' && !Number.isNaN(Date.parse(v)) && /^\d{4}-\d{2}-\d{2}T/.test(v), { kind: 'date-time' });

export function literal(expected: string | number | boolean): Shape {
  return scalar(JSON.stringify(expected), (v) => v === expected, { kind: 'literal', value: expected });
}

const NULLABLE = Symbol('nullable');
const OPTIONAL = Symbol('optional');
type Marked = Shape & { [NULLABLE]?: true; [OPTIONAL]?: true };

/** Present, and null or the shape. */
export function nullable(shape: Shape): Shape {
  const marked: Marked = described((value, path, out) => {
    if (value !== null) shape(value, path, out);
  }, specOf(shape));
  marked[NULLABLE] = true;
  return marked;
}

/** Absent, null, or the shape. */
export function optional(shape: Shape): Shape {
  const marked: Marked = described(nullable(shape), specOf(shape));
  marked[OPTIONAL] = true;
  return marked;
}

/** A list whose elements all have the shape; `min` elements at least, so the element shape is really exercised. */
export function listOf(element: Shape, min = 1): Shape {
  return described((value, path, out) => {
    if (!Array.isArray(value)) return void out.push(`${path}: expected list, got ${typeName(value)}`);
    if (value.length < min) out.push(`${path}: expected at least ${min} element(s), got ${value.length}`);
    value.forEach((item: unknown, i) => {
      if (item === null) out.push(`${path}[${i}]: expected an element, got null`);
      else element(item, `${path}[${i}]`, out);
    });
  }, { kind: 'list', element });
}

/** An object holding at least these keys (other keys are allowed: the client ignores them). */
export function obj(fields: Record<string, Shape>): Shape {
  return described((value, path, out) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return void out.push(`${path}: expected object, got ${typeName(value)}`);
    }
    const record = value as Record<string, unknown>;
    for (const [key, shape] of Object.entries(fields)) {
      const at = path ? `${path}.${key}` : key;
      if (!(key in record)) {
        if (!(shape as Marked)[OPTIONAL]) out.push(`${at}: missing`);
        continue;
      }
      if (record[key] === null && !(shape as Marked)[NULLABLE]) out.push(`${at}: expected a value, got null`);
      else shape(record[key], at, out);
    }
  }, { kind: 'object', fields });
}

/** An object whose every value has the shape (a map such as `modules`). */
export function mapOf(valueShape: Shape): Shape {
  return described((value, path, out) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return void out.push(`${path}: expected object, got ${typeName(value)}`);
    }
    for (const [key, entry] of Object.entries(value)) valueShape(entry, `${path}.${key}`, out);
  }, { kind: 'map', value: valueShape });
}

/** The first shape that fits; otherwise the differences of each. */
export function oneOf(...shapes: Shape[]): Shape {
  return described((value, path, out) => {
    const attempts = shapes.map((shape) => {
      const found: string[] = [];
      shape(value, path, found);
      return found;
    });
    if (attempts.some((found) => found.length === 0)) return;
    out.push(`${path}: fits none of ${shapes.length} shapes (${attempts.map((a) => a.join('; ')).join(' | ')})`);
  }, { kind: 'oneOf', shapes });
}

/** Whether the shape lets a value be null, or its key be absent. */
export function allowsNull(shape: Shape): boolean {
  return (shape as Marked)[NULLABLE] === true;
}
export function allowsAbsent(shape: Shape): boolean {
  return (shape as Marked)[OPTIONAL] === true;
}

export function mismatches(value: unknown, shape: Shape): string[] {
  const out: string[] = [];
  shape(value, '', out);
  return out.map((line) => (line.startsWith(':') ? `(answer)${line}` : line));
}
