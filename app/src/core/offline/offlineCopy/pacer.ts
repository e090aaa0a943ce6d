/**
 * Calls `publish` at most once every `everyMs`. A call that comes too soon is not lost: it lands
 * at the end of the window, so the last of a burst still shows even when nothing follows it.
 */
export class Pacer {
  private lastAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly everyMs: number,
    private readonly publish: () => void,
  ) {}

  poke(): void {
    const wait = this.lastAt + this.everyMs - Date.now();
    if (wait > 0) {
      this.timer ??= setTimeout(() => {
        this.timer = null;
        this.lastAt = Date.now();
        this.publish();
      }, wait);
      return;
    }
    this.lastAt = Date.now();
    this.publish();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
