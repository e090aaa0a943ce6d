/*
 * Collects a new product's name, code, prices, stock limit and lookups, and creates it on the
 * server. Figures stay as typed text in state and are parsed anew on each render, so the error at
 * a field and the value that is sent come from the same reading. Saving goes through
 * useKeyedCreate, whose callback either returns null to stop or hands over a request;
 * useEntryDraft is fed the same fields to keep the unfinished form. After a success the draft is
 * dropped, the app's data is bumped and the caller hears of the product.
 */
import { useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { parseAmount, type AmountInput } from '../../core/amount';
import { readNumber } from '../../core/numberInput';
import { createProduct } from '../../data/erp/stock';
import type { ProductSummary } from '../../models/erp/products';
import { newProductBody, type NewProduct } from '../../models/erp/stock';
import { useBumpData } from '../../state/appState';
import { useProductLookups } from '../../state/queries/stock';
import { ChoiceSelect, TextInput } from '../widgets/frames/financeFields';
import { IonButton } from '../widgets/ionic/components';
import { showSuccess } from '../widgets/notices';
import { useKeyedCreate } from '../widgets/useKeyedCreate';
import { useEntryDraft } from '../widgets/useEntryDraft';
import { draftCodec, flatFormCodec } from '../../models/draft';
import '../widgets/frames/finance.css';
import { ProgressSpinner } from '../widgets/uiKit/ProgressSpinner';
import { useCompanyMoney } from '../../state/companyMoney';

type LookupField = 'unitId' | 'categoryId' | 'brandId' | 'variantId';

/**
 * Wraps TextInput with an optional note beneath. decimal changes the on-screen keyboard and
 * nothing else: the text is passed up as typed, and reading it as a number is left to the form.
 */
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
      <TextInput label={label} value={value} onChange={onChange} error={error} inputMode={decimal ? 'decimal' : 'text'} />
      {helper ? <p className="party-form__note">{helper}</p> : null}
    </div>
  );
}

/**
 * Names the same nine fields as the draft's input and restore; a field added to the form has to be
 * added in all three places. Figures are kept as text, not numbers, so a half-typed or mistyped
 * price comes back just as it was left.
 */
const productCodec = draftCodec(
  flatFormCodec({
  name: 'text',
  code: 'text',
  saleText: 'text',
  purchaseText: 'text',
  limitText: 'text',
  unitId: 'id',
  categoryId: 'id',
  brandId: 'id',
  variantId: 'id',
  }),
);

/**
 * An input that is neither invalid nor an amount gives null from both helpers: it does not block
 * the save, and it goes out as a price of null.
 */
const errorOf = (input: AmountInput) => (input.kind === 'invalid' ? input.error : null);
const valueOf = (input: AmountInput) => (input.kind === 'amount' ? input.value : null);

