/** CSS colour of an ARGB value, optionally at a fraction of its opacity (the kit's tints). */
export function argbCss(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

export const goodColor = 0xff16a34a;
export const waitingColor = 0xffd97706;
export const errorColor = 0xffdc2626;
export const neutralColor = 0xff64748b;

/**
 * A meaning colour for small text on a tint of itself: pulled toward the theme's text colour
 * (darker in light, lighter in dark), so amber and green words stay readable while keeping their hue.
 */
export function readableOn(argb: number): string {
  return `color-mix(in srgb, ${argbCss(argb)} 60%, var(--app-on-surface))`;
}
