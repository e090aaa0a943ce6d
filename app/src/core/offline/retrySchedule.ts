import type { Timers } from './timers';

/** Why the queue is waiting for its next attempt: the server said "not now", or said nothing. */
export type RetryReason = 'busy' | 'unanswered';

export interface RetryPlan {
  /** When the queue is sent again by itself (epoch milliseconds). */
  readonly at: number;
  readonly reason: RetryReason;
}

/** The first pause after a passing failure; each one after it doubles, up to the cap. */
export const firstRetryMs = 5_000;
export const maxRetryMs = 5 * 60_000;

/**
 * The one planned attempt after failures that pass: 5 s, 10 s, 20 s … up to 5 minutes for
 * failures in a row, or the server's own `Retry-After` (held within 1 s and the cap).
 */
export class RetrySchedule {
  private timer: unknown = null;
  private current: RetryPlan | null = null;
  private failuresInRow = 0;

  constructor(
    private readonly timers: Timers,
    private readonly now: () => number,
    private readonly fire: () => void,
  ) {}

  get plan(): RetryPlan | null {
    return this.current;
  }

  /** A write went through: the next failure starts the pauses again from the first. */
  succeeded(): void {
    this.failuresInRow = 0;
  }

  failed(reason: RetryReason, retryAfterMs: number | undefined): void {
    this.failuresInRow += 1;
    const growing = firstRetryMs * 2 ** Math.min(this.failuresInRow - 1, 16);
    const delay = Math.min(Math.max(retryAfterMs ?? growing, 1_000), maxRetryMs);
    this.cancel();
    this.current = { at: this.now() + delay, reason };
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.current = null;
      this.fire();
    }, delay);
  }

  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }
}
