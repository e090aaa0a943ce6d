import { isJsonObject, type JsonObject } from '../../../models/decode';
import { readPage, type KindSpec, type PageRead } from './kinds';

/** What a run needs of a page before storing it; the rows are parsed when the copy is loaded. */
export type PageScan = Omit<PageRead, 'rows'>;

/** An answer's text as an object (an array is a list's data, anything else nothing). */
export function parseAnswer(text: string): JsonObject {
  const body: unknown = JSON.parse(text);
  if (isJsonObject(body)) return body;
  return Array.isArray(body) ? { data: body } : {};
}

/**
 * Reads a list page's paging from its text without parsing every row: a list answer ends with its
 * `meta`. Whenever that tail does not read as the paging of the page, the whole answer is parsed.
 */
export function scanPage(spec: KindSpec, text: string): PageScan {
  if (spec.paged) {
    const meta = tailMeta(text);
    if (meta) return meta;
  }
  const { count, lastPage, total } = readPage(spec, parseAnswer(text));
  return { count, lastPage, total };
}

const metaMember = '"meta":';

function whole(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0;
}

function tailMeta(text: string): PageScan | null {
  const at = text.lastIndexOf(metaMember);
  const end = text.lastIndexOf('}');
  if (at < 0 || end < at) return null;
  let meta: unknown;
  try {
    // Parses only when the member runs to the answer's closing brace: the top level's last member.
    meta = JSON.parse(text.slice(at + metaMember.length, end));
  } catch {
    return null;
  }
  if (!isJsonObject(meta)) return null;
  const { last_page: last, total, per_page: size, current_page: current } = meta;
  if (!whole(last) || !whole(total) || !whole(size) || !whole(current) || size === 0 || current === 0) return null;
  // The page's rows as the paging counts them; exact for every page of a list that holds still.
  const count = Math.max(0, Math.min(size, total - (current - 1) * size));
  return { count, lastPage: Math.max(1, last), total };
}
