// Loaded with the first scan only: the reader's code and its WebAssembly weigh nothing on the
// sign-in or the dashboard. The .wasm is the app's own build file (precached by the service
// worker), never fetched from anywhere else.
import { BarcodeDetector as WasmDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** The codes printed on goods. */
export const productFormats: BarcodeFormat[] = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'qr_code'];

export interface CodeReader {
  detect(image: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeReader;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own reader where it has one that reads EAN-13, otherwise the WebAssembly one. */
export async function createCodeReader(): Promise<CodeReader> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native) {
    const supported = await native.getSupportedFormats().catch(() => [] as string[]);
    if (supported.includes('ean_13')) return new native({ formats: productFormats.filter((f) => supported.includes(f)) });
  }
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
  return new WasmDetector({ formats: productFormats });
}
