import { resolve, type JsonSchema } from './schemaArbitrary';

/**
 * How a decoded record keeps an answer: by default the key `due_date` of the answer is the
 * property `dueDate` at the same place of the record. `renamed` names the record's place of an
 * answer's place where it differs (`[]` stands for each item of a list, in order); `unread`
 * lists the places the record does not keep at all (`party.*`: nothing under `party`).
 */
export interface Keeping {
  renamed?: Record<string, string>;
  unread?: readonly string[];
}

const camel = (key: string) => key.replace(/_(\w)/g, (_all, letter: string) => letter.toUpperCase());

function defaultPlace(place: string): string {
  return place.split('.').map(camel).join('.');
}

/** The value at a record place, each `[]` taking the next of `indexes`. */
function at(root: unknown, place: string, indexes: readonly number[]): unknown {
  let next = 0;
  let value = root;
  for (const step of place.split('.').filter((s) => s !== '')) {
    const key = step.endsWith('[]') ? step.slice(0, -2) : step;
    if (key !== '') value = (value as Record<string, unknown> | null | undefined)?.[key];
    if (step.endsWith('[]')) value = (value as unknown[] | null | undefined)?.[indexes[next++] ?? -1];
  }
  return value;
}

function objectBranch(schema: JsonSchema): JsonSchema | null {
  const resolved = resolve(schema);
  if (resolved.properties) return resolved;
  for (const choice of resolved.anyOf ?? resolved.oneOf ?? []) {
    const branch = objectBranch(choice);
    if (branch) return branch;
  }
  return null;
}

function itemsOf(schema: JsonSchema): JsonSchema | null {
  const resolved = resolve(schema);
  if (resolved.items) return resolved.items;
  for (const choice of resolved.anyOf ?? resolved.oneOf ?? []) {
    const items = itemsOf(choice);
    if (items) return items;
  }
  return null;
}

/**
 * Where the record does not hold a value the answer sent under a key its schema requires:
 * every required text, number and flag comes out as sent, every list with as many items.
 */
export function unkept(schema: JsonSchema, sent: unknown, record: unknown, keeping: Keeping): string[] {
  const found: string[] = [];
  const unread = keeping.unread ?? [];
  const isUnread = (place: string) => unread.some((u) => u === place || (u.endsWith('.*') && place.startsWith(u.slice(0, -1))));

  function leaf(place: string, indexes: readonly number[], value: unknown, itemSchema: JsonSchema) {
    const renamed = keeping.renamed?.[place];
    if (renamed === undefined && isUnread(place)) return;
    const kept = at(record, renamed ?? defaultPlace(place), indexes);
    if (Array.isArray(value) && kept instanceof Set) {
      const missing = value.filter((item) => !kept.has(item));
      if (missing.length > 0) found.push(`${place}: ${JSON.stringify(missing)} sent, not in the record's set`);
      return;
    }
    if (Array.isArray(value)) {
      if (!Array.isArray(kept) || kept.length !== value.length) {
        found.push(`${place}: ${value.length} items sent, record has ${JSON.stringify(kept)}`);
        return;
      }
      const items = itemsOf(itemSchema);
      value.forEach((item, index) => walk(`${place}[]`, [...indexes, index], item, items ?? {}));
      return;
    }
    if (typeof value === 'object' && value !== null) {
      walk(place, indexes, value, itemSchema);
      return;
    }
    if (!Object.is(kept, value)) found.push(`${place}: sent ${JSON.stringify(value)}, record has ${JSON.stringify(kept)}`);
  }

  function walk(place: string, indexes: readonly number[], value: unknown, schema: JsonSchema) {
    if (Array.isArray(value)) {
      leaf(place, indexes, value, schema);
      return;
    }
    const branch = typeof value === 'object' && value !== null ? objectBranch(schema) : null;
    if (!branch) return;
    const object = value as Record<string, unknown>;
    for (const key of branch.required ?? []) {
      const inner = object[key];
      // a null stands for "none", which a record may show as its own fallback
      if (inner === undefined || inner === null) continue;
      leaf(place === '' ? key : `${place}.${key}`, indexes, inner, branch.properties?.[key] ?? {});
    }
  }

  walk('', [], sent, schema);
  return found;
}
