import { isJsonObject, type JsonObject } from '../../../models/decode';
import type { OfflineRecord, OfflineStore } from '../../../platform/types';
import { kindSpecs, readPage, type KindSpec, type OfflineKind } from './kinds';
import { parseAnswer } from './pageText';
import { idOf } from './searchIndex';
import { Slices } from './slices';

export interface KindProgress {
  /** The last page stored in the current run (0: none yet). */
  page: number;
  lastPage: number;
  total: number;
  /** Items stored in the current run. */
  count: number;
  done: boolean;
  /** The server refused the user this list; there is nothing of it to keep. */
  skipped?: boolean;
}

/** How the last run ended; "running" when it was cut off by a reload or a closed app. */
export type RunState = 'running' | 'finished' | 'cancelled' | 'interrupted' | 'failed';

export interface CopyMeta {
  run: RunState;
  kinds: Record<OfflineKind, KindProgress>;
  /** When the last complete run finished (ms since the epoch), null before the first. */
  completedAt: number | null;
  /** When the last run started, for the background refresh's spacing. */
  startedAt: number;
  message: string | null;
}

/**
 * A page as stored: the server's answer as its text, parsed when the copy is loaded. Copies made
 * before kept the page's rows themselves (`rows`); those are read as they are.
 */
export interface StoredPage {
  at: number;
  text?: string;
  rows?: JsonObject[];
}

/** A row as an online answer refreshed it after the copy was made. */
export interface FreshRow {
  at: number;
  row: JsonObject;
}

export const metaKey = 'meta';

export function pageKey(kind: OfflineKind, page: number): string {
  // Zero-padded so that the store's key order is the page order.
  return `page:${kind}:${String(page).padStart(6, '0')}`;
}

export function pagePrefix(kind: OfflineKind): string {
  return `page:${kind}:`;
}

export function freshKey(kind: OfflineKind): string {
  return `fresh:${kind}`;
}

export function freshProgress(): Record<OfflineKind, KindProgress> {
  const progress = {} as Record<OfflineKind, KindProgress>;
  for (const spec of kindSpecs) progress[spec.kind] = { page: 0, lastPage: 1, total: 0, count: 0, done: false };
  return progress;
}

/**
 * The stored progress. A list added since the copy was made is missing from it: a run cut off
 * goes on to read it too; a finished copy counts it as left out until the copy is made again.
 */
export function readMeta(value: unknown): CopyMeta | null {
  if (!isJsonObject(value) || !isJsonObject(value.kinds) || typeof value.run !== 'string') return null;
  const meta = value as unknown as CopyMeta;
  const finished = meta.run === 'finished';
  for (const spec of kindSpecs) {
    if (!isJsonObject(meta.kinds[spec.kind])) {
      meta.kinds[spec.kind] = { page: 0, lastPage: 1, total: 0, count: 0, done: finished, ...(finished ? { skipped: true } : {}) };
    }
  }
  return meta;
}

/** One kind's rows as stored: pages in order, each row with the time it was fetched, refreshed rows replacing theirs. */
export interface KindRows {
  rows: JsonObject[];
  /** The same rows by id: a search answers the current row of each id it finds. */
  byId: Map<number, JsonObject>;
  /** Per row (same order): when its figures were fetched. */
  at: Map<number, number>;
  /** When the oldest page was fetched. */
  oldest: number | null;
}

/** A stored page's rows; a page that does not read (cut short, not the server's JSON) has none. */
export function rowsOf(spec: KindSpec, value: unknown): JsonObject[] | null {
  if (!isJsonObject(value) || typeof value.at !== 'number') return null;
  const page = value as unknown as StoredPage;
  if (Array.isArray(page.rows)) return page.rows.filter(isJsonObject);
  if (typeof page.text !== 'string') return null;
  try {
    return readPage(spec, parseAnswer(page.text)).rows;
  } catch {
    return null;
  }
}

/** A kind's pages parsed, in short slices so that a large copy never holds up the screen for long. */
export async function parsePages(spec: KindSpec, pages: readonly OfflineRecord[], signal?: AbortSignal): Promise<ParsedPage[]> {
  const parsed: ParsedPage[] = [];
  const slices = new Slices(signal);
  for (const record of pages) {
    await slices.pace();
    const rows = rowsOf(spec, record.value);
    if (rows) parsed.push({ at: (record.value as StoredPage).at, rows });
  }
  return parsed;
}

export interface ParsedPage {
  at: number;
  rows: JsonObject[];
}

export function assemble(pages: readonly ParsedPage[], fresh: unknown): KindRows {
  const byId = new Map<number, JsonObject>();
  const at = new Map<number, number>();
  let oldest: number | null = null;
  for (const page of pages) {
    oldest = oldest === null ? page.at : Math.min(oldest, page.at);
    // A row that moved between pages during a run is kept once, as most recently fetched.
    for (const row of page.rows) {
      const id = idOf(row);
      if ((at.get(id) ?? -Infinity) <= page.at) {
        byId.set(id, row);
        at.set(id, page.at);
      }
    }
  }
  if (isJsonObject(fresh)) {
    for (const value of Object.values(fresh)) {
      const entry = value as FreshRow;
      const id = idOf(entry.row);
      if (byId.has(id) && entry.at > (at.get(id) ?? 0)) {
        byId.set(id, entry.row);
        at.set(id, entry.at);
      }
    }
  }
  return { rows: [...byId.values()], byId, at, oldest };
}

/** The refreshed rows a run that began at `since` leaves standing: those its pages may be older than. */
export function freshSince(fresh: unknown, since: number): Record<string, FreshRow> {
  const kept: Record<string, FreshRow> = {};
  if (!isJsonObject(fresh)) return kept;
  for (const [id, value] of Object.entries(fresh)) {
    if (isJsonObject(value) && typeof value.at === 'number' && value.at >= since) kept[id] = value as unknown as FreshRow;
  }
  return kept;
}

/** Rows refreshed before a run began are older than its pages; later ones may be newer and stay. */
export async function dropFreshBefore(store: OfflineStore, account: string, since: number): Promise<void> {
  await Promise.all(
    kindSpecs.map(async (spec) => {
      const kept = freshSince(await store.get(account, freshKey(spec.kind)), since);
      if (Object.keys(kept).length > 0) await store.put(account, [{ key: freshKey(spec.kind), value: kept }]);
      else await store.delete(account, [freshKey(spec.kind)]);
    }),
  );
}

/** A run's rows from the pages it kept in hand, rows refreshed since it began standing over them where newer. */
export function readRun(store: OfflineStore, account: string, pages: ReadonlyMap<OfflineKind, readonly OfflineRecord[]>, signal: AbortSignal) {
  return Promise.all(
    kindSpecs.map(async (spec) => [spec.kind, assemble(await parsePages(spec, pages.get(spec.kind) ?? [], signal), await store.get(account, freshKey(spec.kind)))] as const),
  );
}

export async function readKind(store: OfflineStore, account: string, spec: KindSpec, signal?: AbortSignal): Promise<KindRows> {
  const [pages, fresh] = await Promise.all([store.list(account, pagePrefix(spec.kind)), store.get(account, freshKey(spec.kind))]);
  return assemble(await parsePages(spec, pages, signal), fresh);
}
