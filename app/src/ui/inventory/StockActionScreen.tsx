/*
 * Records one stock movement, with the mode deciding whether it is an adjustment or a transfer.
 * Both modes share the same state: source is the adjusted warehouse or the one stock leaves,
 * destination is used by transfers alone, and direction and cost by adjustments alone. A product
 * comes from the picker and a warehouse from the sheet at the bottom. On save, checkMovement looks
 * at the whole entry before a movement is built and sent through useKeyedCreate; success drops the
 * draft, bumps the data and goes back.
 */
import { useState } from 'react';
import { IonIcon, IonModal, IonSpinner, useIonRouter } from '@ionic/react';
import { addOutline, chevronForward, cubeOutline, exitOutline, enterOutline, removeOutline } from 'ionicons/icons';
import { parseAmount } from '../../core/amount';
import { readNumber } from '../../core/numberInput';
import { Fmt } from '../../core/formatting';
import { recordMovement } from '../../data/erp/stock';
import type { ProductSummary, Warehouse } from '../../models/erp/products';
import { movementBody, type StockMovement } from '../../models/erp/stock';
import { useBumpData } from '../../state/appState';
import { useWarehouses } from '../../state/queries/documentEntry';
import type { StockActionModeName } from '../widgets/frames/dashboardTargets';
import { FinancePage } from '../widgets/frames/FinancePage';
import { Field } from '../widgets/frames/financeFields';
import { IonButton } from '../widgets/ionic/components';
import { showSuccess } from '../widgets/notices';
import { useKeyedCreate } from '../widgets/useKeyedCreate';
import { useEntryDraft } from '../widgets/useEntryDraft';
import { movementCodec } from './stockKeeping';
import { checkMovement } from './stockWords';
import { useProductPicker } from '../widgets/pickers/ProductPicker';
import '../widgets/listScreen.css';
import './inventory.css';
import { useCompanyMoney } from '../../state/companyMoney';
import { dialogName } from '../widgets/ionic/dialogName';

/**
 * A tappable row showing what is chosen so far. It holds no choice itself: the caller passes the
 * current title and opens the picker in onTap. A null or empty subtitle leaves its line out.
 */
