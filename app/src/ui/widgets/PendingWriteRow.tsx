import { useRef, useState } from 'react';
import { useCompanyMoney } from '../../state/companyMoney';
import { IonIcon, IonPopover } from '@ionic/react';
import { IonItem, IonLabel, IonList } from './ionic/components';
import { alertCircle, cloudUploadOutline, ellipsisVertical } from 'ionicons/icons';
import { Fmt } from '../../core/formatting';
import { localIsoString, type PendingWrite } from '../../core/offline/pendingWrite';
import { wholePercent, type UploadProgress } from '../../core/offline/uploadProgress';
import type { TransferProgress } from '../../platform/types';
import { pendingTitle } from './pendingWords';
import { argbCss } from './uiKit/color';
import { errorColor, waitingColor } from '../../core/palette';
import './uiKit/uiKit.css';

export interface PendingWriteRowProps {
  write: PendingWrite;
  /** The write's upload while it goes, where its progress is known. */
  upload?: UploadProgress | null;
  /** Without them the row only shows the write (another account's, acted on from its group). */
  onRetry?: () => void;
  onDiscard?: () => void;
}

/**
 * Serves both as the row's text and as the name in its menu button's label.
 */
export const unreadableEntryText = 'This entry cannot be read';

/** "Uploading · 42%" while the write's photo goes out. */
export function uploadLine(upload: TransferProgress): string {
  const percent = wholePercent(upload);
  return percent === null ? 'Uploading' : `Uploading · ${percent}%`;
}

/** "Saved 5 Mar", and the failed attempts once there were any. */
export function savedLine(write: PendingWrite): string {
  const saved = `Saved ${Fmt.date(localIsoString(write.createdAt))}`;
  if (write.attempts < 1) return saved;
  return `${saved} · ${write.attempts} ${write.attempts === 1 ? 'attempt' : 'attempts'}`;
}

interface RowAction {
  text: string;
  run: () => void;
}

/** The row's menu button and its popover of actions. */
function RowMenu({ label, actions }: { label: string; actions: readonly RowAction[] }) {
  // The click event doubles as the open flag: a non-null value opens the popover and also tells it
  // where to appear.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  // The chosen action runs once the menu has gone: retrying or discarding removes this row, and
  // a popover unmounted while it is still closing breaks the sheet.
  const chosen = useRef<(() => void) | null>(null);
  // Only records the action and starts the closing; afterClose runs it.
  const choose = (action: () => void) => {
    chosen.current = action;
    setMenuEvent(null);
  };
  // Runs on every dismissal. After a tap outside the menu nothing was chosen, so no action
  // follows.
  const afterClose = () => {
    setMenuEvent(null);
    const action = chosen.current;
    // Cleared before the call, so that a later dismissal without a choice cannot run the same
    // action again.
    chosen.current = null;
    action?.();
  };
  return (
    <>
      <button
        type="button"
        slot="end"
        className="kit-icon-button pending-writes__menu-button"
        aria-label={`Actions for ${label}`}
        onClick={(event) => setMenuEvent(event.nativeEvent)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      <IonPopover isOpen={menuEvent !== null} event={menuEvent ?? undefined} onDidDismiss={afterClose}>
        <IonList lines="none" className="pending-writes__menu">
          {actions.map((action) => (
            <IonItem key={action.text} button detail={false} onClick={() => choose(action.run)}>
              {action.text}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

export function PendingWriteRow({ write, upload = null, onRetry, onDiscard }: PendingWriteRowProps) {
  const failed = write.lastError !== null;
  const title = pendingTitle(write, useCompanyMoney().decimals);
  const line = failed ? write.lastError : upload ? uploadLine(upload) : savedLine(write);
  return (
    <IonItem data-write-id={write.id}>
      <IonIcon
        slot="start"
        icon={failed ? alertCircle : cloudUploadOutline}
        style={{ color: argbCss(failed ? errorColor : waitingColor) }}
        aria-hidden="true"
      />
      <IonLabel>
        <div className="pending-writes__label">{title}</div>
        <p className={failed ? 'pending-writes__error' : undefined}>{line}</p>
        {upload && wholePercent(upload) !== null ? (
          <progress className="pending-writes__progress" max={100} value={wholePercent(upload) ?? 0} aria-label={`Upload of ${title}`} />
        ) : null}
      </IonLabel>
      {failed && onRetry && onDiscard ? (
        <RowMenu
          label={title}
          actions={[
            { text: 'Try again', run: onRetry },
            { text: 'Discard', run: onDiscard },
          ]}
        />
      ) : null}
    </IonItem>
  );
}

/** A stored entry that is not a valid write: never sent, kept until the user discards it. */
export function UnreadableWriteRow({ onDiscard }: { onDiscard: () => void }) {
  // The caller supplies nothing but the discard callback, so the row has no date, message or write
  // id to show, and a retry is not offered.
  return (
    <IonItem>
      <IonIcon slot="start" icon={alertCircle} style={{ color: argbCss(errorColor) }} aria-hidden="true" />
      <IonLabel>
        <div className="pending-writes__label">{unreadableEntryText}</div>
      </IonLabel>
      <RowMenu label={unreadableEntryText} actions={[{ text: 'Discard', run: onDiscard }]} />
    </IonItem>
  );
}
