/*
 * Draws the writes still held on this phone and lets the user upload, retry or discard them. Hooks
 * bring in the queue, the connection and the other accounts' queues, and the body derives from
 * them what to show. Taps go the other way, to the sync service, through one helper that turns a
 * rejected promise into an error notice. A single refused write changes the queue line and hides
 * the retry countdown.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { useAccountQueues } from '../../state/accountQueues';
import { AccountQueueGroups } from './AccountQueueGroups';
import { IonButton, IonList } from './ionic/components';
import { syncOutline } from 'ionicons/icons';
import { useCurrentSession } from '../../state/appState';
import { confirmDiscard } from './confirmDiscard';
import { queueLine, retryLine } from './connectionBadgeState';
import { useNow } from './useNow';
import { useQueueView } from '../../state/queueView';
import { showApiError } from './notices';
import { PendingWriteRow, UnreadableWriteRow } from './PendingWriteRow';
import { useCompanyMoney } from '../../state/companyMoney';

export type PendingScope = 'active' | 'all';

/**
 * Every queued write of the active account, live, with upload, retry and discard; where other
 * accounts have writes too, every account's, grouped.
 */
export function PendingWritesSheet({ initialScope = 'active' }: { initialScope?: PendingScope }) {
  const { online, draining, sync, outbox } = useQueueView();
  const others = useAccountQueues().filter((queue) => !queue.active);
  const [chosenScope, setScope] = useState<PendingScope>(initialScope);
  // The choice counts only while another account has a queue. When the last one goes, the scope
  // buttons vanish and the sheet falls back to the active account, even if "all" was chosen.
  const scope = others.length > 0 ? chosenScope : 'active';
  const session = useCurrentSession();
  const writes = outbox?.all() ?? [];
  // Kept apart from the writes: these entries get rows, but the count in the queue line and the
  // upload button go by the writes alone.
  const unreadable = outbox?.unreadable() ?? [];
  const canUpload = online && !draining && sync !== null;
  const money = useCompanyMoney();
  const refused = writes.some((write) => write.lastError !== null);
  // A countdown shows only when an attempt can really follow: not offline, not during a drain, and
  // not while a refused write holds the queue.
  const plan = online && !draining && !refused ? (sync?.retryPlan ?? null) : null;
  const now = useNow(plan !== null);
  // Belongs to one write at a time; the rows below compare its id with their own, and the others
  // receive null.
  const upload = sync?.uploadProgress ?? null;

  // The service never rejects a drain; retry and discard store the outbox and can hit a full store.
  const run = (task: Promise<unknown> | undefined) => {
    // Without a sync service the task is undefined and the tap does nothing.
    task?.catch((error: unknown) => showApiError(error));
  };

  return (
    <IonContent className="pending-writes">
      <h2 className="pending-writes__title">{online ? 'Connected' : 'Working offline'}</h2>
      {others.length > 0 ? (
        <div className="pending-writes__scope" role="group" aria-label="Whose writes">
          {(['active', 'all'] as const).map((value) => (
            <button key={value} type="button" className="pending-writes__scope-button" aria-pressed={scope === value} onClick={() => setScope(value)}>
              {value === 'active' ? 'This company' : 'All companies'}
            </button>
          ))}
        </div>
      ) : null}
      {scope === 'all' && session ? <h3 className="pending-writes__group-title">{session.tenant.name}</h3> : null}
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
              onDiscard={() => run(confirmDiscard(write, money).then((yes) => (yes ? sync?.discard(write.id) : undefined)))}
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
      {scope === 'all' ? <AccountQueueGroups queues={others} /> : null}
    </IonContent>
  );
}
