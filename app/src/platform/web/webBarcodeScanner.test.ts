/*
 * Drives `WebBarcodeScanner` with a fake camera and reader through its endings: a code read, an
 * abort, and a camera that cannot be had. The track's `stopped` flag shows whether the camera was
 * let go, and the video element in the view shows whether a scan is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScannerUnavailableError } from '../types';
import type { CodeReader } from './barcodeReader';
import { WebBarcodeScanner } from './webBarcodeScanner';

function fakeCamera() {
  // A method rather than an arrow function, so `this` is the very track object the test looks at
  // afterwards.
  const track = { stopped: false, stop() { this.stopped = true; } };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const media = { getUserMedia: vi.fn(() => Promise.resolve(stream)) } as unknown as MediaDevices;
  return { track, media };
}

/** A reader that sees nothing for the first `blank` looks, then the code. */
function reader(code: string, blank = 0): CodeReader & { looks: number } {
  return {
    looks: 0,
    detect() {
      this.looks += 1;
      // With `blank` at 2, looks 1 and 2 find nothing and look 3 finds the code; with `Infinity`
      // no look ever does.
      return Promise.resolve(this.looks > blank ? [{ rawValue: code }] : []);
    },
  };
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The scan skips the reader while a video has no current frame, so without this fixed state the
  // looks would depend on the test environment's own media support.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(HTMLMediaElement.HAVE_ENOUGH_DATA);
});
afterEach(() => vi.restoreAllMocks());

describe('the browser’s barcode scanner', () => {
  it('shows the picture in the view, answers the first code read, then lets the camera go', async () => {
    const { track, media } = fakeCamera();
    const view = document.createElement('div');
    const seen = reader('2900000000017', 2);
    const scanning = new WebBarcodeScanner(() => media, () => Promise.resolve(seen)).scan(view, new AbortController().signal);
    // The video is added only after the camera has answered, so it has to be waited for. The
    // pauses after the two blank looks keep it in the view long enough to be seen.
    await vi.waitFor(() => expect(view.querySelector('video')).not.toBeNull());
    await expect(scanning).resolves.toBe('2900000000017');
    expect(seen.looks).toBe(3);
    expect(track.stopped).toBe(true);
    expect(view.querySelector('video')).toBeNull();
  });

  it('answers null once the user closes it, and lets the camera go', async () => {
    const { track, media } = fakeCamera();
    const view = document.createElement('div');
    const controller = new AbortController();
    const scanning = new WebBarcodeScanner(() => media, () => Promise.resolve(reader('x', Infinity))).scan(view, controller.signal);
    await vi.waitFor(() => expect(view.querySelector('video')).not.toBeNull());
    // The abort also ends the pause between two looks, so the answer does not wait for the
    // interval to run out.
    controller.abort();
    await expect(scanning).resolves.toBeNull();
    expect(track.stopped).toBe(true);
    expect(view.querySelector('video')).toBeNull();
  });

  // One row fails by a rejected request, the other by having nothing to ask; both must reach the
  // caller as the same error class.
  it.each([
    { case: 'the user refuses the camera', media: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } },
    { case: 'the browser has no camera access at all', media: undefined },
  ])('$case: says the camera could not be opened', async ({ media }) => {
    const scanner = new WebBarcodeScanner(() => media as MediaDevices | undefined, () => Promise.resolve(reader('x')));
    await expect(scanner.scan(document.createElement('div'), new AbortController().signal)).rejects.toBeInstanceOf(ScannerUnavailableError);
  });
});
