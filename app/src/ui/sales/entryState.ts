// The entry screen's state changes and the preparation of a save, free of React so every rule
// (source links, inheritance, the checks before sending) is tested as plain data.
import { readNumber } from '../../core/numberInput';
import type { CreateInput } from '../../data/erp/documentCreates';
import {
  docModeInfo,
  isAgainstOrder,
  isPurchaseSide,
  needsWarehouse,
  warehouseChoice,
  type CompanySwitches,
  type DocMode,
} from '../../models/erp/docMode';
import type { EntryParty, EntryState } from '../../models/erp/entryDraft';
import { documentFigures, lineFromOrderLine, lineJson, noteLineJson, type EntryLine } from '../../models/erp/entryLine';
import type { OpenOrder } from '../../models/erp/openOrders';
import type { Warehouse } from '../../models/erp/products';

export function initialEntry(date: string, defaultTermDays: number | null, paidInCash = false): EntryState {
  return {
    party: null,
    lines: [],
    date,
    termText: defaultTermDays === null ? '0' : String(Math.trunc(defaultTermDays)),
    narration: '',
    terms: '',
    source: null,
    paidInCash,
  };
}

export type EntryAction =
  | { type: 'restore'; state: EntryState }
  | { type: 'party'; party: EntryParty }
  | { type: 'loadSource'; source: OpenOrder; warehouses: readonly Warehouse[]; header: Warehouse | null }
  | { type: 'clearSource' }
  | { type: 'addLine'; line: EntryLine }
  | { type: 'replaceLine'; line: EntryLine }
  | { type: 'removeLine'; key: string }
  | { type: 'date'; date: string }
  | { type: 'paidInCash'; on: boolean }
  | { type: 'text'; field: 'termText' | 'narration' | 'terms'; value: string };

/** Without the source, its lines must not keep pointing at it: the note would stay open to be billed twice. */
function withoutSource(state: EntryState): EntryState {
  return {
    ...state,
    source: null,
    lines: state.lines.map((line) => (line.orderItemId === null ? line : { ...line, orderItemId: null })),
  };
}

export function entryReducer(state: EntryState, action: EntryAction): EntryState {
  switch (action.type) {
    case 'restore':
      return action.state;
    case 'party': {
      // a source belongs to its party; another party's document cannot draw on it
      const next = state.source && state.source.partyId !== action.party.id ? withoutSource(state) : state;
      return { ...next, party: action.party };
    }
    case 'loadSource': {
      const { source } = action;
      return {
        ...state,
        source,
        party: { id: source.partyId, name: source.party, balance: null, creditLimit: null },
        lines: source.items.map((item) => lineFromOrderLine(item, action.warehouses, action.header)),
        // typed text is never overwritten
        narration: state.narration.trim() === '' && source.narration ? source.narration : state.narration,
        terms: state.terms.trim() === '' && source.terms ? source.terms : state.terms,
      };
    }
    case 'clearSource':
      return withoutSource(state);
    case 'addLine':
      return { ...state, lines: [...state.lines, action.line] };
    case 'replaceLine':
      return { ...state, lines: state.lines.map((line) => (line.key === action.line.key ? action.line : line)) };
    case 'removeLine':
      return { ...state, lines: state.lines.filter((line) => line.key !== action.key) };
    case 'date':
      return { ...state, date: action.date };
    case 'paidInCash':
      return { ...state, paidInCash: action.on };
    case 'text':
      return { ...state, [action.field]: action.value };
  }
}

/** Choosing another party would drop the loaded source: ask first. */
export function partyChangeDropsSource(state: EntryState, party: EntryParty): boolean {
  return state.source !== null && state.source.partyId !== party.id;
}

/** Loading a source replaces every line; ask first when some were added by hand. */
export function sourceReplacesOwnLines(state: EntryState): boolean {
  return state.lines.some((line) => line.orderItemId === null);
}

export interface SaveContext {
  switches: CompanySwitches;
  header: Warehouse | null;
  /** "yyyy-MM-dd": the first date the server takes from this user. */
  minDate: string;
  /** The user sells at the list's rates, which the server fills in. */
  rateLocked: boolean;
  /** The company's currency, for the words of a queued sale. */
  currency?: string;
}

export type SavePlan =
  // `missingWarehouses`: the stop is for want of warehouses, so the caller reads them again
  | { kind: 'notice'; text: string; missingWarehouses?: true }
  | { kind: 'fieldError'; field: 'termText'; text: string }
  | { kind: 'send'; input: CreateInput };

/** The checks before anything is sent, in the order the user meets them, then the input of the create. */
export function planSave(mode: DocMode, state: EntryState, context: SaveContext): SavePlan {
  const purchase = isPurchaseSide(mode);
  const { header } = context;
  if (!state.party) return { kind: 'notice', text: purchase ? 'Choose vendor first.' : 'Choose customer first.' };
  // the list may have failed to load: the caller reads it again before the user is stopped
  if (warehouseChoice(mode, context.switches) && !header) return { kind: 'notice', text: 'Choose a warehouse first.', missingWarehouses: true };
  if (state.lines.length === 0) return { kind: 'notice', text: 'Add at least one item.' };
  const lineWithoutWarehouse = state.lines.some((line) => line.warehouse === null);
  if (needsWarehouse(mode) && !header && (!isAgainstOrder(mode) || lineWithoutWarehouse)) {
    return {
      kind: 'notice',
      text: `No warehouse is known for this ${docModeInfo[mode].kindWord}, so nothing was sent. Reconnect so the warehouses can load, then save again.`,
      missingWarehouses: true,
    };
  }
  if (state.date < context.minDate) {
    return { kind: 'notice', text: `Choose a date on or after ${context.minDate}.` };
  }
  const cash = docModeInfo[mode].cashFlag !== null && state.paidInCash;
  let termDays: number | null = null;
  // paid on the spot, nothing falls due: the term is neither checked nor sent
  if (docModeInfo[mode].sendsTermDays && !cash) {
    const read = readNumber(state.termText, 'days');
    if (read.error) return { kind: 'fieldError', field: 'termText', text: read.error };
    termDays = read.value;
  }
  const items = isAgainstOrder(mode)
    ? state.lines.map((line) => noteLineJson(line, header))
    : state.lines.map((line) => lineJson(line, purchase, context.rateLocked));
  return {
    kind: 'send',
    input: {
      partyId: state.party.id,
      partyName: state.party.name,
      warehouseId: header?.id ?? null,
      items,
      date: state.date,
      termDays,
      narration: state.narration.trim(),
      terms: state.terms.trim(),
      sourceId: state.source?.id ?? null,
      cash,
      total: documentFigures(state.lines).total,
      ...(context.currency ? { currency: context.currency } : {}),
    },
  };
}
