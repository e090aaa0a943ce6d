import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { errorColor, waitingColor } from '../../core/palette';
import '../widgets/uiKit/uiKit.css';

/**
 * A notice or error above a sign-in form, tinted with `color` (any CSS colour). With `ink` (a
 * colour whose own shade does not read on its tint, such as amber), the text takes its readable shade.
 */
export function Banner({ text, color, ink, role = 'status' }: { text: string; color: string; ink?: number; role?: 'status' | 'alert' }) {
  return (
    <div
      className={ink === undefined ? 'auth-banner' : 'auth-banner kit-ink'}
      role={role}
      style={{
        ...(ink === undefined ? { color } : inkStyle(ink)),
        background: `color-mix(in srgb, ${color} 10%, transparent)`,
        border: `1px solid color-mix(in srgb, ${color} 35%, transparent)`,
      }}
    >
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

export const bannerAmber = argbCss(waitingColor);
export const bannerAmberInk = waitingColor;
export const bannerError = `var(--app-error, ${argbCss(errorColor)})`;
