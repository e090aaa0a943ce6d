/** Time spent between two yields to the page (ms), so a large copy never holds up a frame for long. */
const sliceMs = 8;

/**
 * Paces long work over a copy (parsing pages, building an index) in short slices, and ends it
 * once it is no longer wanted: a newer run, a removal or a sign-out stops it with its signal.
 */
export class Slices {
  private until = performance.now() + sliceMs;

  constructor(private readonly signal?: AbortSignal) {}

  /** Yields to the page once the slice is spent; throws the signal's reason once stopped. */
  async pace(): Promise<void> {
    this.signal?.throwIfAborted();
    if (performance.now() < this.until) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.signal?.throwIfAborted();
    this.until = performance.now() + sliceMs;
  }
}
