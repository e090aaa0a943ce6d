/*
 * Shows how far the offline copy has come and offers one button, which cancels a running
 * preparation and otherwise starts one. The sheet holds no state: figures and labels are derived
 * from the copy's state on each render, so growing counts need the parent to render again. Without
 * a copy it asks for a sign-in and disables the button. Dismissing the sheet only calls onClose
 * and does not cancel a run.
 */
import { IonContent, IonModal } from '@ionic/react';
import type { OfflineCopy } from '../../core/offline/offlineCopy/offlineCopy';
import { SectionHeader } from '../widgets/uiKit';
import { offlineStatusText, progressText } from './offlineText';
import { dialogName } from '../widgets/ionic/dialogName';

/** Preparing the offline copy: the counts as they grow, cancel while running, start or go on otherwise. */
export function OfflineSheet({ open, copy, onClose }: { open: boolean; copy: OfflineCopy | null; onClose: () => void }) {
  const status = copy?.state ?? null;
  const progress = status?.progress ?? null;
  // Kept between 0 and 1 to suit the bar's max of 1: 30 of 120 gives 0.25, a total of 0 gives 0
  // instead of a division by zero, and a count above the total stops at 1.
  const fraction = progress && progress.total > 0 ? Math.min(1, progress.count / progress.total) : 0;
  // A run state other than finished or never counts as begun but not completed.
  const unfinished = status !== null && status.run !== 'finished' && status.run !== 'never';
  // An unfinished run comes first, so "Go on preparing" is offered even when an earlier run has
  // left a completedAt.
  const startLabel = unfinished ? 'Go on preparing' : status?.completedAt ? 'Update now' : 'Prepare for offline';
  return (
    <IonModal htmlAttributes={dialogName('Prepare for offline')} isOpen={open} breakpoints={[0, 0.5]} initialBreakpoint={0.5} onDidDismiss={onClose}>
      <IonContent>
        <div className="settings-sheet offline-sheet">
          <SectionHeader title="  Prepare for offline" />
          <p className="settings-muted offline-sheet__lead">
            Products with stock and prices, customers with balances, warehouses and accounts, kept on this phone so a
            sale can be started without a network.
          </p>
          {status?.running && progress ? (
            <>
              <progress className="offline-sheet__bar" max={1} value={fraction} aria-label={progressText(progress)} />
              <p className="offline-sheet__count" aria-live="polite">
                {progressText(progress)}
              </p>
            </>
          ) : (
            <p className="offline-sheet__count" aria-live="polite">
              {status ? offlineStatusText(status) : 'Sign in to a company first'}
            </p>
          )}
          {status?.running ? (
            <button type="button" className="kit-pill kit-pill--outline offline-sheet__action" onClick={() => copy?.cancel()}>
              Cancel
            </button>
          ) : (
            <button type="button" className="kit-pill offline-sheet__action" disabled={!copy} onClick={() => void copy?.prepare()}>
              {startLabel}
            </button>
          )}
        </div>
      </IonContent>
    </IonModal>
  );
}
