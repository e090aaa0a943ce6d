/*
 * Offers Approve and Reject on a document and runs the chosen call against the server. Both paths
 * go through run, which allows one call at a time, swaps the buttons for a spinner and reports the
 * outcome as a notice. Reject first opens a dialog, and its call starts only when that dialog
 * hands back a reason.
 */
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import type { DocumentDetail } from '../../models/erp/documentDetail';
import { useBumpData } from '../../state/appState';
import { useDocumentActions } from '../../state/queries/documents';
import { showApiError, showSuccess } from '../widgets/notices';
import { RejectDialog } from './RejectDialog';
import { useShownRef } from '../widgets/useShownRef';
import { ProgressSpinner } from '../widgets/uiKit/ProgressSpinner';

/** "Waiting for your approval", with Reject (a reason is required) and Approve. */
export function ApprovalBar({ doc, type, id }: { doc: DocumentDetail; type: string; id: number }) {
  const actions = useDocumentActions();
  const bumpData = useBumpData();
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  const running = useRef(false);
  const shown = useShownRef();

  // The action resolves to the message to show. After each await, shown is read before touching
  // the screen, because the user may have left it meanwhile.
  const run = async (action: () => Promise<string>) => {
    // The ref, not the state, so that two taps before a repaint still start one call.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const message = await action();
      if (!shown.current) return;
      // Signals changed data before the notice, so that the document can reload in its new status.
      bumpData();
      showSuccess(message);
    } catch (error) {
      // A refusal is shown as an error and nothing is bumped, so the buttons return for another
      // try.
      if (shown.current) showApiError(error);
    } finally {
      // Cleared on success and failure alike; left set, it would block each later tap.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Read from the loaded document, not from the type prop, and used for the wording alone. The
  // calls below send the type prop.
  const purchase = doc.type === 'purchase_order';
  return (
    <section className="kit-card doc-card doc-approval" aria-label="Approval">
      <div className="doc-approval__title">Waiting for your approval</div>
      <div className="kit-muted kit-small">
        {purchase ? 'Approve and the warehouse can receive against it.' : 'Approve and the warehouse can dispatch against it.'}
      </div>
      {busy ? (
        <ProgressSpinner className="doc-approval__busy" label="Working" />
      ) : (
        <div className="doc-approval__actions">
          <button type="button" className="doc-button doc-button--danger" onClick={() => setAsking(true)}>
            <IonIcon icon={close} aria-hidden="true" />
            Reject
          </button>
          <button type="button" className="doc-button doc-button--filled" onClick={() => void run(() => actions.approve(type, id))}>
            <IonIcon icon={checkmark} aria-hidden="true" />
            Approve
          </button>
        </div>
      )}
      <RejectDialog
        isOpen={asking}
        onDone={(reason) => {
          // The dialog closes before the call starts, so the spinner in the bar is visible. A null
          // reason means the dialog ended without a rejection, and no request is sent.
          setAsking(false);
          if (reason !== null && shown.current) void run(() => actions.reject(type, id, reason));
        }}
      />
    </section>
  );
}
