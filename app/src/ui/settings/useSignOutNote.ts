import { useCallback } from 'react';
import type { Session } from '../../models/session';
import { accountDrafts } from '../../state/accountDrafts';
import { usePlatform } from '../../state/appState';
import { useQueuedWrites } from '../../state/queuedWrites';
import { pendingWritesNote, unsavedDraftsNote } from './settingsText';

/**
 * What a sign-out of these accounts would leave behind or delete, read at the moment of asking:
 * queued writes stay for the next sign-in, unsaved drafts go with the sign-out.
 */
export function useSignOutNote(): (sessions: readonly Session[]) => string | null {
  const { preferences } = usePlatform();
  const queuedWrites = useQueuedWrites();
  return useCallback(
    (sessions: readonly Session[]) => {
      const queued = queuedWrites(sessions);
      const drafts = sessions.flatMap((session) => accountDrafts(preferences, session.key).map((draft) => ({ ...draft, company: session.tenant.name })));
      const notes = [pendingWritesNote(queued.count, queued.companies), unsavedDraftsNote(drafts)].filter((note) => note !== null);
      return notes.length > 0 ? notes.join('\n\n') : null;
    },
    [preferences, queuedWrites],
  );
}
