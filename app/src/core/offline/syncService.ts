import { ChangeNotifier } from '../changeNotifier';
import type { LockManager, TransferProgress } from '../../platform/types';
import { replay, type ReplayOutcome, type SyncClient } from './replay';
import { keptPlan, RetrySchedule, type RetryPlan } from './retrySchedule';
import { systemTimers, type Timers } from './timers';
import { wholePercent, type UploadProgress } from './uploadProgress';
import type { ConnectivityStatus } from './connectivity';
import type { Outbox } from './outbox';
import type { PendingWrite } from './pendingWrite';

export { fallbackSendError, type SyncClient } from './replay';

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
  /**
   * The server refused the account's token. The write is kept unmarked: it waits for the
   * account to be signed in to again, and the new session's service sends it.
   */
  onTokenRefused?: () => void;
  timers?: Timers;
  now?: () => number;
}

/**
 * Replays the account's queued writes oldest first with their stored keys. A write the
 * server refused (or one that can no longer be sent at all) holds back those behind it
 * until the user retries or discards it. A failure that passes (no answer, busy, still in
 * hand) is no refusal: the service sends the same write again by itself, after the server's
 * `Retry-After` or a pause that grows with each failure in a row. The plan is kept with the
 * write, so a service made later (a reload, a new start) waits out what is left of it.
 */
export class SyncService extends ChangeNotifier {
  private running = false;
  private report: SyncReport = { sent: 0, remaining: 0 };
  private readonly unsubscribe: () => void;
  private readonly retries: RetrySchedule;
  private upload: UploadProgress | null = null;
  private waitingForSignIn = false;

  private readonly now: () => number;

  constructor(private readonly options: SyncServiceOptions) {
    super();
    this.now = options.now ?? Date.now;
    this.retries = new RetrySchedule(options.timers ?? systemTimers, this.now, () => {
      this.notifyListeners();
      this.startDrain();
    });
    this.report = { sent: 0, remaining: options.outbox.length };
    this.unsubscribe = options.monitor.addListener(() => this.onMonitorChanged());
    if (options.monitor.isOnline) this.drainOrWaitKeptPlan();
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

  /** The next attempt the service has planned by itself; null when none is (nothing waits, or the user must act). */
  get retryPlan(): RetryPlan | null {
    return this.retries.plan;
  }

  /** The upload in hand, while its transport tells how far it has gone. */
  get uploadProgress(): UploadProgress | null {
    return this.upload;
  }

  /** The server refused the token at the last attempt: the writes wait for a new sign-in. */
  get needsSignIn(): boolean {
    return this.waitingForSignIn;
  }

  /** Never rejects: every failure ends up as a mark on an entry or in the report. */
  async drain(): Promise<SyncReport> {
    const { monitor, outbox } = this.options;
    if (this.running || !monitor.isOnline || this.isDisposed) return this.report;
    if (outbox.length === 0) return this.report;
    this.retries.cancel();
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

  /**
   * A write is queued after the server said "not now": the queue is sent again after its pause.
   * Answers the plan, to be stored with the write; null once disposed.
   */
  retryLater(retryAfterMs?: number): RetryPlan | null {
    if (this.isDisposed) return null;
    const plan = this.retries.failed('busy', retryAfterMs);
    this.notifyListeners();
    return plan;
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
    this.retries.cancel();
    super.dispose();
  }


  private onMonitorChanged(): void {
    if (!this.options.monitor.isOnline) return;
    this.options.onReconnect?.();
    // The network back drops a plan of this service's own; one kept by an earlier service (its
    // monitor not yet online when it started) is waited out, as the server asked.
    if (this.retries.plan === null) this.drainOrWaitKeptPlan();
    else this.startDrain();
  }

  private drainOrWaitKeptPlan(): void {
    const plan = keptPlan(this.options.outbox.all(), this.now());
    if (plan === null) {
      this.startDrain();
      return;
    }
    this.retries.resume(plan);
    this.notifyListeners();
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
        this.waitingForSignIn = outcome.kind === 'tokenRefused';
        if (outcome.kind === 'sent') {
          this.retries.succeeded();
          await outbox.remove(write.id);
          this.forgetFile(write.filePath);
          sent += 1;
          continue;
        }
        const lastError = outcome.kind === 'refused' ? outcome.message : null;
        // Planned before it is stored: a store that fails must not leave the write without its next attempt.
        const retry = outcome.kind === 'passing' && !this.isDisposed ? this.retries.failed(outcome.reason, outcome.retryAfterMs) : null;
        await outbox.update(write.copyWith({ attempts: write.attempts + 1, lastError, retry }));
        if (outcome.kind === 'tokenRefused') this.options.onTokenRefused?.();
        break;
      }
    } catch {
      // The outbox could not be stored (storage full): stop; the entries stay as they were.
    }
    return sent;
  }

  private async send(write: PendingWrite): Promise<ReplayOutcome> {
    const onProgress = (progress: TransferProgress) => {
      const before = this.upload;
      this.upload = { id: write.id, ...progress };
      // A redraw per step of a fast upload would cost more than it shows.
      if (before === null || wholePercent(before) !== wholePercent(this.upload)) this.notifyListeners();
    };
    try {
      return await replay(this.options.client, write, onProgress);
    } finally {
      if (this.upload !== null) {
        this.upload = null;
        this.notifyListeners();
      }
    }
  }
}
