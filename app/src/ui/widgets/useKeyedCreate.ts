import { useRef, useState } from 'react';
import { RetryKey } from '../../core/offline/retryKey';
import type { ErpRepository } from '../../data/erpRepository';
import { useBumpData } from '../../state/appState';
import { companyChangedMessage, useEntryAccount, type EntryAccount } from '../../state/entryAccount';
import { showApiError, showSuccess } from './notices';

export interface KeyedCreate<T> {
  /** What the request says: the key is reused while this stays the same. */
  fingerprint: string;
  send: (repo: ErpRepository, key: string) => Promise<T>;
  onCreated: (created: T) => void;
}

/** The first typed number that did not read, as the notice to show; null when all read. */
export function mistypedNotice(fields: readonly (readonly [label: string, error: string | null])[]): string | null {
  const mistyped = fields.find(([, error]) => error !== null);
  return mistyped ? `${mistyped[0]}: ${mistyped[1]}` : null;
}

export interface KeyedCreateForm {
  saving: boolean;
  save: <T>(prepare: () => KeyedCreate<T> | null) => Promise<void>;
  /** The account the form was opened for, which alone it writes to. */
  entry: EntryAccount;
  /** Whether the form's input was created: true once a create succeeded, after a send under way settles. */
  settled: () => Promise<boolean>;
  /** The key kept while the request is unchanged (the form's draft keeps it too). */
  retryKey: RetryKey;
}

/**
 * The save of a create form. `prepare` checks the input (saying what is wrong itself) and
 * returns null when there is nothing to send. The write goes only to the account the form was
 * opened for, under a key kept while the request is unchanged, so saving again after a lost
 * answer repeats the first write. A failed save leaves the form as it was, to be saved again;
 * after a create the form stays busy, so a second tap cannot create twice.
 */
export function useKeyedCreate(): KeyedCreateForm {
  const entry = useEntryAccount();
  const [saving, setSaving] = useState(false);
  // The state lags a render behind; a tap twice in one frame must still send once.
  const busy = useRef(false);
  const retryKey = useRef(new RetryKey());
  const outcome = useRef<Promise<boolean>>(Promise.resolve(false));

  const save = async <T>(prepare: () => KeyedCreate<T> | null) => {
    if (busy.current) return;
    const request = prepare();
    if (!request) return;
    const repo = entry.repository();
    if (!repo) {
      showApiError(companyChangedMessage);
      return;
    }
    const key = retryKey.current.keyFor(request.fingerprint, () => repo.newKey());
    busy.current = true;
    setSaving(true);
    let settle: (created: boolean) => void = () => {};
    outcome.current = new Promise((resolve) => (settle = resolve));
    let created: T;
    try {
      created = await request.send(repo, key);
    } catch (error) {
      busy.current = false;
      setSaving(false);
      showApiError(error);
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
        onCreated: (answer) => {
          bumpData();
          showSuccess(answer.queued ? request.queuedNotice : request.postedNotice(answer));
          onDone();
        },
      };
    });
  return { ...form, save: saveQueueable };
}
