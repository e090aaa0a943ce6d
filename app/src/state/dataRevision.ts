/*
 * Counts data revisions and decides when to raise the count. `DataFreshness` bumps the shared
 * `DataRevision` from an interval and from the lifecycle's resume event, both of which exist only
 * between `start` and `dispose`.
 */
import { StateNotifier } from '../core/changeNotifier';
import { systemTimers, type Timers } from '../core/offline/timers';
import type { SyncService } from '../core/offline/syncService';
import type { AppLifecycle } from '../platform/types';

/** One application-wide counter; every company-data query refetches when it grows. */
export class DataRevision extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  bump(): number {
    this.state = this.state + 1;
    return this.state;
  }
}

export const freshnessTickMs = 180_000;

/** Bumps the revision every three minutes and on every return to the foreground. */
export class DataFreshness {
  private interval: unknown = null;
  private stopResume: (() => void) | null = null;

  constructor(
    private readonly revision: DataRevision,
    private readonly getSyncService: () => SyncService | null,
    private readonly lifecycle: AppLifecycle,
    private readonly timers: Timers = systemTimers,
  ) {}

  get started(): boolean {
    return this.interval !== null;
  }

  start(): void {
    // A second start would overwrite both handles, leaving the first interval and listener
    // impossible to stop.
    if (this.started) return;
    this.stopResume = this.lifecycle.onResume(() => this.onResume());
    this.interval = this.timers.setInterval(() => this.revision.bump(), freshnessTickMs);
  }

  dispose(): void {
    this.stopResume?.();
    this.stopResume = null;
    if (this.interval !== null) this.timers.clearInterval(this.interval);
    this.interval = null;
  }

  private onResume(): void {
    this.revision.bump();
    // Not awaited; without an active company there is nothing to drain.
    void this.getSyncService()?.drain();
  }
}
