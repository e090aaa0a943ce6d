import { IonContent, IonIcon } from '@ionic/react';
import { IonButton, IonList } from './ionic/components';
import { syncOutline } from 'ionicons/icons';
import { confirmDiscard } from './confirmDiscard';
import { queueLine, retryLine } from './connectionBadgeState';
import { useNow } from './useNow';
import { useQueueView } from '../../state/queueView';
import { showApiError } from './notices';
import { PendingWriteRow, UnreadableWriteRow } from './PendingWriteRow';
import { useCompanyMoney } from '../../state/companyMoney';

/** Every queued write of the active account, live, with upload, retry and discard. */
export function PendingWritesSheet() {
  const { online, draining, sync, outbox } = useQueueView();
  const writes = outbox?.all() ?? [];
  const unreadable = outbox?.unreadable() ?? [];
  const canUpload = online && !draining && sync !== null;
  const { currency } = useCompanyMoney();
  const refused = writes.some((write) => write.lastError !== null);
  const plan = online && !draining && !refused ? (sync?.retryPlan ?? null) : null;
  const now = useNow(plan !== null);
  const upload = sync?.uploadProgress ?? null;

  // The service never rejects a drain; retry and discard store the outbox and can hit a full store.
  const run = (task: Promise<unknown> | undefined) => {
    task?.catch((error: unknown) => showApiError(error));
  };

  return (
    <IonContent className="pending-writes">
      <h2 className="pending-writes__title">{online ? 'Connected' : 'Working offline'}</h2>
      <p className="pending-writes__line">{queueLine(online, writes.length, refused)}</p>
      {plan ? (
        <p className="pending-writes__line" role="status">
          {retryLine(plan, now)}
        </p>
      ) : null}
      {writes.length + unreadable.length > 0 ? (
        <IonList lines="full" aria-label="Pending writes">
          {writes.map((write) => (
            <PendingWriteRow
              key={write.id}
              write={write}
              upload={upload?.id === write.id ? upload : null}
              onRetry={() => run(sync?.retry(write.id))}
              // A queued write may be money already taken: never thrown away by one slip of the thumb.
              onDiscard={() => run(confirmDiscard(write, currency).then((yes) => (yes ? sync?.discard(write.id) : undefined)))}
            />
          ))}
          {unreadable.map((text, position) => (
            <UnreadableWriteRow key={`${position}:${text}`} onDiscard={() => run(sync?.discardUnreadable(text))} />
          ))}
        </IonList>
      ) : null}
      {writes.length > 0 ? (
        <IonButton expand="block" disabled={!canUpload} onClick={() => run(sync?.drain())}>
          <IonIcon slot="start" icon={syncOutline} aria-hidden="true" />
          {online ? 'Upload now' : 'Waiting for a connection'}
        </IonButton>
      ) : null}
    </IonContent>
  );
}
