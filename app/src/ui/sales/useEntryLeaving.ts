import { useEffect, type RefObject } from 'react';
import type { KeptDraft } from '../../state/drafts';
import { askAlert } from '../widgets/ionic/alert';
import type { EntrySave } from './useEntrySave';

/**
 * How the entry screen may go back (any way): it waits for a save under way, and asks before
 * lines are lost. Going with its company is the draft's business (`useEntryDraft`).
 */
export function useEntryLeaving(options: {
  kindWord: string;
  lineCount: number;
  /** Set once the screen closes as saved. */
  closing: RefObject<boolean>;
  entrySave: EntrySave;
  draft: Pick<KeptDraft, 'drop'>;
  registerBackGuard: (guard: () => Promise<boolean>) => void;
}): void {
  const { kindWord, lineCount, closing, entrySave, draft, registerBackGuard } = options;
  useEffect(() => {
    registerBackGuard(async () => {
      if (closing.current) return true;
      if (await entrySave.settled()) return false; // the save closes the screen itself
      if (lineCount === 0) {
        await draft.drop();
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
      await draft.drop();
      return true;
    });
  }, [registerBackGuard, entrySave, lineCount, draft, kindWord, closing]);
}
