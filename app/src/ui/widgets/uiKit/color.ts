import type { CSSProperties } from 'react';

/** CSS colour of an ARGB value, optionally at a fraction of its opacity (the kit's tints). */
export function argbCss(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

// Colours that carry meaning, the same on every screen.
export const goodColor = 0xff16a34a;
export const waitingColor = 0xffd97706;
export const errorColor = 0xffdc2626;
export const neutralColor = 0xff64748b;

// Accents that only tell items apart (tiles, avatars, quick actions); they carry no meaning.
export const indigoColor = 0xff6366f1;
export const lavenderColor = 0xff818cf8;
export const skyColor = 0xff0ea5e9;
export const tealColor = 0xff14b8a6;
export const violetColor = 0xffa855f7;
export const amberColor = 0xfff59e0b;
export const pinkColor = 0xffec4899;

// Text in a meaning colour must still read at 4.5 : 1, on the theme's surfaces and under the
// colour's own tint (chips and avatars sit on a 12–15 % wash of it). The bright colours of the
// palette do not on white, so text takes the same hue shaded towards black in the light theme
// and towards white in the dark one, only as far as needed. Dots, icons and tints keep the colour.
const surfaces = { light: [0xffffffff, 0xfff1f5f9], dark: [0xff141b2d, 0xff0b1120] } as const;
const minContrast = 4.6;

function mix(from: number, to: number, t: number): number {
  const ch = (argb: number, shift: number) => (argb >>> shift) & 0xff;
  const part = (shift: number) => Math.round(ch(from, shift) + (ch(to, shift) - ch(from, shift)) * t) << shift;
  return (0xff000000 | part(16) | part(8) | part(0)) >>> 0;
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
  const towards = brightness === 'light' ? 0xff000000 : 0xffffffff;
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
