import { useRef, useState } from 'react';
import { RetryKey } from '../../core/offline/retryKey';
import { requestFingerprint } from '../../data/erp/documentCreates';
import { docModeInfo, type DocMode } from '../../models/erp/docMode';
import type { EntryState } from '../../models/erp/entryDraft';
import type { Warehouse } from '../../models/erp/products';
import type { DocumentEntryActions } from '../../state/queries/documentEntry';
import { askAlert } from '../widgets/ionic/alert';
import { showApiError, showSuccess } from '../widgets/notices';
import { planSave, type SaveContext } from './entryState';

export interface EntrySave {
  saving: boolean;
  termError: string | null;
  clearTermError: () => void;
  save: () => void;
  /** Settles when the save under way (if any) has ended; true when it saved. */
  settled: () => Promise<boolean>;
}

/**
 * The save of the entry screen. The account is the one the entry was opened for; the key is
 * kept while the prepared request stays the same, so saving again after a lost answer repeats
 * the first write; the message follows what the create did, queued or posted.
 */
export function useEntrySave(options: {
  mode: DocMode;
  accountKey: string | null;
  state: EntryState;
  context: SaveContext;
  actions: DocumentEntryActions;
  can: (permission: string) => boolean;
  isShown: () => boolean;
  /** The server has the document, or the phone's queue: its draft goes before anything else can happen. */
  onCreated: () => void;
  onSaved: () => void;
  /** Reads the warehouses again and gives the header one, if any: a list that failed at opening may load now. */
  reloadWarehouses: () => Promise<Warehouse | null>;
}): EntrySave {
  const [saving, setSaving] = useState(false);
  const [termError, setTermError] = useState<string | null>(null);
  const running = useRef<Promise<boolean> | null>(null);
  const keys = useRef(new RetryKey());
  const latest = useRef(options);
  latest.current = options;

  const run = async (): Promise<boolean> => {
    const { mode, accountKey, state, context, actions, can, isShown } = latest.current;
    const info = docModeInfo[mode];
    let plan = planSave(mode, state, context);
    if (plan.kind === 'notice' && plan.missingWarehouses) {
      // The stop's message says to save again once connected, so a save must try the list again.
      const header = await latest.current.reloadWarehouses();
      if (header) plan = planSave(mode, state, { ...context, header });
    }
    if (plan.kind === 'notice') {
      showSuccess(plan.text);
      return false;
    }
    if (plan.kind === 'fieldError') {
      setTermError(plan.text);
      return false;
    }
    if (accountKey === null) {
      showApiError(new Error('No active company'));
      return false;
    }
    setSaving(true);
    try {
      const key = keys.current.keyFor(requestFingerprint(mode, plan.input), actions.newKey);
      const result = await actions.create(accountKey, mode, plan.input, key);
      latest.current.onCreated();
      if (!isShown()) return true;
      showSuccess(savedText(mode, plan.input.cash, result));
      if (!result.queued && result.id > 0 && info.approval && can(info.approval.permission)) {
        await offerApproval(info.approval.type, result.id, result.number, accountKey, actions, isShown);
      }
      if (isShown()) latest.current.onSaved();
      return true;
    } catch (error) {
      if (isShown()) showApiError(error);
      return false;
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  return {
    saving,
    termError,
    clearTermError: () => setTermError(null),
    save: () => {
      if (running.current) return;
      const task = run().finally(() => {
        running.current = null;
      });
      running.current = task;
    },
    settled: () => running.current ?? Promise.resolve(false),
  };
}

/** What the save did, in words: queued on the phone or recorded, and paid in cash when it was. */
export function savedText(mode: DocMode, cash: boolean, result: { queued: boolean; number: string }): string {
  const info = docModeInfo[mode];
  if (result.queued) {
    return `${cash ? `Cash ${info.offlineWord.toLowerCase()}` : info.offlineWord} saved on this phone — it will upload when you are back online.`;
  }
  const named = result.number ? `${info.offlineWord} ${result.number}` : info.offlineWord;
  if (cash) return `${named} recorded, paid in cash.`;
  return info.savedMessage;
}

async function offerApproval(
  type: string,
  id: number,
  number: string,
  accountKey: string,
  actions: DocumentEntryActions,
  isShown: () => boolean,
): Promise<void> {
  const verb = type === 'purchase_order' ? 'receive' : 'dispatch';
  const role = await askAlert({
    header: 'Approve it now?',
    message: `${number} is a draft. Approving it lets the warehouse ${verb} against it.`,
    buttons: [
      { text: 'Leave as draft', role: 'cancel' },
      { text: 'Approve', role: 'confirm', cssClass: 'alert-button-filled' },
    ],
  });
  if (role !== 'confirm' || !isShown()) return;
  try {
    showSuccess(await actions.approve(accountKey, type, id));
  } catch (error) {
    showApiError(error);
  }
}
