/*
 * Draws a compact card with an icon and label, a value that shrinks to stay on one line, and a
 * caption.
 */
import { IonIcon } from '@ionic/react';
import { argbCss } from './color';
import { FitText } from './FitText';

export interface StatTileProps {
  label: string;
  value: string;
  caption: string;
  color?: number;
  icon: string;
}

export function StatTile({ label, value, caption, color, icon }: StatTileProps) {
  // One optional colour serves both icon and value. Without it the icon falls back to the theme's
  // primary colour, while the value keeps the stylesheet's.
  const accent = color === undefined ? undefined : argbCss(color);
  return (
    <div className="kit-card kit-stat">
      <div className="kit-stat__head">
        <IonIcon icon={icon} className="kit-stat__icon" style={{ color: accent ?? 'var(--app-primary)' }} aria-hidden="true" />
        <span className="kit-muted kit-ellipsis">{label}</span>
      </div>
      <FitText className="kit-stat__value" text={value} style={accent ? { color: accent } : undefined} />
      <div className="kit-muted kit-ellipsis kit-small">{caption}</div>
    </div>
  );
}
