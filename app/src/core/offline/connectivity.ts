import { ChangeNotifier } from '../changeNotifier';
import { systemTimers, type Timers } from './timers';

export type Probe = () => Promise<boolean>;

/**
 * Belief about whether the company's server can be reached, learnt from real requests
 * and, after a failure, from probes spaced 3, 6, 12, 24 and then 48 seconds apart.
 * Listeners hear only changes of `isOnline`.
 */
export class ConnectivityStatus extends ChangeNotifier {
  private online = true;
  private failures = 0;
  private timer: unknown = null;

  constructor(
    private readonly probe: Probe,
    private readonly timers: Timers = systemTimers,
  ) {
    super();
  }

  get isOnline(): boolean {
    return this.online;
  }

  reportNetworkFailure(): void {
    if (this.isDisposed) return;
    if (this.online) {
      this.online = false;
      this.notifyListeners();
    }
    this.scheduleProbe();
  }

  reportSuccess(): void {
    if (this.isDisposed) return;
    this.failures = 0;
    this.cancelTimer();
    if (!this.online) {
      this.online = true;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  /** Seconds before the next probe: 3 × 2^n for n failures, n clamped to 0..4. */
  get nextDelaySeconds(): number {
    const n = Math.min(Math.max(this.failures, 0), 4);
    return Math.min(Math.max(3 * 2 ** n, 3), 60);
  }

  private scheduleProbe(): void {
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.runProbe();
    }, this.nextDelaySeconds * 1000);
  }

  private async runProbe(): Promise<void> {
    let answered = false;
    try {
      answered = await this.probe();
    } catch {
      answered = false;
    }
    // A probe that outlives the monitor must not schedule anything.
    if (this.isDisposed) return;
    if (answered) {
      this.reportSuccess();
    } else {
      this.failures += 1;
      this.scheduleProbe();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
