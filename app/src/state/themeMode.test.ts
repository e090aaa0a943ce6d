import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/fakes';
import { ThemeModeController, themeModeKey } from './themeMode';

describe('ThemeModeController', () => {
  it.each([
    { stored: 'light', mode: 'light' },
    { stored: 'dark', mode: 'dark' },
    { stored: 'system', mode: 'system' },
    { stored: 'Dark', mode: 'system' },
    { stored: 'sepia', mode: 'system' },
    { stored: null, mode: 'system' },
  ])('reads a stored $stored as $mode', ({ stored, mode }) => {
    const prefs = new FakePreferences(stored === null ? {} : { [themeModeKey]: stored });
    expect(new ThemeModeController(prefs).state).toBe(mode);
  });

  it('publishes a choice at once and restores it on the next start', async () => {
    const prefs = new FakePreferences();
    const controller = new ThemeModeController(prefs);
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.state));

    const saving = controller.set('dark');
    expect(controller.state).toBe('dark');
    expect(seen).toEqual(['dark']);
    await saving;

    expect(prefs.getString(themeModeKey)).toBe('dark');
    expect(new ThemeModeController(prefs).state).toBe('dark');
  });
});
