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
