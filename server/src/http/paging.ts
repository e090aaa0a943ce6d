import { Type } from 'typebox';
import { defaulted } from './schemas.js';

// far beyond the last page the offset would no longer be a number SQLite takes
export const page = defaulted(Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }));

export function perPage(maximum: number, fallback: number) {
  return defaulted(Type.Integer({ minimum: 1, maximum, default: fallback }));
}

/** The `meta` of every paged list; `extra` adds list-wide figures such as `page_total`. */
export function pageMeta<E extends Record<string, number> = Record<never, never>>(page: number, perPage: number, total: number, extra: E = {} as E) {
  return {
    current_page: page,
    page,
    per_page: perPage,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    total,
    ...extra,
  };
}
