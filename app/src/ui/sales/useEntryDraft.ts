import { useEffect, useRef, type Dispatch } from 'react';
import { docModeInfo, type DocMode } from '../../models/erp/docMode';
import { hasInput, type EntryState } from '../../models/erp/entryDraft';
import type { DocumentDrafts } from '../../state/documentDrafts';
import { askToContinue } from '../widgets/continueDraft';
import type { EntryAction } from './entryState';

/**
 * Keeps the entry as a draft of its account and kind while it has input, and offers a stored
 * one back when the kind opens again. Nothing is stored before that question is answered, so
 * a draft is never overwritten by the empty screen that asks about it.
 */
export function useEntryDraft(options: {
  mode: DocMode;
  accountKey: string | null;
  drafts: DocumentDrafts;
  state: EntryState;
  dispatch: Dispatch<EntryAction>;
}): { forget: () => Promise<void> } {
  const { mode, accountKey, drafts, state, dispatch } = options;
  const ready = useRef(false);
  const forgotten = useRef(false);
  const startedAt = useRef<Date | null>(null);

  useEffect(() => {
    if (accountKey === null) return;
    const stored = drafts.read(accountKey, mode);
    if (!stored) {
      ready.current = true;
      return;
    }
    const gone = new AbortController();
    void askToContinue(docModeInfo[mode].kindWord, stored.startedAt, gone.signal).then(async (go) => {
      if (go === null) return;
      if (go) {
        startedAt.current = stored.startedAt;
        dispatch({ type: 'restore', state: stored.state });
      }
      else await drafts.remove(accountKey, mode).catch(() => undefined);
      ready.current = true;
    });
    return () => gone.abort();
  }, [accountKey, mode, drafts, dispatch]);

  useEffect(() => {
    if (!ready.current || forgotten.current || accountKey === null) return;
    // a store that is full or failing costs the draft only, never the entry on screen
    let task: Promise<void>;
    if (hasInput(state)) {
      startedAt.current ??= new Date();
      task = drafts.write(accountKey, mode, { state, startedAt: startedAt.current });
    } else {
      startedAt.current = null;
      task = drafts.remove(accountKey, mode);
    }
    task.catch(() => undefined);
  }, [state, accountKey, mode, drafts]);

  return {
    forget: async () => {
      forgotten.current = true;
      if (accountKey !== null) await drafts.remove(accountKey, mode).catch(() => undefined);
    },
  };
}
