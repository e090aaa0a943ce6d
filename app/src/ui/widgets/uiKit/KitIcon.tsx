import type { CSSProperties } from 'react';
import './kitIcon.css';

const prefix = 'data:image/svg+xml;utf8,';
const markupOf = new Map<string, string>();

/**
 * The `<svg>` markup of one of the bundled icons (the `ionicons/icons` constants, data URLs of
 * our own build, never outside text), read once per icon. Anything else, or markup that could
 * run script, gives no markup: the icon is left blank rather than trusted.
 */
export function iconMarkup(icon: string): string {
  const known = markupOf.get(icon);
  if (known !== undefined) return known;
  let markup = '';
  if (icon.startsWith(prefix)) {
    const text = icon.slice(prefix.length);
    const svg = text.includes('%3C') ? decodeURIComponent(text) : text;
    if (/^<svg[\s>]/.test(svg) && !/<script|<foreignObject|\son[a-z]+\s*=|javascript:/i.test(svg)) markup = svg;
  }
  markupOf.set(icon, markup);
  return markup;
}

/**
 * A decorative icon drawn as plain inline SVG, sized by the font like the Ionic icon element.
 * That element parses a whole document per icon and upgrades a component with its own shadow
 * root per use: on a screen with dozens of icons that was most of its first commit.
 */
export function KitIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  return (
    <span
      className={className ? `kit-icon ${className}` : 'kit-icon'}
      aria-hidden="true"
      style={style}
      // Only the bundled icons' markup, checked in iconMarkup.
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
