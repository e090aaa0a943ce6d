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
  // Asked once per closing: once the guard lets the page go, later calls (the modal's own, as it
  // closes) must not ask again over a page that is already gone.
  const canDismiss = useCallback(async () => {
    const ask = guard.current;
    if (!ask) return true;
    const leave = await ask();
    if (leave) guard.current = null;
    return leave;
  }, []);
  return (
    <IonModal
      ref={modal}
      isOpen={mode !== null}
      canDismiss={canDismiss}
      onWillPresent={() => {
        saved.current = false;
      }}
      onDidDismiss={() => {
        guard.current = null;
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
            guard.current = null;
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
