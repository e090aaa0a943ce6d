/*
 * Computes a full colour scheme from one seed with the Material colour library. The seed becomes a
 * tonal-spot scheme for the wanted brightness, and each role in the table is then resolved against
 * it to an ARGB number.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Brightness, ColorScheme } from './theme';

/**
 * Typing the table by `keyof ColorScheme` makes a role added there a compile error here until it
 * has an entry, which the cast in `tonalScheme` would not catch.
 */
const roles: Record<keyof ColorScheme, { getArgb(scheme: SchemeTonalSpot): number }> = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
};

/**
 * The Material 3 tonal scheme of a seed colour. Only the generator of `seedScheme.ts` and its
 * test run this: the colour library is too heavy for the first bundle for one fixed seed.
 */
export function tonalScheme(seed: number, brightness: Brightness): ColorScheme {
  // The last argument is the contrast level; 0 is the standard contrast.
  const dynamic = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const scheme = {} as ColorScheme;
  // `>>> 0` guarantees unsigned values, comparable with literals such as 0xff6366f1.
  for (const role of Object.keys(roles) as (keyof ColorScheme)[]) scheme[role] = roles[role].getArgb(dynamic) >>> 0;
  return scheme;
}
