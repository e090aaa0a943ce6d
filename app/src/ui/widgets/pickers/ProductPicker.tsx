import { useCallback, useMemo, type ReactElement } from 'react';
import { Fmt, type MoneyStyle } from '../../../core/formatting';
import type { ProductSummary } from '../../../models/erp/products';
import { barcodeOutline } from 'ionicons/icons';
import { useProductPickerSearch } from '../../../state/queries/documentEntry';
import { useProductByBarcode } from '../../../state/queries/productByBarcode';
import { showApiError, showSuccess } from '../notices';
import { noProductText } from '../scan/scanTexts';
import { useBarcodeScan } from '../scan/useBarcodeScan';
import { argbCss } from '../uiKit/color';
import { errorColor, goodColor, waitingColor } from '../../../core/palette';
import type { SearchSheetConfig } from './SearchSheet';
import { useSearchSheet } from './useSearchSheet';
import './productPicker.css';
import { useCompanyMoney } from '../../../state/companyMoney';

/** Red at none, amber under 5, green from 5. */
export function stockColor(quantity: number): number {
  if (quantity <= 0) return errorColor;
  return quantity < 5 ? waitingColor : goodColor;
}

/** A quantity on hand; one from the phone's copy carries the time it was read, since it may have changed since. */
export function StockChip({ quantity, at }: { quantity: number; at?: Date }) {
  const color = stockColor(quantity);
  return (
    <span
      className="stock-chip"
      data-testid="stock-chip"
      style={{ ['--tone' as string]: argbCss(color), background: argbCss(color, 0.12), borderColor: argbCss(color, 0.35) }}
    >
      {at ? stockFromPhoneText(quantity, at) : Fmt.qty(quantity)}
    </span>
  );
}

/** "4 · 08:14": the figure and when the phone's copy read it. */
export function stockFromPhoneText(quantity: number, at: Date, now: Date = new Date()): string {
  return `${Fmt.qty(quantity)} · ${Fmt.clock(at, now)}`;
}

export function productSubtitle(product: ProductSummary, money: MoneyStyle): string {
  return [product.sku, Fmt.currencyAmount(product.salePrice, money)].filter((part) => part !== null && part !== '').join(' · ');
}

export interface ProductPicker {
  /** "Choose a product"; resolves with the product, or null when dismissed. */
  showProductPicker: (options?: { inStockOnly?: boolean }) => Promise<ProductSummary | null>;
  /** Render once in the calling screen. */
  sheet: ReactElement;
}

/** The product picker of the calling screen, on the shared search sheet. */
export function useProductPicker(): ProductPicker {
  const host = useSearchSheet<ProductSummary>();
  const money = useCompanyMoney();
  const searchInStock = useProductPickerSearch(true);
  const searchAll = useProductPickerSearch(false);
  const { show } = host;
  const scan = useBarcodeScan();
  const { scanCode } = scan;
  const find = useProductByBarcode();
  // A product scanned in the picker is chosen as if tapped; an unknown code leaves the picker open.
  const scanProduct = useCallback(async (): Promise<ProductSummary | null> => {
    const code = await scanCode();
    if (!code) return null;
    try {
      const product = await find(code);
      if (!product) showSuccess(noProductText(code));
      return product;
    } catch (error) {
      showApiError(error);
      return null;
    }
  }, [scanCode, find]);
  const open = useCallback(
    ({ inStockOnly = false }: { inStockOnly?: boolean } = {}) => {
      const config: SearchSheetConfig<ProductSummary> = {
        title: 'Choose a product',
        hint: 'Search name, SKU or barcode',
        search: inStockOnly ? searchInStock : searchAll,
        titleOf: (product) => product.name,
        subtitleOf: (product) => productSubtitle(product, money),
        trailingOf: (product) => (product.stock === null ? null : <StockChip quantity={product.stock} at={product.stockAt} />),
        action: { label: 'Scan a barcode', icon: barcodeOutline, run: scanProduct },
      };
      return show(config);
    },
    [show, searchInStock, searchAll, money, scanProduct],
  );
  const sheet = useMemo(
    () => (
      <>
        {host.sheet}
        {scan.sheet}
      </>
    ),
    [host.sheet, scan.sheet],
  );
  return useMemo(() => ({ showProductPicker: open, sheet }), [open, sheet]);
}
