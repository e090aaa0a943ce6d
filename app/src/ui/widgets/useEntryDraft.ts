import { companyChangedMessage } from '../../state/accountChanged';
import { useDraft, type DraftKeeping, type KeptDraft } from '../../state/drafts';
import { askToContinue } from './continueDraft';
import { showApiError } from './notices';

export interface EntryDraftKeeping<T> extends Omit<DraftKeeping<T>, 'ask' | 'leftBehind'> {
  /** What the question calls it: "Continue the {kindWord} you started at …?" */
  kindWord: string;
}

/**
 * Every entry form's draft: kept as the user types, offered again when the same kind of form
 * opens in the same account ("Continue the … you started at HH:MM?"), dropped on save or on
 * discard. A form that goes because another company became active says that nothing was saved;
 * with nobody signed in the sign-in screen says why.
 */
export function useEntryDraft<T>(keeping: EntryDraftKeeping<T>): KeptDraft {
  const { kindWord } = keeping;
  return useDraft({
    ...keeping,
    word: kindWord,
    ask: (startedAt, gone) => askToContinue(kindWord, startedAt, gone),
    leftBehind: (activeNow) => {
      if (activeNow !== null) showApiError(companyChangedMessage);
    },
  });
}
