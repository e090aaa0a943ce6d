// Every account's queued writes at once: the badge counts only the active account's, and a write
// left under another company is easy to forget.
import { useCallback, useMemo } from 'react';
import { Outbox, outboxPrefix } from '../core/offline/outbox';
import type { PendingWrite } from '../core/offline/pendingWrite';
import type { Session } from '../models/session';
import type { PreferencesStore } from '../platform/types';
import { readAccountNames } from './accountNames';
import { useAppSession, useOutboxRevision, usePlatform } from './appState';
import { useGraph } from './graphContext';

export interface AccountQueue {
  key: string;
  company: string;
  /** The account's stored session; null for one signed out with writes still waiting. */
  session: Session | null;
  active: boolean;
  writes: readonly PendingWrite[];
  /** Writes that will go by themselves, and writes the server refused (held until retried or discarded). */
  waiting: number;
  failed: number;
}

/**
 * The queues of every stored account, in the session list's order, then of every account
 * signed out with writes still waiting. Accounts without a write are left out, the active one
 * included.
 */
export function accountQueues(preferences: PreferencesStore, sessions: readonly Session[], activeKey: string | null): AccountQueue[] {
  const names = readAccountNames(preferences);
  const queueOf = (key: string, session: Session | null): AccountQueue => {
    const writes = new Outbox(preferences, key).all();
    const failed = writes.filter((write) => write.lastError !== null).length;
    return {
      key,
      company: session?.tenant.name ?? names[key] ?? key,
      session,
      active: key === activeKey,
      writes,
      waiting: writes.length - failed,
      failed,
    };
  };
  const stored = new Set(sessions.map((session) => session.key));
  const signedOut = preferences
    .keys()
    .filter((name) => name.startsWith(outboxPrefix) && !stored.has(name.slice(outboxPrefix.length)))
    .map((name) => name.slice(outboxPrefix.length))
    .sort();
  return [...sessions.map((session) => queueOf(session.key, session)), ...signedOut.map((key) => queueOf(key, null))].filter(
    (queue) => queue.writes.length > 0,
  );
}

/** Every account's queue, redrawn on every outbox change. */
export function useAccountQueues(): AccountQueue[] {
  const { preferences } = usePlatform();
  const state = useAppSession();
  const revision = useOutboxRevision();
  return useMemo(
    () => {
      const sessions = state.kind === 'signedIn' ? state.sessions : [];
      const active = state.kind === 'signedIn' ? state.session.key : null;
      return accountQueues(preferences, sessions, active);
    },
    // The outbox revision stands for the stored writes read inside.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [preferences, state, revision],
  );
}

/**
 * Sends an account's refused writes again, under that account's own session: it becomes the
 * active one first, so nothing ever goes out with another company's token.
 */
export function useRetryInAccount(): (session: Session) => Promise<void> {
  const graph = useGraph();
  return useCallback(
    async (session: Session) => {
      if (graph.account.state?.session.key !== session.key) await graph.sessionController.switchTo(session);
      const services = graph.account.state;
      if (!services || services.session.key !== session.key) return;
      for (const write of services.outbox.all()) {
        if (write.lastError !== null) await services.syncService.retry(write.id);
      }
      void services.syncService.drain();
    },
    [graph],
  );
}
