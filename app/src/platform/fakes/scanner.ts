import type { BarcodeScanner } from '../types';

/** A camera that sees what a test shows it: a queued code at once, or one shown while it waits. */
export class FakeBarcodeScanner implements BarcodeScanner {
  /** What the next scans read, in order; an error is a camera that would not open. */
  readonly queued: (string | Error)[] = [];
  scans = 0;
  private waiting: ((code: string) => void) | null = null;

  get scanning(): boolean {
    return this.waiting !== null;
  }

  scan(_view: HTMLElement, signal: AbortSignal): Promise<string | null> {
    this.scans += 1;
    const next = this.queued.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next !== undefined) return Promise.resolve(next);
    return new Promise((resolve) => {
      const stop = () => {
        this.waiting = null;
        resolve(null);
      };
      if (signal.aborted) return stop();
      signal.addEventListener('abort', stop, { once: true });
      this.waiting = (code) => {
        signal.removeEventListener('abort', stop);
        this.waiting = null;
        resolve(code);
      };
    });
  }

  /** The running scan reads this code. */
  show(code: string): void {
    if (!this.waiting) throw new Error('No scan is running');
    this.waiting(code);
  }
}
