import type { CSSProperties } from 'react';
import { backgroundColors, black, surfaceColors, white } from '../../../core/palette';

/** CSS colour of an ARGB value, optionally at a fraction of its opacity (the kit's tints). */
export function argbCss(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

// Text in a meaning colour must still read at 4.5 : 1, on the theme's surfaces and under the
// colour's own tint (chips and avatars sit on a 12–15 % wash of it). The bright colours of the
// palette do not on white, so text takes the same hue shaded towards black in the light theme
// and towards white in the dark one, only as far as needed. Dots, icons and tints keep the colour.
const surfaces = {
  light: [surfaceColors.light, backgroundColors.light],
  dark: [surfaceColors.dark, backgroundColors.dark],
} as const;
const minContrast = 4.6;

function mix(from: number, to: number, t: number): number {
  const ch = (argb: number, shift: number) => (argb >>> shift) & 0xff;
  const part = (shift: number) => Math.round(ch(from, shift) + (ch(to, shift) - ch(from, shift)) * t) << shift;
  return (black | part(16) | part(8) | part(0)) >>> 0;
}

function luminance(argb: number): number {
  const lin = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour as text in one theme: itself when it reads, else the nearest shade that does. */
export function inkFor(argb: number, brightness: 'light' | 'dark'): number {
  const grounds = surfaces[brightness].map((surface) => mix(surface, argb, 0.15));
  const towards = brightness === 'light' ? black : white;
  for (let step = 0; step <= 20; step++) {
    const shade = mix(argb, towards, step / 20);
    if (grounds.every((ground) => contrastRatio(shade, ground) >= minContrast)) return shade;
  }
  return towards;
}

/** Inline style for an element of class `kit-ink`: its text in the readable shade of the theme shown. */
export function inkStyle(argb: number): CSSProperties & Record<'--ink-light' | '--ink-dark', string> {
  return { '--ink-light': argbCss(inkFor(argb, 'light')), '--ink-dark': argbCss(inkFor(argb, 'dark')) };
}
