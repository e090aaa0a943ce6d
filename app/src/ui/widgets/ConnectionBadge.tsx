/*
 * Shows the connection state, upload activity and number of waiting writes as one button, and
 * opens the sheet of those writes on a tap. The queue view supplies three live values, and
 * badgeState turns them into text, colour and spoken label. The ring follows the draining flag
 * itself rather than the text, and the counter appears from 1 waiting write.
 */
import { useState } from 'react';
import { IonModal, IonSpinner } from '@ionic/react';
import { argbCss, inkStyle } from './uiKit/color';
import { badgeState } from './connectionBadgeState';
import { useQueueView } from '../../state/queueView';
import { PendingWritesSheet } from './PendingWritesSheet';
import './connectionBadge.css';

/** The app bar's connection and upload indicator; opens the pending-writes sheet. */
export function ConnectionBadge() {
  const { online, pending, draining } = useQueueView();
  const [open, setOpen] = useState(false);
  // Online with 4 writes waiting and a drain running gives "Syncing", not "Pending"; the label
  // still names the 4, which matters because the visible counter is hidden from screen readers.
  const state = badgeState(online, pending, draining);
  const color = argbCss(state.color);
  return (
    <>
      <button
        type="button"
        className="connection-badge"
        aria-label={state.label}
        data-state={state.text.toLowerCase()}
        style={{ color }}
        onClick={() => setOpen(true)}
      >
        {draining ? (
          <IonSpinner name="circular" className="connection-badge__ring" style={{ color }} aria-hidden="true" />
        ) : (
          <span className="connection-badge__dot" style={{ background: color }} aria-hidden="true" />
        )}
        <span className="connection-badge__text kit-ink" style={inkStyle(state.color)}>
          {state.text}
        </span>
        {pending >= 1 ? (
          <span className="connection-badge__count" style={{ background: argbCss(state.color, 0.15) }} aria-hidden="true">
            {pending}
          </span>
        ) : null}
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        breakpoints={[0, 0.6, 0.95]}
        initialBreakpoint={0.6}
        handle
        className="connection-sheet"
      >
        {open ? <PendingWritesSheet /> : null}
      </IonModal>
    </>
  );
}
