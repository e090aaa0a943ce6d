import { useEffect, useRef, useState } from 'react';
import { companyChangedMessage } from '../../state/accountChanged';
import { useFormDrafts, type FormCodec } from '../../state/formDrafts';
import { askToContinue } from './continueDraft';
import { showApiError } from './notices';
import type { KeyedCreateForm } from './useKeyedCreate';

export interface EntryKeeping<T> {
  /** Which form of the account: a kept input is offered again only to the same kind. */
  kind: string;
  /** What the question calls it: "Continue the {kindWord} you started at …?" */
  kindWord: string;
  /** The form's input as it is now. */
  input: T;
  /** A module constant. */
  codec: FormCodec<T>;
  /** Puts a kept input back into the form. */
  restore: (input: T) => void;
}

/**
 * Keeps what was typed when the form goes because its company is no longer the active one (the
 * shell and the pages above it are built per account, so a change of company takes the form
 * with it). The input is kept for the form's own account and offered again the next time the
 * same kind of form opens there, never under another company. With another company active the
 * form says that nothing was saved; with nobody signed in the sign-in screen says why. A form
 * left as it opened keeps nothing, and one whose input was created keeps nothing either.
 */
export function useKeptEntry<T>(form: Pick<KeyedCreateForm, 'entry' | 'settled'>, keeping: EntryKeeping<T>): void {
  const { kind, kindWord, codec } = keeping;
  const { accountKey, activeNow } = form.entry;
  const drafts = useFormDrafts(codec);
  const latest = useRef({ keeping, settled: form.settled });
  latest.current = { keeping, settled: form.settled };
  const [opening] = useState(() => ({ input: JSON.stringify(codec.toJson(keeping.input)), at: new Date() }));
  const startedAt = useRef(opening.at);

  useEffect(() => {
    if (accountKey === null) return;
    const stored = drafts.read(accountKey, kind);
    if (!stored) return;
    const gone = new AbortController();
    void askToContinue(kindWord, stored.startedAt, gone.signal).then(async (go) => {
      if (go === null) return;
      if (go) {
        startedAt.current = stored.startedAt;
        latest.current.keeping.restore(stored.input);
      }
      await drafts.remove(accountKey, kind).catch(() => undefined);
    });
    return () => gone.abort();
  }, [accountKey, kind, kindWord, drafts]);

  useEffect(
    () => () => {
      if (accountKey === null) return;
      const active = activeNow();
      if (active === accountKey) return; // closed by the user, or saved
      const { keeping: last, settled } = latest.current;
      if (JSON.stringify(last.codec.toJson(last.input)) === opening.input) return;
      const kept = { input: last.input, startedAt: startedAt.current };
      void settled().then(async (created) => {
        if (created) return;
        // a store that is full or failing costs the draft only
        await drafts.write(accountKey, kind, kept).catch(() => undefined);
        if (active !== null) showApiError(companyChangedMessage);
      });
    },
    [accountKey, activeNow, kind, drafts, opening],
  );
}
