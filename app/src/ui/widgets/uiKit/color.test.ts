/*
 * Checks the contrast arithmetic against known ratios, then that inkFor turns each listed colour
 * into a shade readable on the surfaces of both themes.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, inkFor } from './color';
import { errorColor, goodColor, neutralColor, waitingColor } from '../../../core/palette';

// Text in these colours is what the screens draw: meaning colours, document codes and avatars.
const textColours = [goodColor, waitingColor, errorColor, neutralColor, 0xff6366f1, 0xff0ea5e9, 0xff14b8a6, 0xffa855f7, 0xfff59e0b, 0xffec4899, 0xff818cf8];
const grounds = { light: [0xffffffff, 0xfff1f5f9], dark: [0xff141b2d, 0xff0b1120] } as const;

/**
 * Lays `argb` over `surface` at strength `t`, channel by channel. Amber 0xf59e0b at 0.15 on white
 * takes green from 255 to 240. The final shift keeps the result unsigned, as the colour constants
 * are.
 */
function tinted(surface: number, argb: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const part = (s: number) => Math.round(ch(surface, s) + (ch(argb, s) - ch(surface, s)) * t) << s;
  return (0xff000000 | part(16) | part(8) | part(0)) >>> 0;
}

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff767676, 0xffffffff, 4.54],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapping the colours must not change the ratio.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('inkFor', () => {
  // inkFor itself measures only the tinted grounds and aims at 4.6, so the plain surfaces are
  // checked here as well.
  it.each(['light', 'dark'] as const)('makes every text colour read at 4.5 : 1 in the %s theme, under its own tint too', (theme) => {
    for (const colour of textColours) {
      const ink = inkFor(colour, theme);
      for (const surface of grounds[theme]) {
        expect(contrastRatio(ink, surface), colour.toString(16)).toBeGreaterThanOrEqual(4.5);
        expect(contrastRatio(ink, tinted(surface, colour, 0.15)), colour.toString(16)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('keeps a colour that already reads', () => {
    // The first step mixes in nothing, so a passing colour comes back bit for bit.
    expect(inkFor(0xff1e293b, 'light')).toBe(0xff1e293b);
    expect(inkFor(0xfff1f5f9, 'dark')).toBe(0xfff1f5f9);
  });

  it('shades towards black in the light theme and towards white in the dark one', () => {
    const amber = 0xfff59e0b;
    expect(contrastRatio(inkFor(amber, 'light'), 0xff000000)).toBeLessThan(contrastRatio(amber, 0xff000000));
    // Equality is allowed because a colour that already reads is returned unchanged.
    expect(contrastRatio(inkFor(errorColor, 'dark'), 0xffffffff)).toBeLessThanOrEqual(contrastRatio(errorColor, 0xffffffff));
  });
});
