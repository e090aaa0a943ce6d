/*
 * Follows the progress line of a receipt's slip photo through a save whose timing the test
 * controls. The transport passes reads straight to the fake server but parks a POST, keeping its
 * request so that the test can call `onProgress` and later let the answer through. The order is
 * therefore fixed: fill in and save, wait until the POST is parked, report progress, then answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import type { HttpRequestInit } from '../../platform/types';
import { withFinanceRoutes } from '../../testing/fakeRoutes/finance';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { ReceiptScreen } from './ReceiptScreen';

/**
 * An empty invoice list keeps the receipt unallocated, so the amount is typed in rather than taken
 * from an invoice.
 */
const reads = {
  '/api/v1/payments/destinations': { bank_accounts: [{ id: 4, name: 'Meezan', is_default: true }] },
  '/api/v1/customers/12/open-invoices': { data: [] },
};

/** Reads answer at once; the receipt's upload waits for the test, which tells its progress as the browser's transport would. */
function uploadingServer() {
  const server = withFinanceRoutes(fakeServer(), reads);
  // Holds the latest parked POST. A second attempt replaces it with a new object, which is how a
  // test can tell the two apart.
  let upload: { init: HttpRequestInit; answer: () => void } | null = null;
  // The graph hands its transport the platform's request (with `onProgress`) in fetch's place.
  const transport: typeof fetch = (url, init) =>
    init?.method === 'POST'
      ? new Promise<Response>((resolve) => (upload = { init: init as HttpRequestInit, answer: () => void server.fetch(url, init).then(resolve) }))
      : server.fetch(url, init);
  // Throws instead of returning null, so a test that reports progress too early fails with a clear
  // reason.
  const sent = () => {
    if (!upload) throw new Error('no upload yet');
    return upload;
  };
  return { server, transport, sent, hasStarted: () => upload !== null };
}

/** The receipt filled in with a slip photo, its save tapped. */
async function savingWithPhoto(transport: typeof fetch) {
  const platform = createFakePlatform();
  await renderWithGraph(<ReceiptScreen args={{ direction: 'received', partyId: 12, partyName: 'Ali Traders', outstanding: 900 }} />, {
    session: makeSession({ permissions: ['sales.payment.create'] }),
    fetchImpl: transport,
    platform,
  });
  await screen.findByText('Attach a photo of the slip');
  // The fake picker hands this out on its next pick, so it has to be set before the photo source
  // is tapped.
  platform.imagePicker.nextPick = { blob: new Blob(['jpeg bytes']), name: 'slip.jpg' };
  const sheet = document.querySelector('ion-modal')!;
  // The listener is attached before the tap that opens the sheet; attached afterwards, it could
  // miss the event and wait for ever.
  const shown = new Promise((resolve) => sheet.addEventListener('ionModalDidPresent', resolve, { once: true }));
  fireEvent.click(screen.getByText('Attach a photo of the slip'));
  await shown;
  fireEvent.click(screen.getByText('Take a photo'));
  await screen.findByText('Photo attached');
  // The save is tapped only once a destination is listed, since the list comes from a separate
  // read.
  await waitFor(() => expect((screen.getByLabelText('Received into') as HTMLSelectElement).options.length).toBeGreaterThan(0));
  fireEvent.change(screen.getByLabelText('Amount received'), { target: { value: '900' } });
  fireEvent.click(screen.getByText('Record payment', { selector: 'ion-button' }));
}

/**
 * Uses `queryByRole`, which gives null for a missing bar, because several checks are about its
 * absence.
 */
const bar = () => screen.queryByRole('progressbar', { name: 'Upload of the slip photo' }) as HTMLProgressElement | null;

describe('a receipt\'s first attempt with a slip photo', () => {
  it('shows how far the upload has gone while it goes, by whole percent, and starts again from nothing on the next attempt', async () => {
    const { server, transport, sent, hasStarted } = uploadingServer();
    // The refusal is set up now but takes effect only when the parked POST is let through.
    server.steer('POST').answer(422, { message: 'The period is closed.' });
    await savingWithPhoto(transport);
    await waitFor(() => expect(hasStarted()).toBe(true));
    // The upload has started but reported nothing, so the percent is still null and no line is
    // drawn.
    expect(bar()).toBeNull();

    // 4,217 of 10,000 is 42.17%, and the screen keeps just the whole 42.
    act(() => sent().init.onProgress?.({ direction: 'up', loaded: 4_217, total: 10_000 }));
    expect(await screen.findByText('Uploading · 42%')).toBeInTheDocument();
    expect(bar()?.value).toBe(42);
    // The answer coming in is not the upload: it does not move the line.
    act(() => sent().init.onProgress?.({ direction: 'down', loaded: 10, total: 20 }));
    expect(screen.getByText('Uploading · 42%')).toBeInTheDocument();
    act(() => sent().init.onProgress?.({ direction: 'up', loaded: 10_000, total: 10_000 }));
    expect(screen.getByText('Uploading · 100%')).toBeInTheDocument();

    // Refused: the save is over, and so is its line.
    await act(async () => sent().answer());
    expect(await screen.findByText('The period is closed.')).toBeInTheDocument();
    expect(screen.queryByText(/^Uploading/)).toBeNull();

    // Kept so that the wait below can tell the second POST from the first, which stays in `sent()`
    // until it is replaced.
    const first = sent();
    fireEvent.click(screen.getByText('Record payment', { selector: 'ion-button' }));
    await waitFor(() => expect(sent()).not.toBe(first));
    // The earlier attempt reached 100%, so a percent that was not reset would show here before the
    // new upload reports anything.
    expect(screen.queryByText(/^Uploading/)).toBeNull();
    act(() => sent().init.onProgress?.({ direction: 'up', loaded: 1_000, total: 10_000 }));
    expect(await screen.findByText('Uploading · 10%')).toBeInTheDocument();
  });

  it('shows no progress where the transport cannot tell it (no size, or no steps at all)', async () => {
    const { transport, sent, hasStarted } = uploadingServer();
    await savingWithPhoto(transport);
    await waitFor(() => expect(hasStarted()).toBe(true));
    expect(screen.queryByText(/^Uploading/)).toBeNull();
    // Without a total there is no percent to work out, so the report changes nothing.
    act(() => sent().init.onProgress?.({ direction: 'up', loaded: 4_217, total: null }));
    // The save is still under way, so the missing line is down to the unknown size and not to a
    // finished upload.
    expect(screen.getByLabelText('Saving')).toBeInTheDocument();
    expect(screen.queryByText(/^Uploading/)).toBeNull();
    expect(bar()).toBeNull();
  });
});
