/*
 * Draws one settings row: a tinted icon, a title with an optional subtitle, and something at the
 * end. Whether `onTap` is given decides both the element and the default chevron.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { argbCss, inkStyle } from './color';
import { errorColor } from '../../../core/palette';

export interface SettingsTileProps {
  icon: string;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  color?: number;
  destructive?: boolean;
}

export function SettingsTile({ icon, title, subtitle, trailing, onTap, color, destructive = false }: SettingsTileProps) {
  // `destructive` wins over `color`, and with neither the theme's primary colour is used. The
  // background below must follow the same order, or icon and square would differ in hue.
  const tint = destructive ? argbCss(errorColor) : color === undefined ? 'var(--app-primary)' : argbCss(color);
  const tintBackground = destructive
    ? argbCss(errorColor, 0.12)
    : color === undefined
      ? 'rgba(var(--ion-color-primary-rgb), 0.12)'
      : argbCss(color, 0.12);
  // Only a null or undefined `trailing` falls back to the chevron; passing false leaves the end
  // empty even on a tappable row.
  const end = trailing ?? (onTap ? <IonIcon icon={chevronForward} className="kit-chevron" data-testid="chevron" aria-hidden="true" /> : null);
  const content = (
    <>
      <span className="kit-square" style={{ background: tintBackground, color: tint }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="kit-tile__text">
        <span className={destructive ? 'kit-tile__title kit-ink' : 'kit-tile__title'} style={destructive ? inkStyle(errorColor) : undefined}>
          {title}
        </span>
        {subtitle ? <span className="kit-muted kit-small">{subtitle}</span> : null}
      </span>
      {end ? <span className="kit-tile__end">{end}</span> : null}
    </>
  );
  // Without a handler the row is a plain div, so it takes no keyboard focus.
  return onTap ? (
    <button type="button" className="kit-tile kit-tile--tappable" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="kit-tile">{content}</div>
  );
}
