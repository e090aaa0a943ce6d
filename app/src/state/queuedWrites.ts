import { useCallback } from 'react';
import { Outbox } from '../core/offline/outbox';
import type { Session } from '../models/session';
import { usePlatform } from './appState';

export interface QueuedWrites {
  count: number;
  /** Names of the companies with at least one write waiting. */
  companies: string[];
}

/**
 * Counts, at the moment of asking, the queued writes of the given accounts. Each account's
 * outbox is read under its own key, so accounts other than the active one count too.
 */
export function useQueuedWrites(): (sessions: readonly Session[]) => QueuedWrites {
  const { preferences } = usePlatform();
  return useCallback(
    (sessions: readonly Session[]) => {
      const queued: QueuedWrites = { count: 0, companies: [] };
      for (const session of sessions) {
        const waiting = new Outbox(preferences, session.key).length;
        if (waiting === 0) continue;
        queued.count += waiting;
        queued.companies.push(session.tenant.name);
      }
      return queued;
    },
    [preferences],
  );
}

