import { Preferences } from '@capacitor/preferences';
import { isBulkyKey, type PreferencesStore } from '../types';
import { decodeStringList } from '../stringList';

export type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Capacitor Preferences behind an in-memory mirror loaded once at open, so that reads are
 * synchronous. A write updates the mirror at once and puts the old value back when the
 * native write fails.
 *
 * Bulky values (cached answers, up to 120 per account) stay out of the mirror: holding their
 * text would put more in the JS heap than the screens' own data. Only their names are kept,
 * so `keys()` stays synchronous and a read of a missing one costs no call to the plugin.
 */
export class NativePreferences implements PreferencesStore {
  /** What a bulky write or removal that has not finished yet leaves under its key (null: removed). */
  private readonly settling = new Map<string, string | null>();

  private constructor(
    private readonly api: PreferencesApi,
    private readonly mirror: Map<string, string>,
    private readonly bulky: Set<string>,
  ) {}

  static async open(api: PreferencesApi = Preferences): Promise<NativePreferences> {
    const { keys } = await api.keys();
    const mirror = new Map<string, string>();
    const bulky = new Set(keys.filter(isBulkyKey));
    await Promise.all(
      keys
        .filter((key) => !bulky.has(key))
        .map(async (key) => {
          const { value } = await api.get({ key });
          if (value !== null) mirror.set(key, value);
        }),
    );
    return new NativePreferences(api, mirror, bulky);
  }

  getString(key: string): string | null {
    if (isBulkyKey(key)) throw new Error(`"${key}" is kept out of memory; read it with readString.`);
    return this.mirror.get(key) ?? null;
  }

  async readString(key: string): Promise<string | null> {
    if (!isBulkyKey(key)) return this.getString(key);
    if (this.settling.has(key)) return this.settling.get(key) ?? null;
    if (!this.bulky.has(key)) return null;
    const { value } = await this.api.get({ key });
    return value;
  }

  getStringList(key: string): string[] | null {
    return decodeStringList(this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    if (isBulkyKey(key)) return this.settle(key, value, () => this.api.set({ key, value }));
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
    if (isBulkyKey(key)) return this.settle(key, null, () => this.api.remove({ key }));
    this.mirror.delete(key);
    await this.api.remove({ key });
  }

  keys(): string[] {
    return [...this.mirror.keys(), ...this.bulky];
  }

  /** The app has one web view, and nothing else writes its preferences. */
  onChangedElsewhere(): () => void {
    return () => undefined;
  }

  /**
   * Runs one bulky write or removal. Its outcome shows at once; a failure leaves the key as
   * the plugin still has it, unless a later change of the same key has started meanwhile.
   */
  private async settle(key: string, value: string | null, write: () => Promise<void>): Promise<void> {
    const wasStored = this.bulky.has(key);
    this.settling.set(key, value);
    if (value === null) this.bulky.delete(key);
    else this.bulky.add(key);
    const mine = () => this.settling.has(key) && this.settling.get(key) === value;
    try {
      await write();
      if (mine()) this.settling.delete(key);
    } catch (error) {
      if (mine()) {
        this.settling.delete(key);
        if (wasStored) this.bulky.add(key);
        else this.bulky.delete(key);
      }
      throw error;
    }
  }
}
