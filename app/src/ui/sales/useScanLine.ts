import { useCallback, useRef, type Dispatch, type ReactElement } from 'react';
import type { EntryLine } from '../../models/erp/entryLine';
import type { Warehouse } from '../../models/erp/products';
import { useProductByBarcode } from '../../state/queries/productByBarcode';
import { showApiError, showSuccess } from '../widgets/notices';
import { noProductText } from '../widgets/scan/scanTexts';
import { useBarcodeScan } from '../widgets/scan/useBarcodeScan';
import type { EntryAction } from './entryState';
import { scannedLine } from './scanLine';

interface ScanLineOptions {
  lines: readonly EntryLine[];
  header: Warehouse | null;
  dealOn: boolean;
  caps: boolean;
  /** A purchase document: a new line takes the product's cost. */
  purchase: boolean;
  dispatch: Dispatch<EntryAction>;
  isShown: () => boolean;
}

/** "Scan" beside "Add item": a scanned code adds its product to the lines without the picker. */
export function useScanLine(options: ScanLineOptions): { scanItem: () => Promise<void>; sheet: ReactElement } {
  const scan = useBarcodeScan();
  const find = useProductByBarcode();
  // The lines when the product is found, not when the camera opened.
  const latest = useRef(options);
  latest.current = options;
  const { scanCode } = scan;
  const scanItem = useCallback(async () => {
    const code = await scanCode();
    if (!code || !latest.current.isShown()) return;
    let product;
    try {
      product = await find(code);
    } catch (error) {
      if (latest.current.isShown()) showApiError(error);
      return;
    }
    const now = latest.current;
    if (!now.isShown()) return;
    if (!product) return showSuccess(noProductText(code));
    const step = scannedLine(now.lines, product, now.header, { dealOn: now.dealOn, caps: now.caps, purchase: now.purchase });
    if (step.kind === 'add') now.dispatch({ type: 'addLine', line: step.line });
    if (step.kind === 'replace') now.dispatch({ type: 'replaceLine', line: step.line });
    showSuccess(step.text);
  }, [scanCode, find]);
  return { scanItem, sheet: scan.sheet };
}
