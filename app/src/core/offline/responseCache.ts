import { StorageFullError, bulkyKeyPrefix, type PreferencesStore } from '../../platform/types';
import { runSerially } from './serialQueue';

export type CacheQuery = Readonly<Record<string, unknown>> | null | undefined;
export type CachedAnswer = Record<string, unknown>;

/** An answer as the phone holds it, with when it was kept (null for one kept before times were). */
export interface HeldAnswer {
  readonly answer: CachedAnswer;
  readonly at: Date | null;
}

/**
 * A stored answer starts with "@", the moment it was kept in milliseconds and a newline; the
 * JSON follows. A stored text that starts with "{" was kept without its time.
 */
function heldText(answer: CachedAnswer, at: number): string {
  return `@${at}\n${JSON.stringify(answer)}`;
}

function parseHeld(text: string): HeldAnswer | null {
  let at: Date | null = null;
  let json = text;
  if (text.startsWith('@')) {
    const newline = text.indexOf('\n');
    if (newline < 0) return null;
    const ms = Number(text.slice(1, newline));
    at = Number.isFinite(ms) ? new Date(ms) : null;
    json = text.slice(newline + 1);
  }
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? { answer: value as CachedAnswer, at } : null;
  } catch {
    return null;
  }
}

export const maxCacheEntries = 120;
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
 * The last answer of every GET of one account: shown at once while the server is asked (see
 * `heldReader`), and answered in its place when the server gave no answer. Writes of one account run one at a time, so overlapping writes never lose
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
    return (await this.readHeld(path, query))?.answer ?? null;
  }

  /** The answer with when it was kept, for saying how old what is shown is. */
  async readHeld(path: string, query?: CacheQuery): Promise<HeldAnswer | null> {
    const text = await this.prefs.readString(this.entryKey(path, query));
    return text === null ? null : parseHeld(text);
  }

  /** Never rejects: nobody waits for a cache write, and it must never fail a read. */
  write(path: string, query: CacheQuery, value: CachedAnswer, at = Date.now()): Promise<void> {
    const key = this.entryKey(path, query);
    const text = heldText(value, at);
    return runSerially(this.prefs, this.indexKey, () => this.store(key, text)).catch(() => undefined);
  }

  /** Index keys least recently written first. */
  keys(): string[] {
    return this.prefs.getStringList(this.indexKey) ?? [];
  }

  private async store(key: string, text: string): Promise<void> {
    const index = this.keys().filter((k) => k !== key);
    index.push(key);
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

  private async storeIndexQuietly(index: string[]): Promise<void> {
    await fits(() => this.prefs.setStringList(this.indexKey, index));
  }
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
