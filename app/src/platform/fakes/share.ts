import type { ShareFile, ShareSheet } from '../types';

export type SharedFile = ShareFile;

/** Records what was shared; `failWith` makes the next share fail, `hold` keeps the sheet open. */
export class FakeShare implements ShareSheet {
  readonly shared: SharedFile[] = [];
  failWith: Error | null = null;
  private held: Promise<void> | null = null;

  /** Keeps every share open until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  async shareFile(file: SharedFile): Promise<void> {
    const error = this.failWith;
    this.failWith = null;
    if (error) throw error;
    this.shared.push(file);
    await this.held;
  }
}
