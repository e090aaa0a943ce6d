/*
 * Shows a button with a capped count of pending approvals and opens a sheet listing them. The
 * count and the sheet's content both come from `usePendingApprovals`, so no feed is passed down.
 * The sheet is mounted only while `open` is true, and a tapped document travels up through
 * `onOpen` to the optional `onOpenDocument` of the caller.
 */
import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { usePendingApprovals } from '../../state/queries/approvals';
import { ApprovalsSheet, type OpenPendingDocument } from './ApprovalsSheet';
import { useOpenedOnce } from './ionic/openedOnce';
import { KitIcon } from './uiKit/KitIcon';
import './uiKit/uiKit.css';
import './approvalsBell.css';
import { dialogName } from './ionic/dialogName';

/** "99+" from 100; nothing below 1. */
export function bellCount(total: number): string | null {
  // The result is null rather than "0" because the bell tests for null to leave out both the badge
  // and the number in its accessible name.
  if (total < 1) return null;
  return total >= 100 ? '99+' : String(total);
}

export function ApprovalsBell({ onOpenDocument }: { onOpenDocument?: OpenPendingDocument }) {
  const { feed } = usePendingApprovals();
  const [open, setOpen] = useState(false);
  // A feed not yet loaded or failed counts as 0, so the bell stays plain until there is a total.
  const count = bellCount(feed?.total ?? 0);
  const opened = useOpenedOnce(open);
  return (
    <>
      <button
        type="button"
        className="kit-icon-button approvals-bell"
        title="Pending approvals"
        aria-label={count === null ? 'Pending approvals' : `Pending approvals: ${count}`}
        onClick={() => setOpen(true)}
      >
        <KitIcon icon={notificationsOutline} />
        {count === null ? null : (
          <span className="approvals-bell__badge" data-testid="approvals-count">
            {count}
          </span>
        )}
      </button>
      {opened ? (
        <IonModal htmlAttributes={dialogName('Pending approvals')}
          isOpen={open}
          onDidDismiss={() => setOpen(false)}
          breakpoints={[0, 0.75]}
          initialBreakpoint={0.75}
          handle
          className="approvals-sheet"
        >
          {open ? (
            <ApprovalsSheet
              onOpen={(type, id) => {
                // The sheet closes whether or not a handler was given; the optional call below
                // then does nothing without one.
                setOpen(false);
                onOpenDocument?.(type, id);
              }}
            />
          ) : null}
        </IonModal>
      ) : null}
    </>
  );
}
