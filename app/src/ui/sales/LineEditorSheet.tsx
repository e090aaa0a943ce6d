/*
 * Presents one entry line in a modal for editing and hands the outcome back through a callback.
 * The outer sheet follows the request and mounts the editor only while there is one. The editor
 * keeps the typed texts and the chosen warehouse as its own state, and each render derives the
 * errors, the preview figures and the confirm button from them through editorFigures. The typed
 * texts reach the caller only on confirm, while a warehouse choice is reported the moment it is
 * made. Cancelling or dismissing answers null.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useCompanyMoney } from '../../state/companyMoney';
import { IonIcon, IonModal } from '@ionic/react';
import { createOutline, lockClosedOutline } from 'ionicons/icons';
import { Fmt } from '../../core/formatting';
import { decimalFilter } from '../../core/numberInput';
import type { EntryLine } from '../../models/erp/entryLine';
import type { Warehouse } from '../../models/erp/products';
import { IonButton } from '../widgets/ionic/components';
import { useOpenedOnce } from '../widgets/ionic/openedOnce';
import { confirmedLine, dealExplanation, editorFigures, openingTexts, stockHelper, type EditorRules, type EditorTexts } from './lineEditorState';
import { dialogName } from '../widgets/ionic/dialogName';

export interface LineEditorRequest {
  /**
   * The line as it stood when the request was made. It is never changed in place: confirming hands
   * over a new object.
   */
  line: EntryLine;
  /**
   * Only decides whether the confirm button reads "Add" or "Save".
   */
  isNew: boolean;
  /** The quantity still free in a warehouse (null for no limit), worked out when the editor opens. */
  limitFor: (warehouse: Warehouse | null) => number | null;
}

export interface LineEditorProps {
  request: LineEditorRequest | null;
  /**
   * The limit is left out because it depends on the warehouse picked inside the editor, which adds
   * it on each render.
   */
  rules: Omit<EditorRules, 'limit'>;
  /**
   * Label of the price field, so it shows only when rules.priced is set.
   */
  amountLabel: string;
  /** Null when the kind offers no warehouse per line. */
  warehouses: readonly Warehouse[] | null;
  /** A warehouse choice counts at once, even when the editor is then cancelled. */
  onWarehouse: (line: EntryLine, warehouse: Warehouse) => void;
  /**
   * Takes the finished line, or null when the editor closes without one. Ionic reports a dismissal
   * also when isOpen turns false, so a null can follow a line that was already handed over and
   * must not undo it.
   */
  onDone: (line: EntryLine | null) => void;
}

/** One line's quantity, warehouse, price and deal, with what the line will cost as it is typed. */
export function LineEditorSheet(props: LineEditorProps) {
  if (!useOpenedOnce(props.request !== null)) return null;
  return (
    <IonModal
      isOpen={props.request !== null}
      onDidDismiss={() => props.onDone(null)}
      // the modal takes focus as it presents: the quantity gets it back, selected
      onDidPresent={(event) => {
        // The search stays within the element that fired the event. It finds nothing when the
        // editor is not mounted, hence the optional calls after it.
        const quantity = (event.target as HTMLElement).querySelector<HTMLInputElement>('#line-quantity');
        quantity?.focus();
        quantity?.select();
      }}
      className="entry-editor"
      htmlAttributes={dialogName('Line editor')}
    >
      {props.request ? <LineEditor key={props.request.line.key} {...props} request={props.request} /> : null}
    </IonModal>
  );
}

/**
 * Wraps one input with its label and a single message below it. An error takes the helper's place,
 * so the two never show together, and its alert role has it read out when it appears. The id must
 * match the input's own, or the label points at nothing.
 */
function Field(props: { id: string; label: string; error?: string; helper?: ReactNode; children: ReactNode }) {
  return (
    <div className={props.error ? 'entry-field entry-field--error' : 'entry-field'}>
      <label htmlFor={props.id} className="entry-field__label">
        {props.label}
      </label>
      {props.children}
      {props.error ? (
        <span className="entry-field__error" id={`${props.id}-error`} role="alert">
          {props.error}
        </span>
      ) : props.helper ? (
        <span className="entry-field__helper">{props.helper}</span>
      ) : null}
    </div>
  );
}

/**
 * Mounted under the line's key, so a request for another line starts with fresh state, while a new
 * request with the same key keeps what was typed. The state hooks below read their starting values
 * only on that first mount.
 */
