import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../types';
import { decodeStringList } from '../stringList';

type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Capacitor Preferences behind an in-memory mirror loaded once at open, so that reads are
 * synchronous. A write updates the mirror at once and puts the old value back when the
 * native write fails.
 */
export class NativePreferences implements PreferencesStore {
  private constructor(
    private readonly api: PreferencesApi,
    private readonly mirror: Map<string, string>,
  ) {}

  static async open(api: PreferencesApi = Preferences): Promise<NativePreferences> {
    const { keys } = await api.keys();
    const mirror = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await api.get({ key });
        if (value !== null) mirror.set(key, value);
      }),
    );
    return new NativePreferences(api, mirror);
  }

  getString(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  getStringList(key: string): string[] | null {
    return decodeStringList(this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    const old = this.mirror.get(key);
    this.mirror.set(key, value);
    try {
      await this.api.set({ key, value });
    } catch (error) {
      if (this.mirror.get(key) === value) {
        if (old === undefined) this.mirror.delete(key);
        else this.mirror.set(key, old);
      }
      throw error;
    }
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.mirror.delete(key);
    await this.api.remove({ key });
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  /** The app has one web view, and nothing else writes its preferences. */
  onChangedElsewhere(): () => void {
    return () => undefined;
  }
}
