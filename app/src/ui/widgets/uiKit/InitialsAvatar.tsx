import { argbCss, inkStyle } from './color';
import { amberColor, indigoColor, pinkColor, skyColor, tealColor, violetColor } from '../../../core/palette';
import { graphemes } from './graphemes';

const palette = [indigoColor, skyColor, tealColor, violetColor, amberColor, pinkColor] as const;


function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part.length > 0);
  const [first, second] = parts;
  if (first === undefined) return '?';
  if (second === undefined) return graphemes(first).slice(0, 2).join('').toUpperCase();
  return `${graphemes(first)[0] ?? ''}${graphemes(second)[0] ?? ''}`.toUpperCase();
}

/** Stable across runs and platforms: depends only on the name's characters. */
function colorOf(name: string): number {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  return palette[Math.abs(hash) % palette.length] ?? palette[0];
}

export function InitialsAvatar({ name, size }: { name: string; size: number }) {
  const color = colorOf(name);
  return (
    // The initials are drawn from an attribute rather than text, so a button holding the avatar is
    // named by its label alone and its visible text never contradicts that name.
    <span
      className="kit-avatar kit-ink"
      aria-hidden="true"
      data-color={color.toString(16)}
      data-initials={initialsOf(name)}
      style={{
        ...inkStyle(color),
        width: size,
        height: size,
        borderRadius: 0.32 * size,
        background: argbCss(color, 0.15),
        fontSize: 0.36 * size,
      }}
    />
  );
}

InitialsAvatar.initialsOf = initialsOf;
InitialsAvatar.colorOf = colorOf;
