import { StateNotifier } from '../core/changeNotifier';
import { evictCaches } from '../core/offline/responseCache';
import { type PreferencesStore, StorageFullError } from '../platform/types';

export type ThemeMode = 'light' | 'dark' | 'system';

export const themeModeKey = 'theme_mode';

/** The user's choice of light, dark or the phone's setting; stored under `theme_mode`. */
export class ThemeModeController extends StateNotifier<ThemeMode> {
  constructor(private readonly prefs: PreferencesStore) {
    super(ThemeModeController.read(prefs));
  }

  private static read(prefs: PreferencesStore): ThemeMode {
    const stored = prefs.getString(themeModeKey);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  /**
   * Publishes at once so the look changes before the write has finished. A store full of cached
   * answers gives up some of them rather than the user's choice; only then does the write fail.
   */
  async set(mode: ThemeMode): Promise<void> {
    this.state = mode;
    for (const fraction of [0.5, 1]) {
      try {
        await this.prefs.setString(themeModeKey, mode);
        return;
      } catch (error) {
        if (!(error instanceof StorageFullError)) throw error;
        await evictCaches(this.prefs, fraction);
      }
    }
    await this.prefs.setString(themeModeKey, mode);
  }
}
