import { tooManyAttempts } from '../http/errors.js';

/**
 * Counts failures per key in a sliding window. Held in memory: one process is one
 * server, and a restart forgetting the counts only helps the legitimate user.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  private checks = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const cutoff = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > cutoff);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  blocked(key: string): boolean {
    if (++this.checks % 1000 === 0) this.prune();
    return this.recent(key).length >= this.max;
  }

  /** Seconds until the oldest failure of a blocked key leaves the window. */
  secondsUntilFree(key: string): number {
    const oldest = this.recent(key)[0];
    return oldest === undefined ? 0 : (oldest + this.windowMs - this.now()) / 1000;
  }

  /** Counts a failure now; the time it was counted at names it for `release`. */
  fail(key: string): number {
    const at = this.now();
    this.failures.set(key, [...this.recent(key), at]);
    return at;
  }

  /** Takes back one reserved attempt that turned out to succeed. */
  release(key: string, at: number): void {
    const list = this.failures.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}

/**
 * The limits of one server: one limiter per e-mail-like key and one per client address for
 * passwords, and one per account for second-factor codes. Codes count apart, so guessing them
 * never locks the owner's password out, and over a longer window, so they are not merely slowed.
 */
export class SignInLimits {
  readonly byAccount: FailureLimiter;
  readonly byAddress: FailureLimiter;
  readonly codes: FailureLimiter;

  constructor(options: {
    maxPerAccount: number;
    maxPerAddress: number;
    windowSeconds: number;
    maxCodeFailures: number;
    codeWindowSeconds: number;
    now?: () => number;
  }) {
    this.byAccount = new FailureLimiter(options.maxPerAccount, options.windowSeconds * 1000, options.now);
    this.byAddress = new FailureLimiter(options.maxPerAddress, options.windowSeconds * 1000, options.now);
    this.codes = new FailureLimiter(options.maxCodeFailures, options.codeWindowSeconds * 1000, options.now);
  }

  blocked(accountKey: string, address: string): boolean {
    return this.byAccount.blocked(accountKey) || this.byAddress.blocked(address);
  }

  /**
   * Reserves one attempt of the account and the address before the slow check, so guesses
   * sent together count as they arrive: at most the limit's number are ever checked. A
   * failure keeps the reservation; `succeed` clears the account and frees the address's.
   */
  reserve(accountKey: string, address: string): SignInAttempt {
    if (this.blocked(accountKey, address)) {
      const wait = (limiter: FailureLimiter, key: string) => (limiter.blocked(key) ? limiter.secondsUntilFree(key) : 0);
      throw tooManyAttempts(Math.max(wait(this.byAccount, accountKey), wait(this.byAddress, address)));
    }
    this.byAccount.fail(accountKey);
    const addressAt = this.byAddress.fail(address);
    return {
      succeed: () => {
        this.byAccount.reset(accountKey);
        this.byAddress.release(address, addressAt);
      },
    };
  }
}

export interface SignInAttempt {
  succeed(): void;
}
