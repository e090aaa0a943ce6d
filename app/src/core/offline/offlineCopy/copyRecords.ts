import { isJsonObject, type JsonObject } from '../../../models/decode';
import type { OfflineRecord, OfflineStore } from '../../../platform/types';
import { kindSpecs, type OfflineKind } from './kinds';
import { idOf } from './searchIndex';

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

export interface StoredPage {
  at: number;
  rows: JsonObject[];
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

export function readMeta(value: unknown): CopyMeta | null {
  if (!isJsonObject(value) || !isJsonObject(value.kinds) || typeof value.run !== 'string') return null;
  return value as unknown as CopyMeta;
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

export function assemble(pages: readonly OfflineRecord[], fresh: unknown): KindRows {
  const byId = new Map<number, JsonObject>();
  const at = new Map<number, number>();
  let oldest: number | null = null;
  for (const record of pages) {
    const page = record.value as StoredPage;
    if (!page || !Array.isArray(page.rows)) continue;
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

export async function readKind(store: OfflineStore, account: string, kind: OfflineKind): Promise<KindRows> {
  const [pages, fresh] = await Promise.all([store.list(account, pagePrefix(kind)), store.get(account, freshKey(kind))]);
  return assemble(pages, fresh);
}
