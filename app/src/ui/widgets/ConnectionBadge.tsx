/*
 * Shows the connection and upload state as a button and opens the sheet of waiting writes.
 * `useQueueView` supplies the live figures, which `badgeState` turns into one word, colour and
 * label. The sheet opens in two ways: a press shows the active account's writes, while a new value
 * in `everyAccountsWritesRequest` shows those of all accounts. Both set the scope together with
 * `open`.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifierState } from '../../state/notifierHooks';
import { IonModal, IonSpinner } from '@ionic/react';
import { argbCss, inkStyle } from './uiKit/color';
import { badgeState } from './connectionBadgeState';
import { useQueueView } from '../../state/queueView';
import { PendingWritesSheet, type PendingScope } from './PendingWritesSheet';
import { everyAccountsWritesRequest } from './pendingWritesRequest';
import './connectionBadge.css';
import { dialogName } from './ionic/dialogName';

/** The app bar's connection and upload indicator; opens the pending-writes sheet. */
export function ConnectionBadge() {
  const { online, pending, draining } = useQueueView();
  const [open, setOpen] = useState(false);
  // Handed to the sheet as its initial scope. The sheet is mounted only while open, so each
  // opening starts from the value set here.
  const [scope, setScope] = useState<PendingScope>('active');
  // A notice elsewhere asks for every account's writes; requests made before this badge was built are old.
  const request = useNotifierState(everyAccountsWritesRequest);
  // Starting from the current value makes the effect's first run return early, so mounting the
  // badge does not open the sheet.
  const seenRequest = useRef(request);
  useEffect(() => {
    // Requests are told apart by identity, so asking again takes a new value; setting an equal one
    // would not reopen the sheet.
    if (request === seenRequest.current) return;
    seenRequest.current = request;
    setScope('all');
    setOpen(true);
  }, [request]);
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
        onClick={() => {
          // An earlier request may have left the scope at 'all', so a press sets it back.
          setScope('active');
          setOpen(true);
        }}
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
      <IonModal htmlAttributes={dialogName('Entries waiting to upload')}
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        breakpoints={[0, 0.6, 0.95]}
        initialBreakpoint={0.6}
        handle
        className="connection-sheet"
      >
        {open ? <PendingWritesSheet initialScope={scope} /> : null}
      </IonModal>
    </>
  );
}
