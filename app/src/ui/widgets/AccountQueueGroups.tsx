/*
 * Draws one section per account queue handed in, with a heading, the list of its writes and a
 * single button. What is shown comes wholly from the `queues` prop; this code keeps no state of
 * its own. Whether a queue carries a session decides both the heading's count text and the button:
 * with one, a press goes through `useRetryInAccount` and a rejection ends in `showApiError`;
 * without one, it only navigates to `authPaths.addCompany`.
 */
import { useIonRouter } from '@ionic/react';
import { IonButton, IonList } from './ionic/components';
import type { AccountQueue } from '../../state/accountQueues';
import { useRetryInAccount } from '../../state/accountQueues';
import { authPaths } from './frames/authPaths';
import { queueCountText } from './accountQueueText';
import { showApiError } from './notices';
import { PendingWriteRow } from './PendingWriteRow';

/**
 * Another account's queued writes, under its name. They are only shown here: "Try again" makes
 * that account the active one before anything is sent, and an account signed out offers "Sign in".
 */
function AccountQueueGroup({ queue }: { queue: AccountQueue }) {
  const retryIn = useRetryInAccount();
  const router = useIonRouter();
  const { session } = queue;
  // The section takes its accessible name from the heading with this id, so queue keys must differ
  // between accounts; two equal keys would put the same id on the page twice.
  const headingId = `queue-${queue.key}`;
  return (
    <section className="pending-writes__group" aria-labelledby={headingId}>
      <h3 id={headingId} className="pending-writes__group-title">
        {queue.company}
        <span className="pending-writes__group-count">{session ? queueCountText(queue) : `Signed out · ${queueCountText(queue)}`}</span>
      </h3>
      <IonList lines="full" aria-label={`Pending writes of ${queue.company}`}>
        {queue.writes.map((write) => (
          <PendingWriteRow key={write.id} write={write} />
        ))}
      </IonList>
      {session ? (
        <IonButton expand="block" fill="outline" onClick={() => void retryIn(session).catch(showApiError)}>
          {queue.failed > 0 ? 'Try again' : 'Upload now'}
        </IonButton>
      ) : (
        <IonButton expand="block" fill="outline" onClick={() => router.push(authPaths.addCompany)}>
          Sign in
        </IonButton>
      )}
    </section>
  );
}

export function AccountQueueGroups({ queues }: { queues: readonly AccountQueue[] }) {
  return (
    <>
      {queues.map((queue) => (
        <AccountQueueGroup key={queue.key} queue={queue} />
      ))}
    </>
  );
}
