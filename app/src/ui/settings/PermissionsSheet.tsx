/*
 * Turns a collection of permission keys into a read-only list of phrases in a sheet. The keys are
 * sorted first and put into words only while rendering, so the order on screen follows the keys
 * and not the phrases.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useMemo } from 'react';
import { SectionHeader } from '../widgets/uiKit';
import { permissionLabel } from './settingsText';
import { dialogName } from '../widgets/ionic/dialogName';

/**
 * Compares UTF-16 code units, so the order is the same whatever the phone's language, unlike with
 * localeCompare.
 */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The user's permissions in words, by key so those of one area stay together, in a sheet that opens at 70 %. */
export function PermissionsSheet({ open, permissions, onClose }: { open: boolean; permissions: Iterable<string>; onClose: () => void }) {
  // The spread makes an array of its own, so sorting leaves the caller's collection alone. The
  // result is kept until a different collection is passed; changing the same one in place would
  // not sort it again.
  const sorted = useMemo(() => [...permissions].sort(byCodeUnits), [permissions]);
  return (
    <IonModal isOpen={open} breakpoints={[0, 0.7, 1]} initialBreakpoint={0.7} onDidDismiss={onClose} htmlAttributes={dialogName('What you can do here')}>
      <IonContent>
        <div className="settings-sheet">
          <SectionHeader title="  What you can do here" />
          <p className="settings-muted">
            Set by your administrator in the web app. The phone shows only what your role allows, and the server refuses anything else.
          </p>
          <ul className="settings-permissions" aria-label="Permissions">
            {sorted.map((key) => (
              <li key={key}>
                <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                <span>{permissionLabel(key)}</span>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonModal>
  );
}
