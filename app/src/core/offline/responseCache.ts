import { StorageFullError, bulkyKeyPrefix, type PreferencesStore } from '../../platform/types';
import { runSerially } from './serialQueue';

export type CacheQuery = Readonly<Record<string, unknown>> | null | undefined;
export type CachedAnswer = Record<string, unknown>;

export const maxCacheEntries = 120;
/**
 * Pages after the first that one paged list keeps. A long scroll would otherwise fill the
 * account's whole bound and push out the first pages and single answers that screens fall
 * back on offline; the lowest pages are the ones kept, so an offline scroll runs on from page 1.
 * Five is also what the party picker reads of one search (six pages), so it keeps all of them.
 */
export const laterPagesPerList = 5;
// Stores may keep bulky values out of memory; the cached answers are the bulky ones.
export const cacheEntryPrefix = bulkyKeyPrefix;
export const cacheIndexPrefix = 'rc-index:';

/** The query as sorted "key=value" texts joined by "&"; no query and {} are the same. */
export function queryText(query: CacheQuery): string {
  if (!query) return '';
  return Object.entries(query)
    .map(([key, value]) => `${key}=${String(value)}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('&');
}

/**
 * The last answer of every GET of one account, read only when the server gave no
 * answer. Writes of one account run one at a time, so overlapping writes never lose
 * each other's index update.
 */
export class ResponseCache {
  private readonly indexKey: string;

  constructor(
    private readonly prefs: PreferencesStore,
    readonly accountKey: string,
  ) {
    this.indexKey = cacheIndexPrefix + accountKey;
  }

  entryKey(path: string, query?: CacheQuery): string {
    return `${cacheEntryPrefix}${this.accountKey}:${path}?${queryText(query)}`;
  }

  async read(path: string, query?: CacheQuery): Promise<CachedAnswer | null> {
    const text = await this.prefs.readString(this.entryKey(path, query));
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as CachedAnswer) : null;
    } catch {
      return null;
    }
  }

  /** Never rejects: nobody waits for a cache write, and it must never fail a read. */
  write(path: string, query: CacheQuery, value: CachedAnswer): Promise<void> {
    const key = this.entryKey(path, query);
    const text = JSON.stringify(value);
    const pageOf = this.laterPagesLike(path, query);
    return runSerially(this.prefs, this.indexKey, () => this.store(key, text, pageOf)).catch(() => undefined);
  }

  /** Index keys least recently written first. */
  keys(): string[] {
    return this.prefs.getStringList(this.indexKey) ?? [];
  }

  /**
   * For a page after the first, reads the page number of an entry key of the same list (the
   * same path and query but for `page`); null for other keys, and for a write of no later page.
   */
  private laterPagesLike(path: string, query: CacheQuery): ((key: string) => number | null) | null {
    if (!query || laterPage(query.page) === null) return null;
    // The entry key with a marker for the page: only the page's text differs between pages,
    // since "page=" sorts among the other entries the same whatever its value.
    const marker = '\u0000';
    const parts = this.entryKey(path, { ...query, page: marker }).split(marker);
    if (parts.length !== 2) return null;
    const [before, after] = parts as [string, string];
    return (key) => {
      if (key.length <= before.length + after.length || !key.startsWith(before) || !key.endsWith(after)) return null;
      return laterPage(key.slice(before.length, key.length - after.length));
    };
  }

  private async store(key: string, text: string, pageOf: ((key: string) => number | null) | null): Promise<void> {
    const before = this.keys();
    const index = before.filter((k) => k !== key);
    index.push(key);
    if (pageOf && (await this.keepLowestPages(index, pageOf)).includes(key)) {
      // The new page lies beyond its list's budget: nothing of it is kept.
      if (index.length !== before.length) await this.storeIndexQuietly(index);
      return;
    }
    while (index.length > maxCacheEntries) await this.prefs.remove(index.shift() as string);

    // Short of room: push out this account's oldest answers until the new one fits.
    while (!(await fits(() => this.prefs.setString(key, text)))) {
      if (index.length <= 1) {
        if (!this.prefs.keys().includes(key)) index.pop();
        await this.storeIndexQuietly(index);
        return;
      }
      await this.prefs.remove(index.shift() as string);
    }
    while (!(await fits(() => this.prefs.setStringList(this.indexKey, index)))) {
      if (index.length <= 1) {
        // An entry the index cannot name would never be bounded; drop it.
        await this.prefs.remove(key);
        return;
      }
      await this.prefs.remove(index.shift() as string);
    }
  }

  /** Drops the highest pages of one list beyond `laterPagesPerList` from the index and the store; returns their keys. */
  private async keepLowestPages(index: string[], pageOf: (key: string) => number | null): Promise<string[]> {
    const pages = index.flatMap((key) => {
      const page = pageOf(key);
      return page === null ? [] : [{ key, page }];
    });
    const dropped = pages
      .sort((a, b) => a.page - b.page)
      .slice(laterPagesPerList)
      .map((p) => p.key);
    for (const key of dropped) {
      index.splice(index.indexOf(key), 1);
      await this.prefs.remove(key);
    }
    return dropped;
  }

  private async storeIndexQuietly(index: string[]): Promise<void> {
    await fits(() => this.prefs.setStringList(this.indexKey, index));
  }
}

/** The number of a page after the first, from its query value; null for anything else. */
function laterPage(value: unknown): number | null {
  const text = String(value);
  if (!/^[0-9]{1,9}$/.test(text)) return null;
  const page = Number(text);
  return page > 1 ? page : null;
}

async function fits(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    if (error instanceof StorageFullError) return false;
    throw error;
  }
}

/**
 * Frees room for something more precious than cached answers (the outbox): drops the
 * oldest `fraction` of every account's cache, or every cached answer at 1.
 */
export async function evictCaches(prefs: PreferencesStore, fraction: number): Promise<void> {
  const indexKeys = prefs.keys().filter((key) => key.startsWith(cacheIndexPrefix));
  for (const indexKey of indexKeys) {
    await runSerially(prefs, indexKey, async () => {
      const index = prefs.getStringList(indexKey) ?? [];
      const drop = fraction >= 1 ? index.length : Math.ceil(index.length * fraction);
      for (const key of index.slice(0, drop)) await prefs.remove(key);
      if (drop >= index.length) await prefs.remove(indexKey);
      else await prefs.setStringList(indexKey, index.slice(drop));
    });
  }
  if (fraction >= 1) {
    // Answers that no index names (a damaged index) would otherwise stay for good.
    for (const key of prefs.keys()) if (key.startsWith(cacheEntryPrefix)) await prefs.remove(key);
  }
}