function LineEditor({ request, rules, amountLabel, warehouses, onWarehouse, onDone }: LineEditorProps & { request: LineEditorRequest }) {
  const money = useCompanyMoney();
  const amount = (value: number) => Fmt.amount(value, money);
  const { line, isNew, limitFor } = request;
  // Kept beside the typed texts because editorFigures takes both, and because a locked price field
  // shows this text whatever the state holds.
  const opening = useMemo(() => openingTexts(line), [line]);
  const [texts, setTexts] = useState<EditorTexts>(opening);
  // Laid over the confirmed line at the end, so this state decides the warehouse that is handed
  // over, not the one on the line.
  const [warehouse, setWarehouse] = useState(line.warehouse);
  // Asked again on each render for the warehouse now chosen, so a new choice changes the stock
  // helper and the rules passed below at once.
  const limit = limitFor(warehouse);
  // Derived on each render and never stored, so the errors, the preview and the confirm button
  // cannot fall out of step with the texts.
  const live = editorFigures(line, opening, texts, { ...rules, limit });
  const { figures } = live;
  // Builds the change handler for one text. Only the deal passes signed, which lets the filter
  // treat a minus sign differently there.
  const set = (field: keyof EditorTexts, signed = false) => (event: { currentTarget: HTMLInputElement }) => {
    // Read before the state update is queued: React clears currentTarget once the handler is over,
    // and the updater function may run after that.
    const value = decimalFilter(event.currentTarget.value, signed);
    setTexts((before) => ({ ...before, [field]: value }));
  };
  const taxRate = line.product.taxRate;
  const retail = line.product.retailPrice;
  // Matched by id, as the line may hold another object for the same warehouse. With no match the
  // select falls back to its empty placeholder option.
  const selected = warehouses?.find((w) => w.id === warehouse?.id) ?? null;

  return (
    <div className="entry-editor__body">
      <h2 className="entry-editor__title">{line.product.name}</h2>
      <Field
        id="line-quantity"
        label="Quantity"
        error={live.errors.quantity}
        helper={limit !== null ? stockHelper(limit, line.product.stockAt) : undefined}
      >
        <input
          id="line-quantity"
          className="entry-input"
          inputMode="decimal"
          autoFocus
          // the opening quantity is replaced by what is typed, not added to
          onFocus={(event) => event.currentTarget.select()}
          value={texts.quantity}
          aria-invalid={live.errors.quantity ? true : undefined}
          onChange={set('quantity')}
        />
      </Field>
      {warehouses !== null ? (
        <Field id="line-warehouse" label="Warehouse">
          <select
            id="line-warehouse"
            className="entry-input"
            value={selected ? String(selected.id) : ''}
            onChange={(event) => {
              // Option values are strings, so the ids are compared as text.
              const chosen = warehouses.find((w) => String(w.id) === event.currentTarget.value);
              if (!chosen) return;
              // The state feeds the limit and the confirmed line; the callback lets the choice
              // outlive a Cancel. It passes the line as it was opened, without the texts typed so
              // far.
              setWarehouse(chosen);
              onWarehouse(line, chosen);
            }}
          >
            <option value="" disabled>
              {warehouses.length === 0 ? 'No warehouses loaded — reconnect' : 'Choose warehouse'}
            </option>
            {warehouses.map((w) => (
              <option key={w.id} value={String(w.id)}>
                {w.name}
              </option>
            ))}
          </select>
        </Field>
      ) : null}
      {rules.priced ? (
        <Field
          id="line-price"
          label={amountLabel}
          error={live.errors.price}
          helper={
            <>
              <IonIcon icon={rules.rateLocked ? lockClosedOutline : createOutline} aria-hidden="true" />{' '}
              {rules.rateLocked ? 'From the rate list — locked for your account' : 'From the rate list — you may change it'}
            </>
          }
        >
          <input
            id="line-price"
            className="entry-input"
            inputMode="decimal"
            readOnly={rules.rateLocked}
            value={rules.rateLocked ? opening.price : texts.price}
            aria-invalid={live.errors.price ? true : undefined}
            onChange={set('price')}
          />
        </Field>
      ) : null}
      {rules.dealOn ? (
        <>
          <div className="entry-deal">
            <Field id="line-deal" label="Deal" error={live.errors.deal}>
              <input
                id="line-deal"
                className="entry-input entry-input--centre"
                inputMode="decimal"
                placeholder="0"
                value={texts.deal}
                aria-invalid={live.errors.deal ? true : undefined}
                onChange={set('deal', true)}
              />
            </Field>
            <div className="entry-netrate" data-testid="net-rate">
              <span className="entry-netrate__label">Net rate</span>
              <span className="entry-netrate__value">{amount(figures.netRate)}</span>
            </div>
          </div>
          <p className="entry-deal__explain">{dealExplanation(taxRate, live.deal, figures.discountPercent)}</p>
          <dl className="entry-preview" aria-label="Line preview">
            {retail !== null && retail > 0 ? <PreviewRow label="Retail" value={amount(retail)} /> : null}
            <PreviewRow label="Gross" value={amount(figures.gross)} />
            {figures.discountPercent > 0 ? (
              <PreviewRow label={`Discount (${Fmt.qty(figures.discountPercent)}%)`} value={`− ${amount(figures.discount)}`} tone="discount" />
            ) : null}
            {taxRate > 0 ? <PreviewRow label={`GST (${Fmt.qty(taxRate)}%)`} value={amount(figures.tax)} /> : null}
            <PreviewRow label="Line total" value={amount(figures.total)} tone="total" />
          </dl>
        </>
      ) : null}
      <div className="entry-editor__actions">
        <IonButton fill="clear" onClick={() => onDone(null)}>
          Cancel
        </IonButton>
        <IonButton disabled={!live.canConfirm} onClick={() => onDone({ ...confirmedLine(line, live), warehouse })}>
          {isNew ? 'Add' : 'Save'}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Renders a term and its value, so it belongs inside a dl. The tone only adds a modifier class.
 */
function PreviewRow({ label, value, tone }: { label: string; value: string; tone?: 'discount' | 'total' }) {
  return (
    <div className={tone ? `entry-preview__row entry-preview__row--${tone}` : 'entry-preview__row'}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
