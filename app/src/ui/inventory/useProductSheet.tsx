/*
 * Lets a screen ask for a new product and await the answer as a promise. The hook holds the
 * resolver of the open request in a ref, and a serial number in state that both opens the modal
 * and keys the sheet. Creation and dismissal both end in settle, and the screen must render the
 * returned sheet for anything to appear.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { IonModal } from '@ionic/react';
import type { ProductSummary } from '../../models/erp/products';
import { ProductSheet } from './ProductSheet';
import '../parties/parties.css';
import { dialogName } from '../widgets/ionic/dialogName';

export interface ProductSheetHost {
  /** Opens the new-product sheet; the created product, or null when dismissed. */
  showCreateProductSheet: () => Promise<ProductSummary | null>;
  sheet: ReactElement;
}

/** `createdNote`: said after the created notice, where the screen behind will not show the product. */
export function useProductSheet(createdNote: string | null = null): ProductSheetHost {
  const [serial, setSerial] = useState<number | null>(null);
  const pending = useRef<((product: ProductSummary | null) => void) | null>(null);
  const count = useRef(0);

  const settle = useCallback((product: ProductSummary | null) => {
    const resolve = pending.current;
    // The resolver is taken out before it is called, so a request is answered at most once.
    pending.current = null;
    resolve?.(product);
    setSerial(null);
  }, []);

  const showCreateProductSheet = useCallback(
    () =>
      new Promise<ProductSummary | null>((resolve) => {
        // A request made while another is pending answers the earlier one with null; otherwise its
        // caller would wait forever.
        pending.current?.(null);
        pending.current = resolve;
        // A new number gives the sheet a new key, so React mounts it afresh instead of reusing the
        // state of the last one.
        setSerial(++count.current);
      }),
    [],
  );

  const sheet = (
    <IonModal htmlAttributes={dialogName('New product')} isOpen={serial !== null} onDidDismiss={() => settle(null)} breakpoints={[0, 1]} initialBreakpoint={1} handle className="product-sheet">
      {serial !== null ? <ProductSheet key={serial} onCreated={settle} createdNote={createdNote} /> : null}
    </IonModal>
  );
  return { showCreateProductSheet, sheet };
}
