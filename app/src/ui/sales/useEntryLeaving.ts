import { useEffect, useRef, type RefObject } from 'react';
import { hasInput, type EntryState } from '../../models/erp/entryDraft';
import { companyChangedMessage } from '../../state/accountChanged';
import { askAlert } from '../widgets/ionic/alert';
import { showApiError } from '../widgets/notices';
import type { EntrySave } from './useEntrySave';

/**
 * How the entry screen may go. Back (any way) waits for a save under way, and asks before lines
 * are lost; a company change, which takes the screen with the shell it lives in, says so.
 */
export function useEntryLeaving(options: {
  kindWord: string;
  state: EntryState;
  /** Set once the screen closes as saved. */
  closing: RefObject<boolean>;
  entrySave: EntrySave;
  draft: { forget: () => Promise<void> };
  registerBackGuard: (guard: () => Promise<boolean>) => void;
}): void {
  const { kindWord, state, closing, entrySave, draft, registerBackGuard } = options;
  const { account } = entrySave;

  // The shell is built afresh for each account, so a change of company takes this screen with it:
  // say why. The input stays as that account's draft, offered again when its company is next open.
  const latestState = useRef(state);
  latestState.current = state;
  useEffect(
    () => () => {
      if (!closing.current && hasInput(latestState.current) && account.movedOn()) showApiError(companyChangedMessage);
    },
    [account, closing],
  );

  const lineCount = state.lines.length;
  useEffect(() => {
    registerBackGuard(async () => {
      if (closing.current) return true;
      if (await entrySave.settled()) return false; // the save closes the screen itself
      if (lineCount === 0) {
        await draft.forget();
        return true;
      }
      const role = await askAlert({
        header: `Discard this ${kindWord}?`,
        message: 'The lines you entered will be lost.',
        buttons: [
          { text: 'Keep editing', role: 'cancel' },
          { text: 'Discard', role: 'destructive' },
        ],
      });
      if (role !== 'destructive') return false;
      await draft.forget();
      return true;
    });
  }, [registerBackGuard, entrySave, lineCount, draft, kindWord, closing]);
}
