/*
 * Turns a brightness into a full colour theme and writes it to the page as CSS custom properties.
 * A user's mode and the system preference first reduce to a brightness, which selects a stored
 * scheme combined with fixed surface and background colours. The result is memoised, so callers
 * share one object per brightness. Colours travel as ARGB integers and become CSS text while the
 * variables are being built.
 */
import { backgroundColors, black, goodColor, neutralColor, seedColor, surfaceColors, waitingColor, white } from './palette';
import { seedSchemes } from './seedScheme';

export type Brightness = 'light' | 'dark';

/** The roles of the Material 3 colour scheme that the client's look uses (ARGB values). */
export interface ColorScheme {
  primary: number;
  /**
   * Foreground for content drawn on the primary colour; the other on-roles pair with their base
   * role in the same way, so change both together to keep text readable.
   */
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  surfaceContainerHighest: number;
  outline: number;
  outlineVariant: number;
  inverseSurface: number;
  inverseOnSurface: number;
}

export interface ThemeData {
  brightness: Brightness;
  scheme: ColorScheme;
  /** Page and app-bar background. */
  background: number;
}


/**
 * The spread comes first so that the fixed surface wins over the generated one, and it makes a
 * copy, which leaves the shared seed scheme untouched.
 */
function build(brightness: Brightness): ThemeData {
  const scheme = { ...seedSchemes[brightness], surface: surfaceColors[brightness] };
  return { brightness, scheme, background: backgroundColors[brightness] };
}

/**
 * Holds at most one theme per brightness, and the same object goes to each caller, so a change
 * made to it would be seen everywhere.
 */
let cache: Partial<Record<Brightness, ThemeData>> = {};

export const AppTheme = {
  light(): ThemeData {
    return (cache.light ??= build('light'));
  },
  dark(): ThemeData {
    return (cache.dark ??= build('dark'));
  },
  /** Drops memoised themes; only tests need it. */
  reset(): void {
    // Themes handed out earlier stay usable; the next call to light or dark builds a new object.
    cache = {};
  },
};

/**
 * The mask drops alpha, so transparency is lost. Padding keeps leading zeros: 0xff00000a becomes
 * #00000a, not #a.
 */
export function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Gives bare numbers that CSS can put inside rgba() with its own alpha, so 0xff6366f1 becomes "99,
 * 102, 241".
 */
export function cssRgbTriplet(argb: number): string {
  return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
}

/** `amount` 0 keeps `base`, 1 gives `over`. */
export function blend(base: number, over: number, amount: number): number {
  // Works on one 8-bit channel at a time, so rounding in one cannot carry into its neighbour. The
  // amount must stay within 0 to 1: the final mask wraps instead of clamping, so going from 0 to
  // 200 with amount 2 would give 400, which wraps to 144.
  const channel = (shift: number) => {
    const a = (base >> shift) & 0xff;
    const b = (over >> shift) & 0xff;
    return Math.round(a + (b - a) * amount) & 0xff;
  };
  // The inputs' alpha is ignored and the result is opaque. Bitwise operators yield signed 32-bit
  // numbers, so without the unsigned shift an opaque colour would come out negative and not equal
  // its 0xff literal.
  return (black | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function ionColor(name: string, base: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssHex(base),
    [`--ion-color-${name}-rgb`]: cssRgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssHex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssHex(blend(base, black, 0.12)),
    [`--ion-color-${name}-tint`]: cssHex(blend(base, white, 0.1)),
  };
}

/** The theme as the CSS custom properties that Ionic's components and our own styles read. */
export function cssVariables(theme: ThemeData): Record<string, string> {
  const { scheme: s, background } = theme;
  const vars: Record<string, string> = {
    ...ionColor('primary', s.primary, s.onPrimary),
    ...ionColor('secondary', s.secondary, s.onSecondary),
    ...ionColor('tertiary', s.tertiary, s.onTertiary),
    ...ionColor('success', goodColor, white),
    ...ionColor('warning', waitingColor, white),
    ...ionColor('danger', s.error, s.onError),
    ...ionColor('medium', neutralColor, white),
    ...ionColor('light', s.surfaceContainerHighest, s.onSurface),
    ...ionColor('dark', s.inverseSurface, s.inverseOnSurface),
    '--ion-background-color': cssHex(background),
    '--ion-background-color-rgb': cssRgbTriplet(background),
    '--ion-text-color': cssHex(s.onSurface),
    '--ion-text-color-rgb': cssRgbTriplet(s.onSurface),
    '--ion-toolbar-background': cssHex(background),
    '--ion-toolbar-color': cssHex(s.onSurface),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': cssHex(s.surface),
    '--ion-tab-bar-border-color': 'transparent',
    '--ion-tab-bar-color': cssHex(blend(s.onSurfaceVariant, seedColor, 0.55)),
    '--ion-tab-bar-color-selected': cssHex(seedColor),
    '--ion-item-background': cssHex(s.surface),
    '--ion-card-background': cssHex(s.surface),
    '--ion-border-color': cssHex(blend(s.surface, s.outlineVariant, 0.5)),
    '--ion-placeholder-color': cssHex(s.onSurfaceVariant),
    '--app-seed': cssHex(seedColor),
    '--app-surface': cssHex(s.surface),
    '--app-on-surface': cssHex(s.onSurface),
    '--app-on-surface-variant': cssHex(s.onSurfaceVariant),
    '--app-outline': cssHex(s.outline),
    '--app-outline-variant': cssHex(s.outlineVariant),
    '--app-primary': cssHex(s.primary),
    '--app-primary-container': cssHex(s.primaryContainer),
    '--app-on-primary-container': cssHex(s.onPrimaryContainer),
    '--app-error': cssHex(s.error),
    '--app-on-error': cssHex(s.onError),
    '--app-input-fill': cssHex(theme.brightness === 'dark' ? s.surface : white),
    '--app-snack-background': cssHex(s.inverseSurface),
    '--app-snack-color': cssHex(s.inverseOnSurface),
  };
  // Ionic shades its neutral surfaces by stepping from the background towards the text colour.
  for (let step = 50; step <= 950; step += 50) {
    // Step 50 mixes in 5% of the text colour and step 950 mixes in 95%.
    vars[`--ion-background-color-step-${step}`] = cssHex(blend(background, s.onSurface, step / 1000));
    // The text steps run the other way, from the text colour towards the background, so the blend
    // arguments are swapped.
    vars[`--ion-text-color-step-${step}`] = cssHex(blend(s.onSurface, background, step / 1000));
  }
  return vars;
}

export function brightnessFor(mode: 'light' | 'dark' | 'system', systemPrefersDark: boolean): Brightness {
  // The system preference counts in this mode alone; an explicit light or dark choice ignores it.
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}

export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  // The set of variable names does not depend on the theme, so applying another one overwrites
  // each value and no cleanup is needed first.
  for (const [name, value] of Object.entries(cssVariables(theme))) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  // The second argument sets the class instead of flipping it, so applying the same theme twice
  // leaves the class as it was.
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.dataset.theme = theme.brightness;
}
