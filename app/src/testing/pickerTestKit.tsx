// A screen that opens the product picker, for the pickers' tests.
import { useState } from 'react';
import type { ProductSummary } from '../models/erp/products';
import { useProductPicker } from '../ui/widgets/pickers/ProductPicker';

/** "Pick product", and the product chosen: its name, stock and the time of a figure from the phone ("live" for the server's). */
export function ProductOpener() {
  const picker = useProductPicker();
  const [chosen, setChosen] = useState<ProductSummary | null>(null);
  return (
    <>
      <button type="button" onClick={() => void picker.showProductPicker().then(setChosen)}>
        Pick product
      </button>
      <output data-testid="chosen">{chosen ? `${chosen.name} ${chosen.stock} ${chosen.stockAt?.getTime() ?? 'live'}` : 'none'}</output>
      {picker.sheet}
    </>
  );
}
