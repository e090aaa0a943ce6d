import { useRef, useState } from 'react';
import { RetryKey } from '../../core/offline/retryKey';
import type { ErpRepository } from '../../data/erpRepository';
import { useBumpData } from '../../state/appState';
import { useScreenAccount, type ScreenAccount } from '../../state/screenAccount';
import { showApiError, showSuccess, type NoticeAction } from './notices';

export interface KeyedCreate<T> {
  /** What the request says: the key is reused while this stays the same. */
  fingerprint: string;
  send: (repo: ErpRepository, key: string) => Promise<T>;
  onCreated: (created: T) => void;
  /** The form's own words for a refusal, where the general ones would not say which entry is wrong. */
  refusalText?: (error: unknown) => string | null;
}

/** Checks the input (saying what is wrong itself) and gives the request, or null to send nothing. */
export type PrepareCreate<T> = () => KeyedCreate<T> | null | Promise<KeyedCreate<T> | null>;

export interface KeyedCreateForm {
  saving: boolean;
  save: <T>(prepare: PrepareCreate<T>) => Promise<void>;
  /** The account the form was opened for, which alone it writes to. */
  entry: ScreenAccount;
  /** Whether the form's input was created: true once a create succeeded, after a send under way settles. */
  settled: () => Promise<boolean>;
  /** The key kept while the request is unchanged (the form's draft keeps it too). */
  retryKey: RetryKey;
}

/**
 * The one save of every create, the sale entry's included. `prepare` checks the input (saying
 * what is wrong itself) and returns null when there is nothing to send. The write goes only to
 * the account the form was opened for (`AppGraph.repositoryFor`), under a key kept while the
 * request is unchanged, so saving again after a lost answer repeats the first write. Taps that
 * come while one save runs send nothing. A failed save leaves the form as it was, to be saved
 * again; after a create the form stays busy, so a second tap cannot create twice.
 */
export function useKeyedCreate(): KeyedCreateForm {
  const entry = useScreenAccount();
  const [saving, setSaving] = useState(false);
  // The state lags a render behind; a tap twice in one frame must still send once.
  const busy = useRef(false);
  const retryKey = useRef(new RetryKey());
  const outcome = useRef<Promise<boolean>>(Promise.resolve(false));

  const save = async <T>(prepare: PrepareCreate<T>) => {
    if (busy.current) return;
    // Held while `prepare` runs too: it may wait (for a list read again).
    busy.current = true;
    let request: KeyedCreate<T> | null;
    let repo: ErpRepository;
    try {
      const prepared = prepare();
      // Only a prepare that waits is waited for: a plain one sends in the same turn as the tap.
      request = prepared instanceof Promise ? await prepared : prepared;
      if (!request) {
        busy.current = false;
        return;
      }
      repo = entry.repository();
    } catch (error) {
      busy.current = false;
      showApiError(error);
      return;
    }
    const key = retryKey.current.keyFor(request.fingerprint, () => repo.newKey());
    setSaving(true);
    let settle: (created: boolean) => void = () => {};
    outcome.current = new Promise((resolve) => (settle = resolve));
    let created: T;
    try {
      created = await request.send(repo, key);
    } catch (error) {
      busy.current = false;
      setSaving(false);
      showApiError(request.refusalText?.(error) ?? error);
      settle(false);
      return;
    }
    settle(true);
    request.onCreated(created);
  };

  return { saving, save, entry, settled: () => outcome.current, retryKey: retryKey.current };
}

/** The answer of a create that may be kept on the phone: `queued` when it waits for the network. */
export interface QueueableAnswer {
  readonly queued: boolean;
}

export interface QueueableCreate<T extends QueueableAnswer> extends Omit<KeyedCreate<T>, 'onCreated'> {
  /** The words when the write was kept on the phone. */
  queuedNotice: string;
  /** The words when the server has it. */
  postedNotice: (answer: T) => string;
  /** What the notice offers on the record the server made ("View", "Share PDF"). */
  postedActions?: (answer: T) => readonly NoticeAction[];
}

/**
 * The save of a create that is queued without a network. The words come from the create's own
 * answer, never from the connectivity monitor, which can be wrong either way at the moment of
 * the write. Either way the data is refreshed and `onDone` runs (the screen closes).
 */
export function useQueueableCreate(onDone: () => void): Omit<KeyedCreateForm, 'save'> & {
  save: <T extends QueueableAnswer>(prepare: () => QueueableCreate<T> | null) => Promise<void>;
} {
  const { save, ...form } = useKeyedCreate();
  const bumpData = useBumpData();
  const saveQueueable = <T extends QueueableAnswer>(prepare: () => QueueableCreate<T> | null) =>
    save<T>(() => {
      const request = prepare();
      if (!request) return null;
      return {
        fingerprint: request.fingerprint,
        send: request.send,
        refusalText: request.refusalText,
        onCreated: (answer) => {
          bumpData();
          if (answer.queued) showSuccess(request.queuedNotice);
          else showSuccess(request.postedNotice(answer), request.postedActions?.(answer) ?? []);
          onDone();
        },
      };
    });
  return { ...form, save: saveQueueable };
}
