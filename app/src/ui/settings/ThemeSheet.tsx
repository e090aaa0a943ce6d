/*
 * A bottom sheet offers the theme modes as a group of toggle buttons and hands the choice to its
 * parent through onClose. It keeps no state: the parent supplies both open and current, so a tap
 * changes nothing on screen until the parent passes new values.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { checkmark, contrastOutline, moonOutline, sunnyOutline } from 'ionicons/icons';
import type { ThemeMode } from '../../state/themeMode';
import { SectionHeader } from '../widgets/uiKit';
import { themeModeLabels } from './settingsText';
import { dialogName } from '../widgets/ionic/dialogName';

/**
 * Array order is display order, and each mode doubles as the React key, so a mode may appear only
 * once.
 */
const rows: { mode: ThemeMode; icon: string }[] = [
  { mode: 'system', icon: contrastOutline },
  { mode: 'light', icon: sunnyOutline },
  { mode: 'dark', icon: moonOutline },
];

/** Tapping a row answers with its mode; closing the sheet otherwise answers nothing. */
export function ThemeSheet({ open, current, onClose }: { open: boolean; current: ThemeMode; onClose: (mode: ThemeMode | null) => void }) {
  // onDidDismiss reports any dismissal, including one the parent causes by lowering open after a
  // tap, so null must mean "no new choice", not a reset.
  return (
    <IonModal htmlAttributes={dialogName('Theme')} isOpen={open} breakpoints={[0, 0.45]} initialBreakpoint={0.45} onDidDismiss={() => onClose(null)}>
      <IonContent>
        <div className="settings-sheet">
          <SectionHeader title="  Theme" />
          <div role="group" aria-label="Theme">
            {rows.map(({ mode, icon }) => (
              <button
                key={mode}
                type="button"
                className="settings-sheet__row"
                aria-pressed={mode === current}
                onClick={() => onClose(mode)}
              >
                <IonIcon icon={icon} aria-hidden="true" />
                <span className="settings-sheet__label">{themeModeLabels[mode]}</span>
                {mode === current ? <IonIcon icon={checkmark} className="settings-sheet__check" aria-hidden="true" /> : null}
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonModal>
  );
}
