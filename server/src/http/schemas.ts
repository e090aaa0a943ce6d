import { Type, type TSchema } from 'typebox';

// Request-schema pieces several routes share. Nullable and enum types keep ajv's type
// lists instead of anyOf: their errors name one rule, which the field messages rely on.

export const id = Type.Integer({ minimum: 1 });
export const idOrNull = Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 1 });
export const idParams = Type.Object({ id });

export function textOrNull(maxLength: number) {
  return Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });
}

export function numberOrNull(limits: { minimum?: number; maximum?: number }) {
  return Type.Unsafe<number | null>({ type: ['number', 'null'], ...limits });
}

/** One of the given texts, refused as "The selected … is invalid." otherwise. */
export function oneOf<const V extends readonly string[]>(values: V, options: { default?: V[number] } = {}) {
  return Type.Unsafe<V[number]>({ type: 'string', enum: values, ...options });
}

/**
 * A key the client may leave out that ajv fills with the schema's default before the
 * handler runs: absent from `required`, yet always present for the handler.
 */
export function defaulted<T extends TSchema>(schema: T): T {
  return Type.Optional(schema) as unknown as T;
}

/** Empty and blank texts count as not given. */
export function optionalText(value: string | null | undefined): string | null {
  const t = value?.trim();
  return t ? t : null;
}
