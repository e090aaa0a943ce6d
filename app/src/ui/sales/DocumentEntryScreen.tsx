/*
 * Edits one new document of the given kind, from an empty or restored draft to a saved one. The
 * reducer's state is the single source: the header, the line rows and the footer figures are drawn
 * from it, and the pickers, the scanner, the source sheet and the line editor change it by
 * dispatching. useEntrySave sends it, useEntryDraft keeps it meanwhile, and useEntryLeaving joins
 * both to the back guard given to the opener. Work that waits for a sheet or the server checks
 * that the screen is still shown before it goes on.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { addOutline, arrowBack, barcodeOutline } from 'ionicons/icons';
import { Fmt } from '../../core/formatting';
import {
  capsQuantity,
  dealEntry,
  docModeInfo,
  isAgainstOrder,
  isPurchaseSide,
  noSwitches,
  warehouseChoice,
  type CompanySwitches,
  type DocMode,
} from '../../models/erp/docMode';
import { availableFor, documentFigures, lineFromProduct, type EntryLine } from '../../models/erp/entryLine';
import { entryDraftCodec, hasInput } from '../../models/erp/entryDraft';
import { Warehouse } from '../../models/erp/products';
import { useCurrentSession } from '../../state/appState';
import { useDocumentEntryActions, useWarehouses } from '../../state/queries/documentEntry';
import { IonButton, IonFooter } from '../widgets/ionic/components';
import { showApiError } from '../widgets/notices';
import { useEntryDraft } from '../widgets/useEntryDraft';
import { useProductPicker } from '../widgets/pickers/ProductPicker';
import { usePartyPickers } from '../widgets/pickers/partyPickers';
import { EntryHeader } from './EntryHeader';
import { FooterStat } from './entryParts';
import { entryDateRange } from './entryDates';
import { entryReducer, initialEntry } from './entryState';
import { LineEditorSheet, type LineEditorRequest } from './LineEditorSheet';
import { LineRows } from './LineRows';
import { SourceDocSheet } from './SourceDocSheet';
import { useEntrySave } from './useEntrySave';
import { useEntryLeaving } from './useEntryLeaving';
import { useScanLine } from './useScanLine';
import { useSourcePicking } from './useSourcePicking';
import './entry.css';
import { moneyOf } from '../../state/companyMoney';

export interface DocumentEntryScreenProps {
  /**
   * The starting state is built from this once, at mount, so another kind needs a fresh screen and
   * not just a new prop.
   */
  mode: DocMode;
  /** Asks to leave: the back guard decides. */
  onBack: () => void;
  /** The document was saved (posted or queued): the screen closes at once. */
  onSaved: () => void;
  /** The screen's answer to a back gesture: whether it may close now. */
  registerBackGuard: (guard: () => Promise<boolean>) => void;
}

