import type { PendingWrite } from './pendingWrite';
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

  /** Plans the next attempt after a failure that passed, and answers the plan (to be kept with the write). */
  failed(reason: RetryReason, retryAfterMs: number | undefined): RetryPlan {
    this.failuresInRow += 1;
    const growing = firstRetryMs * 2 ** Math.min(this.failuresInRow - 1, 16);
    const delay = Math.min(Math.max(retryAfterMs ?? growing, 1_000), maxRetryMs);
    return this.schedule({ at: this.now() + delay, reason });
  }

  /** Takes up a plan an earlier service kept with the writes; its time is its own, never past the cap from now. */
  resume(plan: RetryPlan): void {
    this.schedule({ at: Math.min(plan.at, this.now() + maxRetryMs), reason: plan.reason });
  }

  private schedule(plan: RetryPlan): RetryPlan {
    this.cancel();
    this.current = plan;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.current = null;
      this.fire();
    }, Math.max(0, plan.at - this.now()));
    return plan;
  }

  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }
}

/**
 * The plan kept with the writes a drain would reach (those before the first refused one) that
 * is still to come: the latest, so no write is sent before the server's pause for it is over.
 * Null when none is, and the queue may go at once.
 */
export function keptPlan(writes: readonly PendingWrite[], now: number): RetryPlan | null {
  let latest: RetryPlan | null = null;
  for (const write of writes) {
    if (write.lastError !== null) break;
    if (write.retry && write.retry.at > now && (latest === null || write.retry.at > latest.at)) latest = write.retry;
  }
  return latest;
}
