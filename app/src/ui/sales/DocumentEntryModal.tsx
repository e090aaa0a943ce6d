import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { IonModal } from '@ionic/react';
import type { DocMode } from '../../models/erp/docMode';
import { revealPageWhenNoOverlay } from '../widgets/ionic/revealPage';
import { useLaterCommit } from '../widgets/useLaterCommit';
import { DocumentEntryScreen } from './DocumentEntryScreen';
import { dialogName } from '../widgets/ionic/dialogName';

export interface DocumentEntryOpener {
  open: (mode: DocMode) => void;
}

/**
 * The entry screen as a full page above its opener. Every way back (the app bar's arrow, the
 * hardware button, the gesture) goes through the screen's guard; a save closes it at once.
 * Which kind is open is this modal's own state, opened through `ref`: a tap re-renders the
 * entry alone, not the list or dashboard behind it, before the entry's first frame.
 * The closed modal is still an Ionic element to build: it joins the page in the commit after its
 * opener's first (or at the first opening, should that come sooner), so the opener's first commit
 * does not carry it, yet it is there, ready to present, before anyone can tap.
 */
export function DocumentEntryModal({ ref, onClosed }: { ref: Ref<DocumentEntryOpener>; onClosed: (saved: boolean) => void }) {
  const [mode, setMode] = useState<DocMode | null>(null);
  const mounted = useLaterCommit();
  useImperativeHandle(ref, () => ({ open: setMode }), []);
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
  if (!mounted && mode === null) return null;
  return (
    <IonModal htmlAttributes={dialogName('Document entry')}
      ref={modal}
      isOpen={mode !== null}
      canDismiss={canDismiss}
      keepContentsMounted
      onWillPresent={() => {
        saved.current = false;
      }}
      onDidDismiss={() => {
        guard.current = null;
        revealPageWhenNoOverlay();
        setMode(null);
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
