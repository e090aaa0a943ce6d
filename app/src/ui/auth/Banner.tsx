/*
 * Draws a tinted message box whose text, background and border all derive from one colour, and
 * supplies two ready-made colours for it.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { argbCss, errorColor, waitingColor } from '../widgets/uiKit/color';

/** A notice or error above a sign-in form, tinted with `color` (any CSS colour). */
export function Banner({ text, color, role = 'status' }: { text: string; color: string; role?: 'status' | 'alert' }) {
  return (
    <div
      className="auth-banner"
      role={role}
      style={{
        color,
        background: `color-mix(in srgb, ${color} 10%, transparent)`,
        border: `1px solid color-mix(in srgb, ${color} 35%, transparent)`,
      }}
    >
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * The shared colours are converted to CSS strings because Banner places its colour inside
 * color-mix.
 */
export const bannerAmber = argbCss(waitingColor);
/**
 * Uses the theme's error colour, or the shared one when that variable is not set.
 */
export const bannerError = `var(--app-error, ${argbCss(errorColor)})`;
