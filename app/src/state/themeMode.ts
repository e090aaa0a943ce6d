import { StateNotifier } from '../core/changeNotifier';
import type { PreferencesStore } from '../platform/types';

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

  /** Publishes at once so the look changes before the write has finished. */
  async set(mode: ThemeMode): Promise<void> {
    this.state = mode;
    await this.prefs.setString(themeModeKey, mode);
  }
}
