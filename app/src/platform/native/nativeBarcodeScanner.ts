import { BarcodeFormat, BarcodeScanner as MlKit, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { cameraBehindPageClass, ScannerUnavailableError, type BarcodeScanner } from '../types';

const formats = [
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
  BarcodeFormat.Itf,
  BarcodeFormat.QrCode,
];

/**
 * ML Kit's bundled model with its own camera view (`startScan`), which works offline from the
 * first use; the code scanner of Play services would download its module first. The camera is
 * drawn behind the web view, so the page is made see-through while it runs.
 */
export class NativeBarcodeScanner implements BarcodeScanner {
  async scan(_view: HTMLElement, signal: AbortSignal): Promise<string | null> {
    if (signal.aborted) return null;
    const { camera } = await MlKit.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new ScannerUnavailableError();
    if (signal.aborted) return null;
    const page = document.documentElement;
    return new Promise<string | null>((resolve, reject) => {
      let settled = false;
      let removeListener: () => Promise<void> = () => Promise.resolve();
      const finish = (code: string | null, error?: unknown) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', aborted);
        page.classList.remove(cameraBehindPageClass);
        void removeListener()
          .then(() => MlKit.stopScan())
          .catch(() => undefined)
          .then(() => (error === undefined ? resolve(code) : reject(error)));
      };
      const aborted = () => finish(null);
      signal.addEventListener('abort', aborted, { once: true });
      page.classList.add(cameraBehindPageClass);
      void MlKit.addListener('barcodesScanned', (event) => {
        const code = event.barcodes.find((barcode) => barcode.rawValue !== '')?.rawValue;
        if (code) finish(code);
      })
        .then((handle) => {
          removeListener = () => handle.remove();
          if (settled) void handle.remove();
          return MlKit.startScan({ formats, lensFacing: LensFacing.Back });
        })
        .catch((error: unknown) => finish(null, error));
    });
  }
}
