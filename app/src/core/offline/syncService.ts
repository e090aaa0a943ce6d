import { ChangeNotifier } from '../changeNotifier';
import { ApiException } from '../api/apiException';
import { FileGoneError, type LockManager } from '../../platform/types';
import type { ConnectivityStatus } from './connectivity';
import type { Outbox } from './outbox';
import type { PendingWrite } from './pendingWrite';

/** The part of the API client a replay needs. */
export interface SyncClient {
  post(path: string, body?: Record<string, unknown>, idempotencyKey?: string): Promise<Record<string, unknown>>;
  postMultipart(
    path: string,
    fields: Record<string, unknown>,
    filePath: string,
    idempotencyKey: string,
  ): Promise<Record<string, unknown>>;
}

export interface SyncReport {
  /** Writes the drain delivered. */
  readonly sent: number;
  /** Writes still queued when it ended. */
  readonly remaining: number;
}

export interface SyncServiceOptions {
  client: SyncClient;
  monitor: ConnectivityStatus;
  outbox: Outbox;
  onReconnect?: () => void;
  onSynced?: () => void;
  /** Keeps drains of other tabs off this account's queue; defaults to the outbox's. */
  locks?: LockManager;
  /** Deletes a write's kept photo once nothing will send it again (sent or discarded). */
  removeFile?: (path: string) => Promise<void>;
}

export const fallbackSendError = 'This entry could not be sent. Try again or discard it.';

/**
 * Replays the account's queued writes oldest first with their stored keys. A write the
 * server refused (or one that can no longer be sent at all) holds back those behind it
 * until the user retries or discards it.
 */
export class SyncService extends ChangeNotifier {
  private running = false;
  private report: SyncReport = { sent: 0, remaining: 0 };
  private readonly unsubscribe: () => void;

  constructor(private readonly options: SyncServiceOptions) {
    super();
    this.report = { sent: 0, remaining: options.outbox.length };
    this.unsubscribe = options.monitor.addListener(() => this.onMonitorChanged());
    if (options.monitor.isOnline) this.startDrain();
  }

  get syncing(): boolean {
    return this.running;
  }

  get pending(): number {
    return this.options.outbox.length;
  }

  get lastReport(): SyncReport {
    return this.report;
  }

  /** Never rejects: every failure ends up as a mark on an entry or in the report. */
  async drain(): Promise<SyncReport> {
    const { monitor, outbox } = this.options;
    if (this.running || !monitor.isOnline || this.isDisposed) return this.report;
    if (outbox.length === 0) return this.report;
    this.running = true;
    this.notifyListeners();
    let sent = 0;
    try {
      // Another tab (or a service being replaced) may be draining: wait for it, then
      // read the queue afresh so an entry it delivered is not sent again.
      sent = await outbox.exclusive('drain', () => this.sendQueued(), this.options.locks);
    } catch {
      // Only the lock itself can fail here; the entries are untouched.
    }
    this.running = false;
    this.report = { sent, remaining: outbox.length };
    this.notifyListeners();
    if (sent > 0) this.options.onSynced?.();
    return this.report;
  }

  async retry(id: string): Promise<void> {
    const write = this.options.outbox.get(id);
    if (!write) return;
    await this.options.outbox.update(write.copyWith({ lastError: null }));
    this.notifyListeners();
    this.startDrain();
  }

  async discard(id: string): Promise<void> {
    const write = this.options.outbox.get(id);
    await this.options.outbox.remove(id);
    this.forgetFile(write?.filePath ?? null);
    this.notifyListeners();
  }

  /** A photo is copied into the app's storage for its write; it goes with the write. */
  private forgetFile(path: string | null): void {
    if (path === null) return;
    void this.options.removeFile?.(path).catch(() => undefined);
  }

  /** Drops a stored entry that cannot be read (the outbox's `unreadable` text). */
  async discardUnreadable(text: string): Promise<void> {
    await this.options.outbox.discardUnreadable(text);
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  private onMonitorChanged(): void {
    if (!this.options.monitor.isOnline) return;
    this.options.onReconnect?.();
    this.startDrain();
  }

  private startDrain(): void {
    void this.drain();
  }

  private async sendQueued(): Promise<number> {
    const { outbox } = this.options;
    let sent = 0;
    try {
      for (const write of outbox.all()) {
        // A replaced service finishes the write in hand and leaves the rest to its successor.
        if (write.lastError !== null || this.isDisposed) break;
        const outcome = await this.send(write);
        if (outcome === 'sent') {
          await outbox.remove(write.id);
          this.forgetFile(write.filePath);
          sent += 1;
          continue;
        }
        const lastError = outcome === 'unanswered' ? null : outcome.message;
        await outbox.update(write.copyWith({ attempts: write.attempts + 1, lastError }));
        break;
      }
    } catch {
      // The outbox could not be stored (storage full): stop; the entries stay as they were.
    }
    return sent;
  }

  private async send(write: PendingWrite): Promise<'sent' | 'unanswered' | { message: string }> {
    const { client } = this.options;
    try {
      if (write.filePath === null) await client.post(write.endpoint, write.body, write.id);
      else await client.postMultipart(write.endpoint, write.body, write.filePath, write.id);
      return 'sent';
    } catch (error) {
      if (error instanceof ApiException) {
        return error.statusCode === undefined || error.statusCode === null ? 'unanswered' : { message: error.message };
      }
      // Left unmarked, an entry that can never be sent (a photo deleted from the phone)
      // would stop the queue for good with nothing on screen.
      return { message: error instanceof FileGoneError ? error.message : fallbackSendError };
    }
  }
}
