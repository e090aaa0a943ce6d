import { companyChangedMessage, companyChangedUnkeptMessage } from '../../state/accountChanged';
import { useDraft, type DraftKeeping, type KeptDraft } from '../../state/drafts';
import { askToContinue } from './continueDraft';
import { showApiError } from './notices';

export interface EntryDraftKeeping<T> extends Omit<DraftKeeping<T>, 'ask' | 'leftBehind' | 'notKept'> {
  /** What the question calls it: "Continue the {kindWord} you started at …?" */
  kindWord: string;
}

/**
 * Every entry form's draft: kept as the user types, offered again when the same kind of form
 * opens in the same account ("Continue the … you started at HH:MM?"), dropped on save or on
 * discard. A form that goes because another company became active says that nothing was saved
 * (and when the phone could not keep it, that too); with nobody signed in the sign-in screen says
 * why. A draft the phone could not write is said at once, while the form is still open.
 */
export function useEntryDraft<T>(keeping: EntryDraftKeeping<T>): KeptDraft {
  const { kindWord } = keeping;
  return useDraft({
    ...keeping,
    word: kindWord,
    ask: (startedAt, gone) => askToContinue(kindWord, startedAt, gone),
    leftBehind: (activeNow, kept) => {
      if (activeNow !== null) showApiError(kept ? companyChangedMessage : companyChangedUnkeptMessage);
    },
    notKept: () => showApiError(draftNotKeptText(kindWord)),
  });
}

/** Said once when the phone stops keeping what is typed (its storage full or failing), until it keeps it again. */
export function draftNotKeptText(kindWord: string): string {
  return `This phone could not keep the ${kindWord} you are typing: its storage is full or failing. Save it before you leave, or it will be lost.`;
}
