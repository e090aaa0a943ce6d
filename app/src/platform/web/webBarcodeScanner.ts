import { ScannerUnavailableError, type BarcodeScanner } from '../types';
import type { CodeReader } from './barcodeReader';

/** How long to wait between two looks at the picture: reading a frame costs a few ms of the page. */
const lookEveryMs = 120;

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

const loadReader = async (): Promise<CodeReader> => (await import('./barcodeReader')).createCodeReader();

/** The browser's camera through `getUserMedia`, read on this device by `BarcodeDetector` or its WebAssembly stand-in. */
export class WebBarcodeScanner implements BarcodeScanner {
  constructor(
    private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices,
    private readonly reader: () => Promise<CodeReader> = loadReader,
  ) {}

  async scan(view: HTMLElement, signal: AbortSignal): Promise<string | null> {
    if (signal.aborted) return null;
    // The reader loads while the camera starts.
    const reading = this.reader();
    reading.catch(() => undefined);
    const media = this.media();
    if (!media?.getUserMedia) throw new ScannerUnavailableError();
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (_refused) {
      throw new ScannerUnavailableError();
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.srcObject = stream;
    view.append(video);
    try {
      if (signal.aborted) return null;
      // A picture that will not play is read as it is; its frames show up or the user closes the sheet.
      await Promise.resolve()
        .then(() => video.play())
        .catch(() => undefined);
      const reader = await reading;
      while (!signal.aborted) {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          const codes = await reader.detect(video).catch(() => []);
          const code = codes.find((found) => found.rawValue !== '')?.rawValue;
          if (code && !signal.aborted) return code;
        }
        await pause(lookEveryMs, signal);
      }
      return null;
    } finally {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
    }
  }
}
