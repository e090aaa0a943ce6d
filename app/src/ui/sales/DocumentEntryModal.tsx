import { useCallback, useRef } from 'react';
import { IonModal } from '@ionic/react';
import type { DocMode } from '../../models/erp/docMode';
import { revealPageWhenNoOverlay } from '../widgets/ionic/revealPage';
import { DocumentEntryScreen } from './DocumentEntryScreen';

/**
 * The entry screen as a full page above its opener. Every way back (the app bar's arrow, the
 * hardware button, the gesture) goes through the screen's guard; a save closes it at once.
 */
export function DocumentEntryModal({ mode, onClosed }: { mode: DocMode | null; onClosed: (saved: boolean) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const guard = useRef<(() => Promise<boolean>) | null>(null);
  const saved = useRef(false);
  const canDismiss = useCallback(async () => (guard.current ? guard.current() : true), []);
  return (
    <IonModal
      ref={modal}
      isOpen={mode !== null}
      canDismiss={canDismiss}
      onWillPresent={() => {
        saved.current = false;
      }}
      onDidDismiss={() => {
        revealPageWhenNoOverlay();
        onClosed(saved.current);
      }}
      className="entry-modal"
    >
      {mode ? (
        <DocumentEntryScreen
          mode={mode}
          onBack={() => void modal.current?.dismiss()}
          onSaved={() => {
            saved.current = true;
            void modal.current?.dismiss();
          }}
          registerBackGuard={(next) => {
            guard.current = next;
          }}
        />
      ) : null}
    </IonModal>
  );
}
