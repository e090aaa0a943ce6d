import { useCallback } from 'react';
import { Outbox } from '../../core/offline/outbox';
import type { Session } from '../../models/session';
import { usePlatform } from '../../state/appState';
import { pendingWritesNote } from './settingsText';

/**
 * Counts, at the moment of asking, the queued writes that a sign-out would leave behind. Each
 * account's outbox is read under its own key, so accounts other than the active one count too.
 */
export function usePendingWrites(): { noteFor(sessions: readonly Session[]): string | null } {
  const { preferences } = usePlatform();
  const noteFor = useCallback(
    (sessions: readonly Session[]) => {
      let count = 0;
      const companies: string[] = [];
      for (const session of sessions) {
        const waiting = new Outbox(preferences, session.key).length;
        if (waiting === 0) continue;
        count += waiting;
        companies.push(session.tenant.name);
      }
      return pendingWritesNote(count, companies);
    },
    [preferences],
  );
  return { noteFor };
}
