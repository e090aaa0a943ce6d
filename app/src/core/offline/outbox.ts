import { StorageFullError, type LockManager, type PreferencesStore } from '../../platform/types';
import { PendingWrite } from './pendingWrite';
import { evictCaches } from './responseCache';
import { runSerially } from './serialQueue';

export { PendingWrite } from './pendingWrite';

export const outboxPrefix = 'outbox:';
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

  constructor(
    private readonly prefs: PreferencesStore,
    readonly accountKey: string,
    private readonly options: OutboxOptions = {},
  ) {
    this.storageKey = outboxPrefix + accountKey;
  }

  /** Oldest first; entries that cannot be decoded are left out. */
  all(): PendingWrite[] {
    const stored = this.prefs.getStringList(this.storageKey) ?? [];
    const writes: PendingWrite[] = [];
    for (const text of stored) {
      const write = PendingWrite.parse(text);
      if (write) writes.push(write);
    }
    return writes.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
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

  /** Runs a task while no other tab or service changes or drains this outbox's order. */
  exclusive<T>(name: string, task: () => Promise<T>, locks = this.options.locks): Promise<T> {
    const lockName = `${this.storageKey}#${name}`;
    const locked = locks ? () => locks.withLock(lockName, task) : task;
    return runSerially(this.prefs, lockName, locked);
  }

  /** `edit` answers the new list, or null to leave the outbox untouched. */
  private change(edit: (writes: PendingWrite[]) => PendingWrite[] | null): Promise<void> {
    return this.exclusive('write', async () => {
      const next = edit(this.all());
      if (next === null) return;
      await this.store(next.map((write) => JSON.stringify(write.toJson())));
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
