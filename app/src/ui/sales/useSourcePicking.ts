/*
 * Runs the two choices that tie an entry to a source document and a party, and dispatches the
 * result to the entry's reducer. Picking a source spans several awaits: load the list, publish it
 * as a choice for a sheet, wait for that sheet to be dismissed, perhaps ask, then load. After each
 * wait the code checks that the screen is still shown and gives up quietly if not.
 */
import { useRef, useState, type Dispatch } from 'react';
import { docModeInfo, type DocMode } from '../../models/erp/docMode';
import type { EntryParty, EntryState } from '../../models/erp/entryDraft';
import type { OpenOrder } from '../../models/erp/openOrders';
import type { Warehouse } from '../../models/erp/products';
import type { DocumentEntryActions } from '../../state/queries/documentEntry';
import { askAlert } from '../widgets/ionic/alert';
import { showApiError, showSuccess } from '../widgets/notices';
import { partyChangeDropsSource, sourceReplacesOwnLines, type EntryAction } from './entryState';
import type { SourceChoice } from './SourceDocSheet';

const emptyNotice: Record<string, string> = {
  salesOrder: 'No approved sales orders are open.',
  purchaseOrder: 'No approved purchase orders are open.',
  gdn: 'Every delivery note has already been invoiced.',
  grn: 'Every goods receipt has already been billed.',
};

export function linesLoadedNotice(count: number, number: string): string {
  return `${count} ${count === 1 ? 'line' : 'lines'} loaded from ${number}.`;
}

/**
 * Choosing the source document and the party, so that the two stay true to each other: a
 * party that is not the source's asks and then drops the source; a second source asks before
 * it replaces lines the user added.
 */
export function useSourcePicking(options: {
  mode: DocMode;
  state: EntryState;
  dispatch: Dispatch<EntryAction>;
  actions: DocumentEntryActions;
  warehouses: readonly Warehouse[];
  header: Warehouse | null;
  isShown: () => boolean;
  purchase: boolean;
}) {
  const [choice, setChoice] = useState<SourceChoice | null>(null);
  // Resolver of the promise that pick waits on; set while a choice is open and cleared by
  // dismissed.
  const answer = useRef<((source: OpenOrder | null) => void) | null>(null);
  const picked = useRef<OpenOrder | null>(null);
  const latest = useRef(options);
  // Renewed on each render, so code resuming after an await can read the current state instead of
  // the one it started with.
  latest.current = options;

  const pick = async () => {
    const { mode, actions, isShown } = latest.current;
    const source = docModeInfo[mode].source;
    if (!source) return;
    let list: OpenOrder[];
    try {
      list = await actions.loadSources(source.kind);
    } catch (error) {
      if (isShown()) showApiError(error);
      return;
    }
    if (!isShown()) return;
    if (list.length === 0) {
      showSuccess(emptyNotice[source.kind] ?? '');
      return;
    }
    // Nothing but dismissed resolves this, so the caller must report every closing of the sheet,
    // with or without a choice.
    const chosen = await new Promise<OpenOrder | null>((resolve) => {
      answer.current = resolve;
      setChoice({ title: source.title, sources: list, notes: source.kind === 'gdn' || source.kind === 'grn' });
    });
    // Read again because lines or warehouses may have changed while the sheet was open.
    const { state, dispatch, warehouses, header } = latest.current;
    if (!chosen || !isShown()) return;
    if (sourceReplacesOwnLines(state)) {
      // Lines with no orderItemId count as the user's own: one such line among three reads "the
      // one you added", two read "the 2 you added".
      const own = state.lines.filter((line) => line.orderItemId === null).length;
      const role = await askAlert({
        header: 'Replace the lines?',
        message: `Loading ${chosen.number} replaces every line, ${own === 1 ? 'including the one you added' : `including the ${own} you added`}.`,
        buttons: [
          { text: 'Keep my lines', role: 'cancel' },
          { text: 'Replace', role: 'confirm' },
        ],
      });
      if (role !== 'confirm' || !isShown()) return;
    }
    dispatch({ type: 'loadSource', source: chosen, warehouses, header });
    // A source without items is still loaded, just without a notice of zero lines.
    if (chosen.items.length > 0) showSuccess(linesLoadedNotice(chosen.items.length, chosen.number));
  };

  const pickParty = async (show: () => Promise<EntryParty | null>) => {
    const party = await show();
    const { state, dispatch, isShown, purchase } = latest.current;
    if (!party || !isShown()) return;
    // The second test also narrows state.source to non-null for the message below.
    if (partyChangeDropsSource(state, party) && state.source) {
      const role = await askAlert({
        header: purchase ? 'Choose another vendor?' : 'Choose another customer?',
        message: `${state.source.number} belongs to ${state.source.party}. Choosing ${party.name} clears it; the lines stay.`,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Change', role: 'confirm' },
        ],
      });
      if (role !== 'confirm' || !isShown()) return;
    }
    dispatch({ type: 'party', party: { id: party.id, name: party.name, balance: party.balance, creditLimit: party.creditLimit } });
  };

  // Only notes the source and closes the sheet; pick goes on once dismissed runs, so its question
  // never opens over a sheet still closing.
  const choose = (source: OpenOrder) => {
    picked.current = source;
    setChoice(null);
  };
  // Both refs are emptied before resolving, so a later sheet closed without a choice yields null
  // and not the earlier source.
  const dismissed = () => {
    const resolve = answer.current;
    const source = picked.current;
    answer.current = null;
    picked.current = null;
    setChoice(null);
    resolve?.(source);
  };

  return { choice, pick, pickParty, choose, dismissed };
}
