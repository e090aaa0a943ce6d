import { useRef, useState, type ReactNode } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { defaultMoneyDecimals, parseAmount, type AmountInput } from '../../core/amount';
import { readNumber } from '../../core/numberInput';
import { RetryKey } from '../../core/offline/retryKey';
import { createProduct } from '../../data/erp/stock';
import type { ProductSummary } from '../../models/erp/products';
import { newProductBody, type NamedRef, type NewProduct } from '../../models/erp/stock';
import { useBumpData, useCurrentSession } from '../../state/appState';
import { companyChangedMessage, useEntryAccount } from '../../state/entryAccount';
import { useProductLookups } from '../../state/queries/stock';
import { Field } from '../accounting/financeFields';
import { IonButton } from '../widgets/ionic/components';
import { showApiError, showSuccess } from '../widgets/notices';
import '../accounting/finance.css';

type LookupField = 'unitId' | 'categoryId' | 'brandId' | 'variantId';

function Input({
  label,
  value,
  onChange,
  error,
  helper,
  decimal = false,
  className,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  helper?: string;
  decimal?: boolean;
  className?: string;
}) {
  return (
    <div className={className}>
      <Field label={label} error={error}>
        {(id, describedBy) => (
          <input
            id={id}
            type="text"
            inputMode={decimal ? 'decimal' : 'text'}
            autoComplete="off"
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={describedBy}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
      </Field>
      {helper ? <p className="party-form__note">{helper}</p> : null}
    </div>
  );
}

function LookupSelect({ label, options, value, onChange, required = false }: { label: string; options: readonly NamedRef[]; value: number | null; onChange: (id: number | null) => void; required?: boolean }): ReactNode {
  return (
    <Field label={required ? `${label} *` : label}>
      {(id) => (
        <select id={id} value={value === null ? '' : String(value)} onChange={(e) => onChange(e.target.value === '' ? null : Number(e.target.value))}>
          {/* A unit has no empty choice: until one is picked the field shows none. */}
          <option value="" disabled={required}>
            —
          </option>
          {options.map((option) => (
            <option key={option.id} value={String(option.id)}>
              {option.name}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

const errorOf = (input: AmountInput) => (input.kind === 'invalid' ? input.error : null);
const valueOf = (input: AmountInput) => (input.kind === 'amount' ? input.value : null);

/** The new-product form; `onCreated` hears the product once the server has it. */
export function ProductSheet({ onCreated }: { onCreated: (product: ProductSummary) => void }) {
  const decimals = useCurrentSession()?.tenant.amountDecimals ?? defaultMoneyDecimals;
  const entry = useEntryAccount();
  const lookups = useProductLookups();
  const bumpData = useBumpData();
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [saleText, setSaleText] = useState('');
  const [purchaseText, setPurchaseText] = useState('');
  const [limitText, setLimitText] = useState('');
  const [ids, setIds] = useState<Record<LookupField, number | null>>({ unitId: null, categoryId: null, brandId: null, variantId: null });
  const [saving, setSaving] = useState(false);
  const retryKey = useRef(new RetryKey());
  const sale = parseAmount(saleText, decimals);
  const purchase = parseAmount(purchaseText, decimals);
  // A stock limit is a quantity, read by the same rules as every typed quantity.
  const limit = readNumber(limitText, 'quantity');
  const setId = (field: LookupField) => (id: number | null) => setIds((before) => ({ ...before, [field]: id }));

  const save = async () => {
    if (saving) return;
    if (name.trim() === '') {
      showSuccess('A product needs a name.');
      return;
    }
    if (ids.unitId === null) {
      showSuccess('Choose a unit.');
      return;
    }
    const mistyped = (
      [
        ['Sale price', errorOf(sale)],
        ['Purchase price', errorOf(purchase)],
        ['Stock limit', limit.error],
      ] as const
    ).find(([, error]) => error !== null);
    if (mistyped) {
      showApiError(`${mistyped[0]}: ${mistyped[1]}`);
      return;
    }
    const repo = entry.repository();
    if (!repo) {
      showApiError(companyChangedMessage);
      return;
    }
    const product: NewProduct = {
      name: name.trim(),
      unitId: ids.unitId,
      sku: code.trim(),
      categoryId: ids.categoryId,
      brandId: ids.brandId,
      variantId: ids.variantId,
      salePrice: valueOf(sale),
      purchasePrice: valueOf(purchase),
      stockAlertMin: limit.value,
    };
    const key = retryKey.current.keyFor(JSON.stringify(newProductBody(product)), () => repo.newKey());
    setSaving(true);
    try {
      const created = await createProduct(repo, product, key);
      bumpData();
      onCreated(created);
      showSuccess(`${created.sku ?? created.name} created.`);
    } catch (error) {
      setSaving(false);
      showApiError(error);
    }
  };

  return (
    <IonContent className="party-form">
      <form
        className="fin-body"
        aria-label="New product"
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <h2 className="party-form__title">New product</h2>
        <Input label="Product name *" value={name} onChange={setName} />
        <Input label="Code" value={code} onChange={setCode} helper="Leave blank to generate" />
        {lookups.data ? (
          <>
            <LookupSelect label="Unit" options={lookups.data.units} value={ids.unitId} onChange={setId('unitId')} required />
            <LookupSelect label="Category" options={lookups.data.categories} value={ids.categoryId} onChange={setId('categoryId')} />
            <LookupSelect label="Brand" options={lookups.data.brands} value={ids.brandId} onChange={setId('brandId')} />
            <LookupSelect label="Variant" options={lookups.data.variants} value={ids.variantId} onChange={setId('variantId')} />
          </>
        ) : (
          <div className="status-center" role="progressbar" aria-label="Loading">
            <IonSpinner name="circular" />
          </div>
        )}
        <div className="fin-row">
          <Input label="Sale price" value={saleText} onChange={setSaleText} error={errorOf(sale)} decimal className="fin-grow-1" />
          <Input label="Purchase price" value={purchaseText} onChange={setPurchaseText} error={errorOf(purchase)} decimal className="fin-grow-1" />
        </div>
        <Input label="Stock limit" value={limitText} onChange={setLimitText} error={limit.error} helper="Low-stock alert below this quantity" decimal />
        <IonButton expand="block" type="submit" disabled={saving}>
          {saving ? <IonSpinner name="circular" aria-label="Saving" /> : 'Save product'}
        </IonButton>
      </form>
    </IonContent>
  );
}
