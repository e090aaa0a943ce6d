/*
 * Checks how a brightness becomes a theme, how that theme becomes CSS variables, and how those
 * land on an element. Expected colours are partly fixed hex values and partly computed with the
 * same helpers the theme code uses. Themes are memoised per brightness, so the cases share the
 * objects and must not change them.
 */
import { describe, expect, it } from 'vitest';
import { seedSchemes } from './seedScheme';
import { seedColor } from './palette';
import { AppTheme, applyTheme, blend, brightnessFor, cssHex, cssVariables } from './theme';
import { tonalScheme } from './tonalScheme';

describe('AppTheme', () => {
  it('generates the tonal scheme from the indigo seed, with the brand surfaces and backgrounds', () => {
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    expect(light.scheme.surface).toBe(0xffffffff);
    expect(dark.scheme.surface).toBe(0xff141b2d);
    expect(light.background).toBe(0xfff1f5f9);
    expect(dark.background).toBe(0xff0b1120);
    // The scheme's primary keeps the seed's hue: blue dominates, and it is darker in light mode.
    const channels = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff] as const;
    // An opaque ARGB value has its top bit set, so the shift gives a negative number; the 0xff
    // mask still picks out the right byte.
    const [r, g, b] = channels(light.scheme.primary);
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
    expect(light.scheme.primary).not.toBe(dark.scheme.primary);
    // Compares one role, not the whole scheme, because the theme replaces the generated surface
    // with its own.
    expect(tonalScheme(seedColor, 'light').primary).toBe(light.scheme.primary);
  });

  it.each(['light', 'dark'] as const)('ships the %s scheme exactly as the colour library generates it from the seed', (brightness) => {
    expect(seedSchemes[brightness]).toEqual(tonalScheme(seedColor, brightness));
  });

  it('maps the scheme onto Ionic variables, including the tab bar colours', () => {
    const theme = AppTheme.light();
    const vars = cssVariables(theme);
    expect(vars['--ion-color-primary']).toBe(cssHex(theme.scheme.primary));
    expect(vars['--ion-color-primary-contrast']).toBe(cssHex(theme.scheme.onPrimary));
    expect(vars['--ion-background-color']).toBe('#f1f5f9');
    expect(vars['--ion-tab-bar-color-selected']).toBe('#6366f1');
    expect(vars['--ion-color-danger']).toBe(cssHex(theme.scheme.error));
    // Step 500 stands for 500 / 1000, hence the 0.5 blend.
    expect(vars['--ion-background-color-step-500']).toBe(cssHex(blend(theme.background, theme.scheme.onSurface, 0.5)));
  });

  it('applies a theme to the document root and can switch it', () => {
    const root = document.createElement('div');
    applyTheme(AppTheme.dark(), root);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#0b1120');
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    // Reuses the element that already carries the dark theme, so a variable or class left behind
    // by the switch would show.
    applyTheme(AppTheme.light(), root);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#f1f5f9');
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
  });

  it.each([
    { mode: 'light', systemDark: true, brightness: 'light' },
    { mode: 'dark', systemDark: false, brightness: 'dark' },
    { mode: 'system', systemDark: true, brightness: 'dark' },
    { mode: 'system', systemDark: false, brightness: 'light' },
  ] as const)('$mode with a dark phone $systemDark is $brightness', ({ mode, systemDark, brightness }) => {
    expect(brightnessFor(mode, systemDark)).toBe(brightness);
  });

  it('blends channel by channel', () => {
    expect(blend(0xff000000, 0xffffffff, 0)).toBe(0xff000000);
    expect(blend(0xff000000, 0xffffffff, 1)).toBe(0xffffffff);
    // Halfway from black, 0x64 (100) gives 50 or 0x32, 0x88 (136) gives 68 or 0x44, and 0xc8 (200)
    // gives 100 or 0x64.
    expect(cssHex(blend(0xff000000, 0xff6488c8, 0.5))).toBe('#324464');
  });
});
