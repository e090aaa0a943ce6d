import type { SentKey } from '../../models/draft';

/**
 * The idempotency key of an entry screen: the same while the input is unchanged, so saving
 * again after a lost answer is the same write to the server, and new once anything changed.
 * The entry's draft keeps the key it holds, so the same input saved again after the app was
 * killed mid-save is still the same write.
 */
export class RetryKey {
  private last: SentKey | null = null;
  private listener: ((held: SentKey) => void) | null = null;

  keyFor(fingerprint: string, fresh: () => string): string {
    if (this.last?.fingerprint !== fingerprint) {
      this.last = { fingerprint, key: fresh() };
      this.listener?.(this.last);
    }
    return this.last.key;
  }

  /** The key and the input it was made for, if any. */
  get held(): SentKey | null {
    return this.last;
  }

  /** Takes over a key a draft kept: saving that input again sends it. */
  hold(held: SentKey | null): void {
    this.last = held;
  }

  /** Hears each new key as it is made, before anything is sent with it. */
  listen(listener: ((held: SentKey) => void) | null): void {
    this.listener = listener;
  }
}