/** The new-product form; `onCreated` hears the product once the server has it. */
export function ProductSheet({ onCreated, createdNote = null }: { onCreated: (product: ProductSummary) => void; createdNote?: string | null }) {
  // The company's money settings decide how many decimals a price may have. With 2 decimals,
  // 12.555 is refused.
  const { decimals } = useCompanyMoney();
  const lookups = useProductLookups();
  const bumpData = useBumpData();
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [saleText, setSaleText] = useState('');
  const [purchaseText, setPurchaseText] = useState('');
  const [limitText, setLimitText] = useState('');
  // The four choices share one record, so one setter serves all the selects and the record can be
  // spread into the draft.
  const [ids, setIds] = useState<Record<LookupField, number | null>>({ unitId: null, categoryId: null, brandId: null, variantId: null });
  const create = useKeyedCreate();
  const draft = useEntryDraft({
    accountKey: create.entry.accountKey,
    settled: create.settled,
    retryKey: create.retryKey,
    kind: 'product',
    kindWord: 'product',
    input: { name, code, saleText, purchaseText, limitText, ...ids },
    codec: productCodec,
    // Puts back all nine fields, with ids set as a whole so that no earlier choice stays mixed in
    // with the kept ones.
    restore: (kept) => {
      setName(kept.name);
      setCode(kept.code);
      setSaleText(kept.saleText);
      setPurchaseText(kept.purchaseText);
      setLimitText(kept.limitText);
      setIds({ unitId: kept.unitId, categoryId: kept.categoryId, brandId: kept.brandId, variantId: kept.variantId });
    },
  });
  const sale = parseAmount(saleText, decimals);
  const purchase = parseAmount(purchaseText, decimals);
  // A stock limit is a quantity, read by the same rules as every typed quantity.
  const limit = readNumber(limitText, 'quantity');
  // Builds the handler for one select. It works from the previous record, so two changes in a row
  // do not undo each other: setId('brandId')(5) changes brandId and leaves the other three.
  const setId = (field: LookupField) => (id: number | null) => setIds((before) => ({ ...before, [field]: id }));

  const save = () =>
    create.save(() => {
      // A name of blanks counts as missing. Returning null here, as in the checks below, ends the
      // save before any request is built.
      if (name.trim() === '') {
        showSuccess('A product needs a name.');
        return null;
      }
      // Besides telling the user, this check narrows unitId from number or null to number, which
      // the product built below relies on.
      if (ids.unitId === null) {
        showSuccess('Choose a unit.');
        return null;
      }
      // Each mistyped figure is said at its field; a notice would say it twice.
      if (errorOf(sale) || errorOf(purchase) || limit.error) return null;
      // Name and code are trimmed here and not in state, so the fields keep what the user typed. A
      // blank code goes in as an empty sku.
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
      // The fingerprint is made from the request body, so two saves of equal content have equal
      // fingerprints, while a changed price gives another one.
      return {
        fingerprint: JSON.stringify(newProductBody(product)),
        // The key comes from useKeyedCreate and has to be passed on with the request, since it is
        // what ties a repeated send to the same entry.
        send: (repo, key) => createProduct(repo, product, key),
        // Runs once the server has the product. The draft goes first, as its content is now saved;
        // then the data is bumped and the caller told, before the notice is shown.
        onCreated: (created) => {
          void draft.drop();
          bumpData();
          onCreated(created);
          // The server's sku is preferred, which also shows a code the user left to be generated;
          // without one the name stands in.
          const done = `${created.sku ?? created.name} created.`;
          showSuccess(createdNote ? `${done} ${createdNote}` : done);
        },
      };
    });

  return (
    <IonContent className="party-form">
      <form
        className="fin-body"
        aria-label="New product"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void save();
        }}
      >
        <h2 className="party-form__title">New product</h2>
        <Input label="Product name *" value={name} onChange={setName} />
        <Input label="Code" value={code} onChange={setCode} helper="Leave blank to generate" />
        {lookups.data ? (
          <>
            <ChoiceSelect label="Unit" options={lookups.data.units} value={ids.unitId} onChange={setId('unitId')} required />
            <ChoiceSelect label="Category" options={lookups.data.categories} value={ids.categoryId} onChange={setId('categoryId')} />
            <ChoiceSelect label="Brand" options={lookups.data.brands} value={ids.brandId} onChange={setId('brandId')} />
            <ChoiceSelect label="Variant" options={lookups.data.variants} value={ids.variantId} onChange={setId('variantId')} />
          </>
        ) : (
          <ProgressSpinner className="status-center" label="Loading" />
        )}
        <div className="fin-row">
          <Input label="Sale price" value={saleText} onChange={setSaleText} error={errorOf(sale)} decimal className="fin-grow-1" />
          <Input label="Purchase price" value={purchaseText} onChange={setPurchaseText} error={errorOf(purchase)} decimal className="fin-grow-1" />
        </div>
        <Input label="Stock limit" value={limitText} onChange={setLimitText} error={limit.error} helper="Low-stock alert below this quantity" decimal />
        <IonButton expand="block" type="submit" disabled={create.saving}>
          {create.saving ? <IonSpinner name="circular" aria-label="Saving" /> : 'Save product'}
        </IonButton>
      </form>
    </IonContent>
  );
}
