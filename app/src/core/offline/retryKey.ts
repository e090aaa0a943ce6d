/**
 * The idempotency key of an entry screen: the same while the input is unchanged, so saving
 * again after a lost answer is the same write to the server, and new once anything changed.
 */
export class RetryKey {
  private last: { fingerprint: string; key: string } | null = null;

  keyFor(fingerprint: string, fresh: () => string): string {
    if (this.last?.fingerprint !== fingerprint) this.last = { fingerprint, key: fresh() };
    return this.last.key;
  }
}
