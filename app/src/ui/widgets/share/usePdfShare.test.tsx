/*
 * Drives the hook through a small button whose text mirrors `sharing`, while a fake share records
 * what it is handed. Each test clicks, waits for the asynchronous download and share to settle,
 * and checks that the button offers the action again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { FakeShare } from '../../../platform/fakes';
import { renderWithGraph } from '../../../testing/renderWithGraph';
import { dismissNotice } from '../notices';
import { usePdfShare } from './usePdfShare';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

/**
 * Number, rule and subject are fixed, so a test varies only the download and the fake's behaviour.
 */
function ShareButton({ download }: { download: () => Promise<Uint8Array> }) {
  const { sharing, share } = usePdfShare();
  return (
    <button type="button" onClick={() => void share({ download, number: 'SO/2025/001', rule: 'document', subject: 'SO/2025/001' })}>
      {sharing ? 'Sharing…' : 'Share'}
    </button>
  );
}

async function renderShare(download: () => Promise<Uint8Array>) {
  const result = await renderWithGraph(<ShareButton download={download} />);
  // The cast exposes the fake's own controls: `shared`, `hold` and `failWith`.
  return { ...result, share: result.platform.share as FakeShare };
}

describe('usePdfShare', () => {
  // The notice board outlives a test; each starts with none shown.
  beforeEach(() => dismissNotice());

  it('shares the downloaded bytes under the safe name with the subject, then is idle again', async () => {
    const { share } = await renderShare(() => Promise.resolve(pdf));
    fireEvent.click(screen.getByText('Share'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toEqual({ bytes: pdf, fileName: 'SO-2025-001.pdf', mimeType: 'application/pdf', subject: 'SO/2025/001' });
    expect(await screen.findByText('Share')).toBeInTheDocument();
  });

  it('ignores a second tap while a share is running', async () => {
    let downloads = 0;
    const { share } = await renderShare(() => {
      downloads += 1;
      return Promise.resolve(pdf);
    });
    // Taken before the first tap, so the share is still pending when the later taps land.
    const release = share.hold();
    fireEvent.click(screen.getByText('Share'));
    fireEvent.click(await screen.findByText('Sharing…'));
    // Both taps on "Sharing…" return at the hook's `running` ref, so the download count stays at
    // 1.
    fireEvent.click(screen.getByText('Sharing…'));
    // Released inside act, so the state updates that follow are applied before the button's text
    // is checked.
    await act(async () => release());
    expect(await screen.findByText('Share')).toBeInTheDocument();
    expect(downloads).toBe(1);
    expect(share.shared).toHaveLength(1);
  });

  it.each([
    ['the download fails', () => Promise.reject(new ApiException('No internet connection.')), null],
    ['the share sheet fails', () => Promise.resolve(pdf), new Error('Could not write the file.')],
  ])('shows the error and returns to the action when %s', async (_what, download, shareError) => {
    const { share } = await renderShare(download);
    // Null in the download case: the rejected download skips the share sheet altogether, and the
    // expected text below falls back to the download's own message.
    share.failWith = shareError;
    fireEvent.click(screen.getByText('Share'));
    expect(await screen.findByRole('alert')).toHaveTextContent(shareError?.message ?? 'No internet connection.');
    expect(screen.getByText('Share')).toBeInTheDocument();
    expect(share.shared).toHaveLength(0);
  });
});
