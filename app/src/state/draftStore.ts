import type { PreferencesStore } from '../platform/types';

/** How one kind of draft is stored. `fromJson` may throw: a draft is a convenience, never a failure. */
export interface DraftCodec<T> {
  toJson(value: T): unknown;
  fromJson(json: unknown): T | null;
}

/**
 * Entries in progress, one per account and kind, in the preferences store beside the outbox
 * (the response cache's eviction never touches them). A draft is read only for the account it
 * was kept for, so it is never offered under another company.
 */
export class DraftStore<T, Kind extends string = string> {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly codec: DraftCodec<T>,
  ) {}

  static keyOf(accountKey: string, kind: string): string {
    return `draft:${accountKey}:${kind}`;
  }

  read(accountKey: string, kind: Kind): T | null {
    const text = this.prefs.getString(DraftStore.keyOf(accountKey, kind));
    if (text === null) return null;
    try {
      return this.codec.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  write(accountKey: string, kind: Kind, draft: T): Promise<void> {
    return this.prefs.setString(DraftStore.keyOf(accountKey, kind), JSON.stringify(this.codec.toJson(draft)));
  }

  remove(accountKey: string, kind: Kind): Promise<void> {
    return this.prefs.remove(DraftStore.keyOf(accountKey, kind));
  }
}