/** Enters any of the seven document kinds for the account it was opened for. */
export function DocumentEntryScreen({ mode, onBack, onSaved, registerBackGuard }: DocumentEntryScreenProps) {
  const info = docModeInfo[mode];
  // The entry belongs to the account it was opened for, whatever becomes active meanwhile.
  const current = useCurrentSession();
  const [session] = useState(() => current);
  // Null without a session. The fallbacks are then the strict ones: no permission is granted,
  // rates count as locked, and no cash choice is read or written.
  const accountKey = session?.key ?? null;
  const switches: CompanySwitches = session?.tenant ?? noSwitches;
  const can = useCallback((key: string) => session?.user.can(key) ?? false, [session]);
  // Fixed at opening, so the starting date and the allowed range come from the same moment even if
  // midnight passes during entry.
  const [now] = useState(() => new Date());
  const dates = useMemo(() => entryDateRange(now, session?.user.earliestDate ?? null), [now, session]);
  const actions = useDocumentEntryActions();
  // Runs for the first render only. The remembered cash choice is looked up just for kinds that
  // have a cash flag, and per account and kind; otherwise the entry starts as not paid in cash.
  const [state, dispatch] = useReducer(entryReducer, undefined, () =>
    initialEntry(
      Fmt.toIso(now),
      session ? session.tenant.defaultTermDays : null,
      accountKey !== null && info.cashFlag !== null && actions.cashChoice.read(accountKey, mode),
    ),
  );
  // Tells code resuming after an await whether the screen is still there. A ref, because a
  // callback started in an older render must see the present value.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const isShown = useCallback(() => shown.current, []);

  const warehouseQuery = useWarehouses();
  const { refetch: reloadWarehouses } = warehouseQuery;
  // loaded again at each opening: a warehouse added meanwhile, or a list that failed, is current here
  useEffect(() => {
    void reloadWarehouses();
  }, [reloadWarehouses]);
  // Without the memo, a missing list would be a new empty array at each render and look like a
  // change to whatever depends on it.
  const warehouses = useMemo(() => warehouseQuery.data ?? [], [warehouseQuery.data]);
  const header = Warehouse.headerOf(warehouses);
  // In an effect keyed on the error, so the notice comes up once per failure and not again at each
  // keystroke's render.
  useEffect(() => {
    if (warehouseQuery.error) showApiError(warehouseQuery.error);
  }, [warehouseQuery.error]);

  // A ref and not state: useEntryLeaving shares the object and can see the change at once, without
  // waiting for a render.
  const closing = useRef(false);
  const entrySave = useEntrySave({
    mode,
    state,
    context: { switches, header, minDate: dates.min, rateLocked: session?.user.rateLocked ?? true, currency: session?.tenant.currency ?? 'PKR' },
    actions,
    can,
    isShown,
    // draft is declared further down. That works because this runs after a save, when the render
    // has long assigned it; calling it during render would throw.
    onCreated: () => void draft.drop(),
    onSaved: () => {
      // Set before the opener is told, since the opener starts closing the page inside that very
      // call.
      closing.current = true;
      onSaved();
    },
    // Returns the header warehouse of the list just read. The header variable above belongs to an
    // earlier render and would still be the old one here. Null means the read brought no list.
    reloadWarehouses: async () => {
      const read = await reloadWarehouses();
      return read.data ? Warehouse.headerOf(read.data) : null;
    },
  });

  // Must come after entrySave, whose settled and retryKey it takes. Drafts are kept per account
  // and document kind, so a draft of one kind does not turn up in another.
  const draft = useEntryDraft({
    accountKey,
    kind: mode,
    kindWord: info.kindWord,
    codec: entryDraftCodec,
    input: state,
    worthKeeping: hasInput,
    // Replaces the entry through the reducer like any other change, so the header, lines and
    // totals follow by themselves.
    restore: (kept) => dispatch({ type: 'restore', state: kept }),
    settled: entrySave.settled,
    retryKey: entrySave.retryKey,
  });
  useEntryLeaving({ kindWord: info.kindWord, lineCount: state.lines.length, closing, entrySave, draft, registerBackGuard });

  const pickers = usePartyPickers();
  const products = useProductPicker();
  const sources = useSourcePicking({ mode, state, dispatch, actions, warehouses, header, isShown, purchase: isPurchaseSide(mode) });
  const [editing, setEditing] = useState<LineEditorRequest | null>(null);
  // Mirrors the open request for editorDone, which then reads the latest one whichever render its
  // caller came from.
  const editingRef = useRef(editing);
  editingRef.current = editing;
  const caps = capsQuantity(mode, switches);
  const dealOn = dealEntry(mode, switches);

  // Picks a product, then opens the editor on a line made from it. The line joins the document
  // only when the editor hands it back, so giving up there leaves the entry unchanged.
  const addItem = async () => {
    // the in-stock search follows the company's switches, as the cap does
    const product = await products.showProductPicker({ inStockOnly: caps });
    // Null means no product was chosen. The second check covers a screen closed while the picker
    // was open.
    if (!product || !shown.current) return;
    const line = lineFromProduct(product, header, dealOn, isPurchaseSide(mode));
    setEditing({ line, isNew: true, limitFor: limitOf(line) });
  };
  const scanning = useScanLine({ lines: state.lines, header, dealOn, caps, purchase: isPurchaseSide(mode), dispatch, isShown });
  // the limit follows the warehouse chosen in the editor
  const limitOf = (line: EntryLine) => (warehouse: Warehouse | null) => availableFor({ ...line, warehouse }, state.lines, caps);
  // isNew false makes editorDone replace the line with this key, where a picked product is added.
  const editLine = (line: EntryLine) => setEditing({ line, isNew: false, limitFor: limitOf(line) });
  // Takes the editor's result; null closes it without a change. Once the cleared request has been
  // drawn, a repeated call finds none and stops, so a line is not added twice.
  const editorDone = (line: EntryLine | null) => {
    const request = editingRef.current;
    if (!request) return;
    setEditing(null);
    if (line) dispatch({ type: request.isNew ? 'addLine' : 'replaceLine', line });
  };

  // Worked out from the lines at each render and not stored, so the totals cannot fall behind an
  // edit.
  const figures = documentFigures(state.lines);
  // Kinds without prices show just the count and quantity in the footer; Retail, Net and Total are
  // left out.
  const priced = info.priced;
  const money = moneyOf(session);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="kit-icon-button" aria-label="Back" onClick={onBack}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle>{info.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="entry">
        <div className="entry-body">
          <EntryHeader
            mode={mode}
            state={state}
            sourceOffered={isAgainstOrder(mode) || (info.source?.permission ? can(info.source.permission) : false)}
            minDate={dates.min}
            maxDate={dates.max}
            termError={entrySave.termError}
            onPickSource={() => void sources.pick()}
            onClearSource={() => dispatch({ type: 'clearSource' })}
            onPickParty={() => void sources.pickParty(isPurchaseSide(mode) ? pickers.showVendorPicker : pickers.showCustomerPicker)}
            onDate={(date) => dispatch({ type: 'date', date })}
            onPaidInCash={(on) => {
              // Changes this entry first, then remembers the choice for the account and kind,
              // where the next opening's starting state finds it.
              dispatch({ type: 'paidInCash', on });
              if (accountKey !== null) void actions.cashChoice.write(accountKey, mode, on);
            }}
            onTermText={(value) => {
              // The complaint was about the old text, so it goes as soon as the user types.
              entrySave.clearTermError();
              dispatch({ type: 'text', field: 'termText', value });
            }}
          />
          <div className="entry-items-head">
            <h2 className="entry-items-head__title">Items</h2>
            <IonButton fill="clear" onClick={() => void scanning.scanItem()}>
              <IonIcon slot="start" icon={barcodeOutline} aria-hidden="true" />
              Scan
            </IonButton>
            <IonButton fill="clear" onClick={() => void addItem()}>
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              Add item
            </IonButton>
          </div>
          <LineRows
            lines={state.lines}
            priced={priced}
            onEdit={editLine}
            onRemove={(line) => dispatch({ type: 'removeLine', key: line.key })}
          />
          <section className="kit-card entry-card entry-texts">
            <div className="entry-text">
              <label htmlFor="entry-narration" className="entry-field__label">
                Narration / cover note
              </label>
              <input
                id="entry-narration"
                className="entry-text__input"
                value={state.narration}
                onChange={(event) => dispatch({ type: 'text', field: 'narration', value: event.currentTarget.value })}
              />
            </div>
            <hr />
            <div className="entry-text">
              <label htmlFor="entry-terms" className="entry-field__label">
                Terms
              </label>
              <textarea
                id="entry-terms"
                className="entry-text__input"
                rows={2}
                value={state.terms}
                onChange={(event) => dispatch({ type: 'text', field: 'terms', value: event.currentTarget.value })}
              />
            </div>
          </section>
        </div>
      </IonContent>
      <IonFooter className="entry-footer">
        <div className="entry-footer__stats">
          <FooterStat label="#" value={String(figures.count)} />
          <FooterStat label="Qty" value={Fmt.qty(figures.quantity)} />
          {priced ? <FooterStat label="Retail" value={Fmt.amount(figures.retail, money)} /> : null}
          {priced ? <FooterStat label="Net" value={Fmt.amount(figures.total, money)} highlight /> : null}
        </div>
        {priced ? (
          <div className="entry-footer__total">
            <span>Total</span>
            <span className="entry-footer__amount" data-testid="entry-total">
              {Fmt.currencyAmount(figures.total, money)}
            </span>
          </div>
        ) : null}
        <IonButton expand="block" disabled={entrySave.saving} onClick={entrySave.save}>
          {entrySave.saving ? <IonSpinner name="circular" className="entry-footer__spinner" aria-label="Saving" /> : info.saveLabel}
        </IonButton>
      </IonFooter>
      <LineEditorSheet
        request={editing}
        rules={{ rateLocked: session?.user.rateLocked ?? true, priced, dealOn }}
        amountLabel={info.amountLabel}
        warehouses={warehouseChoice(mode, switches) ? warehouses : null}
        onWarehouse={(line, warehouse) => {
          // A line already in the document takes the new warehouse at once, before the editor is
          // done, and a later null result does not undo that. A new line is not in the list yet;
          // its warehouse arrives with the finished line.
          if (state.lines.some((l) => l.key === line.key)) dispatch({ type: 'replaceLine', line: { ...line, warehouse } });
        }}
        onDone={editorDone}
      />
      <SourceDocSheet choice={sources.choice} onChoose={sources.choose} onDismissed={sources.dismissed} />
      {pickers.sheet}
      {products.sheet}
      {scanning.sheet}
    </>
  );
}