function SelectRow({ icon, title, subtitle, label, onTap }: { icon: string; title: string; subtitle?: string | null; label: string; onTap: () => void }) {
  return (
    <button type="button" className="list-tap list-divided stock-select" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="stock-select__text">
        <span className="stock-select__label">{label}</span>
        <span className="stock-select__title">{title}</span>
        {subtitle ? <span className="stock-select__subtitle">{subtitle}</span> : null}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * Reports through onChosen alone: a warehouse when one is tapped, null when the sheet is
 * dismissed. Ionic also fires the dismiss event after a close that isOpen brought about, so a tap
 * is followed by a second call with null, and the caller has to let that one pass without losing
 * the choice.
 */
function WarehouseSheet({ open, warehouses, onChosen }: { open: boolean; warehouses: readonly Warehouse[]; onChosen: (warehouse: Warehouse | null) => void }) {
  return (
    <IonModal htmlAttributes={dialogName('Choose warehouse')} isOpen={open} onDidDismiss={() => onChosen(null)} breakpoints={[0, 0.6]} initialBreakpoint={0.6} handle className="warehouse-sheet">
      <div className="stock-actions" role="group" aria-label="Choose warehouse">
        {warehouses.map((warehouse) => (
          <button key={warehouse.id} type="button" className="stock-action" onClick={() => onChosen(warehouse)}>
            <span className="stock-action__title">{warehouse.name}</span>
          </button>
        ))}
      </div>
    </IonModal>
  );
}

/** One stock movement of one product: an adjustment in or out of a warehouse, or a transfer between two. */
export function StockActionScreen({ mode }: { mode: StockActionModeName }) {
  const adjusting = mode === 'adjust';
  const title = adjusting ? 'Adjust stock' : 'Transfer stock';
  const { decimals } = useCompanyMoney();
  const warehouses = useWarehouses();
  const picker = useProductPicker();
  const bumpData = useBumpData();
  const router = useIonRouter();
  // Product and warehouses are held as whole objects, not ids, because their names are shown in
  // the rows and go into the draft with them.
  const [product, setProduct] = useState<ProductSummary | null>(null);
  const [source, setSource] = useState<Warehouse | null>(null);
  const [destination, setDestination] = useState<Warehouse | null>(null);
  // Does two jobs: null means the warehouse sheet is closed, and otherwise it says which of the
  // two fields the next choice belongs to.
  const [picking, setPicking] = useState<'source' | 'destination' | null>(null);
  const [direction, setDirection] = useState<'in' | 'out'>('in');
  const [quantityText, setQuantityText] = useState('');
  const [costText, setCostText] = useState('');
  const [note, setNote] = useState('');
  const create = useKeyedCreate();
  // The kind includes the mode, giving stock/adjust and stock/transfer, so a half-filled transfer
  // is not offered as an adjustment. All seven entry fields are kept, including those the current
  // mode does not show.
  const draft = useEntryDraft({
    accountKey: create.entry.accountKey,
    settled: create.settled,
    retryKey: create.retryKey,
    kind: `stock/${mode}`,
    kindWord: adjusting ? 'stock adjustment' : 'stock transfer',
    input: { product, source, destination, direction, quantityText, costText, note },
    codec: movementCodec,
    // Sets back the same seven fields that input hands over. picking is left out, so a restored
    // form does not open with the warehouse sheet up.
    restore: (kept) => {
      setProduct(kept.product);
      setSource(kept.source);
      setDestination(kept.destination);
      setDirection(kept.direction);
      setQuantityText(kept.quantityText);
      setCostText(kept.costText);
      setNote(kept.note);
    },
  });
  // Read on each render from the typed text, so the error under the field and the value used by
  // save cannot differ.
  const quantity = readNumber(quantityText, 'quantity');
  // A cost typed under "Stock in" does not count once the direction is "Stock out".
  const cost = parseAmount(adjusting && direction === 'in' ? costText : '', decimals);

  const pickProduct = async () => {
    // Stock may be adjusted into an empty shelf, so the picker is not held to products in stock.
    const picked = await picker.showProductPicker({ inStockOnly: false });
    // A picker closed without a choice leaves the earlier product in place.
    if (picked) setProduct(picked);
  };
  const pickWarehouse = (which: 'source' | 'destination') => {
    // Before the list has come, a tap does nothing.
    if ((warehouses.data ?? []).length > 0) setPicking(which);
  };
  // The choice is stored before picking is cleared, because picking says where it goes. A null
  // warehouse changes neither field and just closes the sheet, which is why the extra call on
  // dismissal does no harm.
  const onChosen = (warehouse: Warehouse | null) => {
    if (warehouse && picking === 'source') setSource(warehouse);
    if (warehouse && picking === 'destination') setDestination(warehouse);
    setPicking(null);
  };

  // Never queued: a failed save leaves the form as it was, to be saved again.
  const save = () =>
    create.save(() => {
      // Gets the parsed quantity and cost, not the text. A problem that carries a notice is shown
      // as one; any other stops the save without a notice.
      const problem = checkMovement({ mode, product, source, destination, quantity, cost });
      if (problem) {
        if ('notice' in problem) showSuccess(problem.notice);
        return null;
      }
      // The non-null marks rest on checkMovement having refused a missing product, warehouse or
      // quantity for this mode; loosening its checks would make these lines fail. Take 40 typed as
      // cost and then a switch to Stock out: cost was read from blank text, so the 40 does not
      // reach unitCost. A transfer carries neither direction nor cost, even if a restored draft
      // holds them.
      const movement: StockMovement = adjusting
        ? { kind: 'adjust', productId: product!.id, warehouseId: source!.id, direction, quantity: quantity.value!, unitCost: cost.kind === 'amount' ? cost.value : null, note: note.trim() }
        : { kind: 'transfer', productId: product!.id, fromWarehouseId: source!.id, toWarehouseId: destination!.id, quantity: quantity.value!, note: note.trim() };
      // The fingerprint takes the mode along with the body, so an adjustment and a transfer cannot
      // count as the same entry.
      return {
        fingerprint: JSON.stringify([mode, movementBody(movement)]),
        // Sends the movement built above, not the live fields, so typing during the save does not
        // change what is recorded.
        send: (repo, key) => recordMovement(repo, movement, key),
        // onHand is the new quantity, or null when there is no single figure to show, and that
        // picks the notice: 12 leads to the adjusted text with the formatted 12, null to the plain
        // transfer text. A quantity of 0 still counts as a figure, since the test is for null.
        // Going back comes last, after the draft is dropped and the data bumped.
        onCreated: (onHand) => {
          void draft.drop();
          bumpData();
          showSuccess(onHand === null ? 'Stock transferred.' : `Adjusted. On hand is now ${Fmt.qty(onHand)}.`);
          router.goBack();
        },
      };
    });

  return (
    <FinancePage title={title} label={title}>
      <div className="fin-body">
        <section className="fin-card stock-selects" aria-label="What and where">
          <SelectRow icon={cubeOutline} label="Product" title={product?.name ?? 'Choose product'} subtitle={product?.sku} onTap={() => void pickProduct()} />
          <SelectRow
            icon={adjusting ? cubeOutline : exitOutline}
            label={adjusting ? 'Warehouse' : 'From'}
            title={source?.name ?? 'Choose warehouse'}
            onTap={() => pickWarehouse('source')}
          />
          {adjusting ? null : (
            <SelectRow icon={enterOutline} label="To" title={destination?.name ?? 'Choose warehouse'} onTap={() => pickWarehouse('destination')} />
          )}
        </section>
        {adjusting ? (
          <div className="stock-segment" role="radiogroup" aria-label="Direction">
            {(
              [
                ['in', 'Stock in', addOutline],
                ['out', 'Stock out', removeOutline],
              ] as const
            ).map(([value, label, icon]) => (
              <button key={value} type="button" role="radio" aria-checked={direction === value} className={direction === value ? 'list-chip list-chip--on' : 'list-chip'} onClick={() => setDirection(value)}>
                <IonIcon icon={icon} aria-hidden="true" />
                {label}
              </button>
            ))}
          </div>
        ) : null}
        <NumberField label="Quantity" value={quantityText} onChange={setQuantityText} error={quantity.error} />
        {adjusting && direction === 'in' ? (
          <div>
            <NumberField label="Unit cost (optional)" value={costText} onChange={setCostText} error={cost.kind === 'invalid' ? cost.error : null} />
            <p className="party-form__note">Used to update the moving-average cost</p>
          </div>
        ) : null}
        <Field label="Reason / note">
          {(id) => <input id={id} type="text" autoComplete="off" placeholder="Damaged, recount, returned to supplier…" value={note} onChange={(e) => setNote(e.target.value)} />}
        </Field>
        <IonButton expand="block" disabled={create.saving} onClick={() => void save()}>
          {create.saving ? <IonSpinner name="circular" aria-label="Saving" /> : adjusting ? 'Save adjustment' : 'Transfer'}
        </IonButton>
      </div>
      <WarehouseSheet open={picking !== null} warehouses={warehouses.data ?? []} onChosen={onChosen} />
      {picker.sheet}
    </FinancePage>
  );
}

/**
 * A text input with a decimal keyboard, not type number: browsers report an empty value for a
 * number input whose text is malformed, and then there would be nothing to show an error about.
 * The describedBy id from Field links the input to its message for screen readers.
 */
function NumberField({ label, value, onChange, error }: { label: string; value: string; onChange: (text: string) => void; error: string | null }) {
  return (
    <Field label={label} error={error}>
      {(id, describedBy) => (
        <input id={id} type="text" inputMode="decimal" autoComplete="off" value={value} aria-invalid={error ? true : undefined} aria-describedby={describedBy} onChange={(e) => onChange(e.target.value)} />
      )}
    </Field>
  );
}
