import { useRef, useState } from 'react';
import { createDocument, requestFingerprint, type CreateInput, type CreateResult } from '../../data/erp/documentCreates';
import { docModeInfo, type DocMode } from '../../models/erp/docMode';
import type { EntryState } from '../../models/erp/entryDraft';
import type { RetryKey } from '../../core/offline/retryKey';
import type { Warehouse } from '../../models/erp/products';
import type { DocumentEntryActions } from '../../state/queries/documentEntry';
import type { ScreenAccount } from '../../state/screenAccount';
import { askAlert } from '../widgets/ionic/alert';
import { showApiError, showSuccess, type NoticeAction } from '../widgets/notices';
import { useKeyedCreate } from '../widgets/useKeyedCreate';
import { useDocumentNoticeActions } from './documentNotice';
import { planSave, type SaveContext } from './entryState';

export interface EntrySave {
  saving: boolean;
  termError: string | null;
  clearTermError: () => void;
  save: () => void;
  /** Settles when the save under way (if any) has ended; true when it saved. */
  settled: () => Promise<boolean>;
  /** The account the entry was opened for, which alone it writes to. */
  account: ScreenAccount;
  /** The key kept while the request is unchanged (the entry's draft keeps it too). */
  retryKey: RetryKey;
}

interface EntrySaveOptions {
  mode: DocMode;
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
}

/**
 * The save of the entry screen, through the one keyed create of every form: the account is the
 * one the entry was opened for; the key is kept while the prepared request stays the same, so
 * saving again after a lost answer repeats the first write; the message follows what the
 * create did, queued or posted.
 */
export function useEntrySave(options: EntrySaveOptions): EntrySave {
  const create = useKeyedCreate();
  const noticeActions = useDocumentNoticeActions(create.entry, options.can('sales.invoice.print'));
  const [termError, setTermError] = useState<string | null>(null);
  const latest = useRef(options);
  latest.current = options;

  const save = () =>
    void create.save<CreateResult>(async () => {
      const { mode, state, context } = latest.current;
      let plan = planSave(mode, state, context);
      if (plan.kind === 'notice' && plan.missingWarehouses) {
        // The stop's message says to save again once connected, so a save must try the list again.
        const header = await latest.current.reloadWarehouses();
        if (header) plan = planSave(mode, state, { ...context, header });
      }
      if (plan.kind === 'notice') {
        showSuccess(plan.text);
        return null;
      }
      if (plan.kind === 'fieldError') {
        setTermError(plan.text);
        return null;
      }
      const { input } = plan;
      return {
        fingerprint: requestFingerprint(mode, input),
        send: (repo, key) => createDocument(repo, mode, input, key),
        onCreated: (result) => void afterCreate(mode, input, result, latest.current, noticeActions(result)),
      };
    });

  return {
    saving: create.saving,
    termError,
    clearTermError: () => setTermError(null),
    save,
    settled: create.settled,
    account: create.entry,
    retryKey: create.retryKey,
  };
}

async function afterCreate(
  mode: DocMode,
  input: CreateInput,
  result: CreateResult,
  options: EntrySaveOptions,
  noticeActions: readonly NoticeAction[],
): Promise<void> {
  const { actions, can, isShown } = options;
  options.onCreated();
  if (!isShown()) return;
  const info = docModeInfo[mode];
  showSuccess(savedText(mode, input.cash, result), noticeActions);
  if (!result.queued && result.id > 0 && info.approval && can(info.approval.permission)) {
    await offerApproval(info.approval.type, result.id, result.number, actions, isShown);
  }
  if (isShown()) options.onSaved();
}

/** What the save did, in words: queued on the phone or recorded, and paid in cash when it was. */
export function savedText(mode: DocMode, cash: boolean, result: { queued: boolean; number: string }): string {
  const info = docModeInfo[mode];
  if (result.queued) {
    return `${cash ? `Cash ${info.offlineWord.toLowerCase()}` : info.offlineWord} saved on this phone — it will upload when you are back online.`;
  }
  const named = result.number ? `${info.offlineWord} ${result.number}` : info.offlineWord;
  if (cash) return `${named} recorded, paid in cash.`;
  return result.number ? info.savedNamed.replace('{n}', result.number) : info.savedMessage;
}

async function offerApproval(type: string, id: number, number: string, actions: DocumentEntryActions, isShown: () => boolean): Promise<void> {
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
    showSuccess(await actions.approve(type, id));
  } catch (error) {
    showApiError(error);
  }
}
