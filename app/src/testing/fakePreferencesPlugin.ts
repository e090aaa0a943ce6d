// The Capacitor Preferences plugin's surface (keys, get, set, remove) over a Map, as the phone
// keeps it on disk: a new `NativePreferences` opened over the same fake is an app restart.
import type { PreferencesApi } from '../platform/native/nativePreferences';

export class FakePreferencesPlugin implements PreferencesApi {
  readonly data: Map<string, string>;
  /** Keys asked for with `get`, in order. */
  readonly gets: string[] = [];
  private failing = false;
  private held: (() => void)[] | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  /** Every later `set` rejects, as a full or broken disk does. */
  failSets(): void {
    this.failing = true;
  }

  /** Writes and removals wait until the returned function is called. */
  hold(): () => void {
    const held: (() => void)[] = [];
    this.held = held;
    return () => {
      this.held = null;
      for (const go of held) go();
    };
  }

  keys(): Promise<{ keys: string[] }> {
    return Promise.resolve({ keys: [...this.data.keys()] });
  }

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    this.gets.push(key);
    return Promise.resolve({ value: this.data.get(key) ?? null });
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await this.turn();
    if (this.failing) throw new Error('disk full');
    this.data.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    await this.turn();
    this.data.delete(key);
  }

  private turn(): Promise<void> {
    const held = this.held;
    return held ? new Promise((resolve) => held.push(resolve)) : Promise.resolve();
  }
}
