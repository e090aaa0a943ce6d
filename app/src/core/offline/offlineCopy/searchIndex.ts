import type { JsonObject } from '../../../models/decode';
import { Slices } from './slices';

/** How one kind of row is searched and ordered, as the company's server does it. */
export interface SearchRules {
  /** Texts matched case-insensitively anywhere inside. */
  texts: (row: JsonObject) => readonly (string | null)[];
  /** A text matched only whole and exactly (a barcode), if any. */
  exact?: (row: JsonObject) => string | null;
  /** The server's order of results: this text as bytes, then the id. */
  orderText: (row: JsonObject) => string;
}

export interface SearchOptions {
  limit: number;
  accept?: (row: JsonObject) => boolean;
}

const longestGram = 3;

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** The texts a search looks at, to tell whether a changed row needs the index built again. */
export function searchedTexts(rules: SearchRules, row: JsonObject): string {
  return JSON.stringify([rules.texts(row), rules.exact?.(row) ?? null]);
}

export function fieldText(row: JsonObject, key: string): string | null {
  return textOf(row[key]);
}

/**
 * Rows of one kind in the server's order with an index of every piece of one to three
 * characters of their texts, built once per copy. A query of up to three characters is one
 * lookup; a longer one checks only the rows holding its rarest three-character piece.
 */
export class SearchIndex {
  readonly rows: readonly JsonObject[];
  private readonly lowered: string[][];
  private readonly grams = new Map<string, number[]>();
  private readonly exact = new Map<string, number[]>();

  private built = 0;

  constructor(
    rows: readonly JsonObject[],
    private readonly rules: SearchRules,
    { deferred = false }: { deferred?: boolean } = {},
  ) {
    this.rows = inOrder(rows, rules.orderText);
    this.lowered = this.rows.map((row) => rules.texts(row).flatMap((text) => (text ? [text.toLowerCase()] : [])));
    if (!deferred) this.addRows(this.rows.length);
  }

  /** The same index built in short slices, yielding to the page between them; `signal` stops it. */
  static async build(rows: readonly JsonObject[], rules: SearchRules, signal?: AbortSignal): Promise<SearchIndex> {
    const slices = new Slices(signal);
    await slices.pace();
    const index = new SearchIndex(rows, rules, { deferred: true });
    while (index.built < index.rows.length) {
      await slices.pace();
      index.addRows(100);
    }
    return index;
  }

  private addRows(count: number): void {
    const end = Math.min(this.rows.length, this.built + count);
    for (let at = this.built; at < end; at++) {
      for (const text of this.lowered[at]!) this.addGrams(text, at);
      const whole = this.rules.exact?.(this.rows[at]!);
      if (whole) this.post(this.exact, whole, at);
    }
    this.built = end;
  }

  private addGrams(text: string, at: number): void {
    for (let start = 0; start < text.length; start++) {
      for (let size = 1; size <= longestGram && start + size <= text.length; size++) {
        this.post(this.grams, text.slice(start, start + size), at);
      }
    }
  }

  private post(map: Map<string, number[]>, key: string, at: number): void {
    const list = map.get(key);
    if (!list) map.set(key, [at]);
    // Rows are added in order, so a repeat can only be the last entry.
    else if (list[list.length - 1] !== at) list.push(at);
  }

  search(query: string, options: SearchOptions): JsonObject[] {
    const q = query.trim();
    const wanted = q.toLowerCase();
    const found: JsonObject[] = [];
    const take = (at: number): boolean => {
      const row = this.rows[at]!;
      if (!options.accept || options.accept(row)) found.push(row);
      return found.length >= options.limit;
    };
    if (wanted === '') {
      for (let at = 0; at < this.rows.length; at++) if (take(at)) break;
      return found;
    }
    const candidates = this.candidates(wanted);
    const exact = this.exact.get(q) ?? [];
    // Both lists are ascending; walk them together to keep the server's order.
    let i = 0;
    let j = 0;
    while (i < candidates.length || j < exact.length) {
      const a = candidates[i] ?? Infinity;
      const b = exact[j] ?? Infinity;
      const at = Math.min(a, b);
      if (a === at) i++;
      if (b === at) j++;
      const matches = b === at || wanted.length <= longestGram || this.lowered[at]!.some((text) => text.includes(wanted));
      if (matches && take(at)) break;
    }
    return found;
  }

  private candidates(wanted: string): readonly number[] {
    if (wanted.length <= longestGram) return this.grams.get(wanted) ?? [];
    let rarest: readonly number[] | null = null;
    for (let start = 0; start + longestGram <= wanted.length; start++) {
      const list = this.grams.get(wanted.slice(start, start + longestGram));
      if (!list) return [];
      if (!rarest || list.length < rarest.length) rarest = list;
    }
    return rarest ?? [];
  }
}

/** Rows by their order text as bytes, then id; each text worked out once, not once per comparison. */
function inOrder(rows: readonly JsonObject[], orderText: (row: JsonObject) => string): JsonObject[] {
  const keyed = rows.map((row) => ({ row, text: orderText(row), id: idOf(row) }));
  keyed.sort((a, b) => compareText(a.text, b.text) || a.id - b.id);
  return keyed.map((entry) => entry.row);
}

/** The name as it is (the server's plain ORDER BY is binary). */
export function nameText(row: JsonObject): string {
  return fieldText(row, 'name') ?? '';
}

/** The name with A to Z lowered only (the server's NOCASE collation). */
export function nameNoCase(row: JsonObject): string {
  return asciiLower(nameText(row));
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function idOf(row: JsonObject): number {
  return typeof row.id === 'number' ? row.id : 0;
}
