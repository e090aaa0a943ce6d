import { StorageFullError, type LockManager, type PreferencesStore } from '../../platform/types';
import { PendingWrite } from './pendingWrite';
import { evictCaches } from './responseCache';
import { runSerially } from './serialQueue';


export const outboxPrefix = 'outbox:';

/** A decoded entry with the text it is stored as from now on (all eight keys). */
interface Entry {
  write: PendingWrite;
  text: string;
}

function decode(stored: string): Entry | null {
  const write = PendingWrite.parse(stored);
  return write ? { write, text: JSON.stringify(write.toJson()) } : null;
}
export const outboxFullMessage = "The phone's storage is full. Free some space and try again.";

/** The outbox could not be stored even after every cached answer was dropped. */
export class OutboxFullError extends Error {
  constructor() {
    super(outboxFullMessage);
    this.name = 'OutboxFullError';
  }
}

export interface OutboxOptions {
  onChanged?: () => void;
  /** Serialises changes across tabs of the installed web app that share one store. */
  locks?: LockManager;
}

/**
 * The queued writes of one account. Every change is one read-change-store sequence
 * that runs alone: in this page through a queue, across tabs through the lock manager.
 */
export class Outbox {
  readonly storageKey: string;
  // Decoded entries by their stored text: a drain of n writes stores the list n times,
  // and decoding every entry each time would make it quadratic in JSON work.
  private decoded = new Map<string, Entry | null>();

  constructor(
    private readonly prefs: PreferencesStore,
    readonly accountKey: string,
    private readonly options: OutboxOptions = {},
  ) {
    this.storageKey = outboxPrefix + accountKey;
  }

  /** Oldest first; entries that cannot be decoded are left out (see `unreadable`). */
  all(): PendingWrite[] {
    return this.entries().readable.map((entry) => entry.write);
  }

  /**
   * The stored texts that are not a valid write, as stored. They are never sent, and kept
   * untouched until the user discards them, so nothing typed is lost to a decoding fault.
   */
  unreadable(): string[] {
    return this.entries().unreadable;
  }

  get length(): number {
    return this.all().length;
  }

  get(id: string): PendingWrite | null {
    return this.all().find((write) => write.id === id) ?? null;
  }

  add(write: PendingWrite): Promise<void> {
    return this.change((writes) => [...writes, write]);
  }

  update(write: PendingWrite): Promise<void> {
    return this.change((writes) => {
      if (!writes.some((w) => w.id === write.id)) return null;
      return writes.map((w) => (w.id === write.id ? write : w));
    });
  }

  remove(id: string): Promise<void> {
    return this.change((writes) => writes.filter((w) => w.id !== id));
  }

  /** Drops one unreadable stored text (every copy of it). */
  discardUnreadable(text: string): Promise<void> {
    return this.change((writes) => writes, text);
  }

  /** Runs a task while no other tab or service changes or drains this outbox's order. */
  exclusive<T>(name: string, task: () => Promise<T>, locks = this.options.locks): Promise<T> {
    const lockName = `${this.storageKey}#${name}`;
    const locked = locks ? () => locks.withLock(lockName, task) : task;
    return runSerially(this.prefs, lockName, locked);
  }

  private entries(): { readable: Entry[]; unreadable: string[] } {
    const stored = this.prefs.getStringList(this.storageKey) ?? [];
    const decoded = new Map<string, Entry | null>();
    const readable: Entry[] = [];
    const unreadable: string[] = [];
    for (const storedText of stored) {
      const entry = this.decoded.has(storedText) ? (this.decoded.get(storedText) ?? null) : decode(storedText);
      decoded.set(storedText, entry);
      if (entry) readable.push(entry);
      else unreadable.push(storedText);
    }
    this.decoded = decoded;
    readable.sort((a, b) => a.write.createdAt.getTime() - b.write.createdAt.getTime());
    return { readable, unreadable };
  }

  /** `edit` answers the new list, or null to leave the outbox untouched. */
  private change(edit: (writes: PendingWrite[]) => PendingWrite[] | null, discarded?: string): Promise<void> {
    return this.exclusive('write', async () => {
      const { readable, unreadable } = this.entries();
      const next = edit(readable.map((entry) => entry.write));
      if (next === null) return;
      const texts = new Map(readable.map((entry) => [entry.write, entry.text]));
      const kept = unreadable.filter((text) => text !== discarded);
      await this.store([...next.map((write) => texts.get(write) ?? JSON.stringify(write.toJson())), ...kept]);
      this.options.onChanged?.();
    });
  }

  // Queued writes are worth more than cached answers: room is made by dropping the
  // cache of every account, never another outbox.
  private async store(texts: string[]): Promise<void> {
    for (const fraction of [0, 0.5, 1]) {
      if (fraction > 0) await evictCaches(this.prefs, fraction);
      try {
        await this.prefs.setStringList(this.storageKey, texts);
        return;
      } catch (error) {
        if (!(error instanceof StorageFullError)) throw error;
      }
    }
    throw new OutboxFullError();
  }
}
