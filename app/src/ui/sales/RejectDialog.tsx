/*
 * Collects a rejection reason in a modal and answers with the trimmed text, or with null when it
 * is given up. Both buttons and the dismissal go through one answer function, which lets a single
 * answer out per opening and is armed again before the next one.
 */
import { useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { dialogName } from '../widgets/ionic/dialogName';

/**
 * Applies to the text as typed, blanks included, in both the field and the counter; the trimmed
 * answer can only be shorter or equal.
 */
export const maxReasonLength = 500;

/**
 * Asks why a document is rejected. "Reject" does nothing until the reason holds more than
 * blanks, and answers the trimmed reason once, however often it is tapped.
 */
export function RejectDialog({ isOpen, onDone }: { isOpen: boolean; onDone: (reason: string | null) => void }) {
  const [reason, setReason] = useState('');
  // A ref rather than state, because it changes at once and so stops a second tap that comes
  // before the next render.
  const answered = useRef(false);
  const trimmed = reason.trim();
  const answer = (value: string | null) => {
    // Closing the modal after a button has answered still fires the dismissal, whose null is
    // dropped here.
    if (answered.current) return;
    answered.current = true;
    onDone(value);
  };
  return (
    <IonModal htmlAttributes={dialogName('Reject')}
      isOpen={isOpen}
      className="doc-dialog"
      onWillPresent={() => {
        // Without this reset, a later opening would swallow its answer and start with the old
        // reason.
        answered.current = false;
        setReason('');
      }}
      onDidDismiss={() => answer(null)}
    >
      <div className="doc-dialog__body" role="dialog" aria-labelledby="reject-title">
        <h2 id="reject-title" className="doc-dialog__title">
          Reject this order
        </h2>
        <label className="doc-dialog__field">
          <span className="doc-dialog__label">Reason</span>
          <textarea
            rows={3}
            maxLength={maxReasonLength}
            placeholder="What needs to change?"
            value={reason}
            autoFocus
            onChange={(event) => setReason(event.currentTarget.value)}
          />
        </label>
        <div className="doc-dialog__counter kit-muted kit-small" aria-live="polite">{`${reason.length}/${maxReasonLength}`}</div>
        <div className="doc-dialog__actions">
          <button type="button" className="doc-button doc-button--text" onClick={() => answer(null)}>
            Cancel
          </button>
          <button
            type="button"
            className="doc-button doc-button--filled"
            aria-disabled={trimmed === ''}
            onClick={() => {
              // The button is only marked with aria-disabled, which does not block clicks, so the
              // check is needed here too.
              if (trimmed !== '') answer(trimmed);
            }}
          >
            Reject
          </button>
        </div>
      </div>
    </IonModal>
  );
}
