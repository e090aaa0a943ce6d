import { allowsAbsent, allowsNull, specOf, type Shape } from './jsonShape.js';

// Whether a published schema stays inside what a client shape accepts: every value the schema
// allows must be one the client can decode. A key the client reads that the schema does not
// list, a key the schema lets the server leave out or send as null where the client needs a
// value, or a wider type than the client takes, is a misfit.

interface JsonSchema {
  type?: string | string[];
  format?: string;
  enum?: unknown[];
  const?: unknown;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean | JsonSchema;
  patternProperties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
}

/** The schema as alternatives of one type each. */
function branches(schema: JsonSchema): JsonSchema[] {
  const union = schema.anyOf ?? schema.oneOf;
  if (union) return union.flatMap(branches);
  if (Array.isArray(schema.type)) return schema.type.flatMap((type) => branches({ ...schema, type }));
  // each value of an enum is a branch of its own, so a client's choice of literals can match them one by one
  if (schema.enum && schema.enum.length > 1) return schema.enum.map((value) => (value === null ? { type: 'null' } : { ...schema, enum: [value] }));
  return [schema];
}

function isNull(branch: JsonSchema): boolean {
  return branch.type === 'null' || (branch.enum?.length === 1 && branch.enum[0] === null) || branch.const === null;
}

function fitBranch(shape: Shape, branch: JsonSchema, path: string): string[] {
  const spec = specOf(shape);
  const wrong = (expected: string) => [`${path}: the document allows ${JSON.stringify(branch)}, the client needs ${expected}`];
  switch (spec.kind) {
    case 'integer':
      return branch.type === 'integer' ? [] : wrong('an integer');
    case 'number':
      return branch.type === 'integer' || branch.type === 'number' ? [] : wrong('a number');
    case 'text':
      return branch.type === 'string' ? [] : wrong('a text');
    case 'boolean':
      return branch.type === 'boolean' ? [] : wrong('a boolean');
    case 'date':
    case 'date-time':
      return branch.type === 'string' && branch.format === spec.kind ? [] : wrong(`a text of format ${spec.kind}`);
    case 'literal': {
      const values = branch.const !== undefined ? [branch.const] : branch.enum;
      return values?.every((v) => v === spec.value) ? [] : wrong(JSON.stringify(spec.value));
    }
    case 'object': {
      if (branch.type !== 'object') return wrong('an object');
      return Object.entries(spec.fields).flatMap(([key, field]) => {
        const at = path ? `${path}.${key}` : key;
        const property = branch.properties?.[key];
        // a key the client can do without may be missing from an object that allows no other keys
        if (!property) return allowsAbsent(field) && branch.additionalProperties === false ? [] : [`${at}: not in the document`];
        const absent = !allowsAbsent(field) && !(branch.required ?? []).includes(key) ? [`${at}: may be left out in the document, the client needs it`] : [];
        return [...absent, ...misfits(field, property, at)];
      });
    }
    case 'list':
      if (branch.type !== 'array' || !branch.items) return wrong('a list');
      return misfits(spec.element, branch.items, `${path}[]`);
    case 'map': {
      const values = typeof branch.additionalProperties === 'object' ? [branch.additionalProperties] : Object.values(branch.patternProperties ?? {});
      if (branch.type !== 'object' || values.length === 0) return wrong('a map');
      return values.flatMap((value) => misfits(spec.value, value, `${path}.*`));
    }
    case 'oneOf':
      return spec.shapes.some((s) => fitBranch(s, branch, path).length === 0) ? [] : wrong(`one of ${spec.shapes.length} shapes`);
  }
}

/** Every way in which values the schema allows could fail the shape; empty when the schema fits inside it. */
export function misfits(shape: Shape, schema: object, path = ''): string[] {
  return branches(schema as JsonSchema).flatMap((branch) => {
    if (isNull(branch)) return allowsNull(shape) ? [] : [`${path || '(answer)'}: may be null in the document, the client needs a value`];
    return fitBranch(shape, branch, path);
  });
}
