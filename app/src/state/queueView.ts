import type { Outbox } from '../core/offline/outbox';
import type { SyncService } from '../core/offline/syncService';
import { useConnectivity, useOutbox, useOutboxRevision, useSyncService } from './appState';

export interface QueueView {
  online: boolean;
  /** Writes waiting in the active account's outbox; 0 without an account. */
  pending: number;
  draining: boolean;
  sync: SyncService | null;
  outbox: Outbox | null;
}

/** The connection and the outbox as the badge and its sheet show them, redrawn on every change. */
export function useQueueView(): QueueView {
  const connectivity = useConnectivity();
  const sync = useSyncService();
  const outbox = useOutbox();
  // Subscribes to every queued, updated or removed write; the counts below are read afresh.
  useOutboxRevision();
  return {
    // Without an account there is no monitor; a fresh one starts online too.
    online: connectivity?.isOnline ?? true,
    pending: sync?.pending ?? 0,
    draining: sync?.syncing ?? false,
    sync,
    outbox,
  };
}
