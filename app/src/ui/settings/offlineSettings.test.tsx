/*
 * These tests pin the wording of the offline status line, then drive the settings screen through
 * one preparation run. The first suite calls offlineStatusText directly with hand-made statuses
 * and a fixed clock. The second renders the screen against a fake server and follows the text from
 * the unprepared wording to the ready one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { noAnswerMessage, refreshFailedMessage, refreshFullMessage, storageFullMessage, type OfflineStatus } from '../../core/offline/offlineCopy/offlineCopy';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { offlineStatusText } from './offlineText';
import { SettingsScreen } from './SettingsScreen';

/**
 * The never-prepared state; the other cases spread it and override only the fields they are about.
 */
const base: OfflineStatus = { loaded: true, running: false, run: 'never', progress: null, completedAt: null, message: null, hasCopy: false };
/**
 * Months count from zero, so 11 is December: this is 20 December at 15:00, local time.
 */
const now = new Date(2026, 11, 20, 15, 0);
const morning = new Date(2026, 11, 20, 8, 14);

// The order of checks matters here. A failed run with an earlier completedAt gets the "Searches
// use the copy of" sentence, while an interrupted run with the same completedAt shows its bare
// message. A copy from the same day as now reads 08:14; one from the day before reads 19 Dec,
// 08:14.
describe('the offline status line', () => {
  it.each([
    ['never prepared', base, 'Keep the catalogue and customers on this phone'],
    ['running', { ...base, running: true, run: 'running', progress: { label: 'Products', count: 1200, total: 3200 } }, 'Products 1,200 of 3,200'],
    ['finished today', { ...base, run: 'finished', completedAt: morning }, 'Ready for offline · updated 08:14'],
    ['finished yesterday', { ...base, run: 'finished', completedAt: new Date(2026, 11, 19, 8, 14) }, 'Ready for offline · updated 19 Dec, 08:14'],
    ['cancelled', { ...base, run: 'cancelled', progress: { label: 'Customers', count: 100, total: 250 } }, 'Stopped at Customers 100 of 250'],
    ['a first run stopped', { ...base, run: 'failed', message: storageFullMessage }, storageFullMessage],
    ['cut off with a copy from before', { ...base, run: 'interrupted', message: noAnswerMessage, completedAt: morning }, noAnswerMessage],
    [
      'a refresh stopped, the copy from before in use',
      { ...base, run: 'failed', message: refreshFullMessage, completedAt: morning },
      'The offline copy could not be updated: this phone has no room left. Searches use the copy of 08:14.',
    ],
    [
      "a refresh refused, yesterday's copy in use",
      { ...base, run: 'failed', message: refreshFailedMessage, completedAt: new Date(2026, 11, 19, 8, 14) },
      'The offline copy could not be updated: this phone would not store it. Searches use the copy of 19 Dec, 08:14.',
    ],
  ] as const)('%s', (_, status, text) => {
    expect(offlineStatusText(status as OfflineStatus, now)).toBe(text);
  });
});

describe('Prepare for offline in Settings', () => {
  it('prepares from the sheet and then reads "Ready for offline"', async () => {
    // One product on one page is enough for the run to have something to store.
    const server = fakeServer()
      .route('*', '', { data: [] })
      .route('*', '/products', { data: [{ id: 1, name: 'Rice' }], meta: { last_page: 1, total: 1 } });
    await renderWithGraph(<SettingsScreen />, { session: makeSession(), fetchImpl: server.fetch });
    const tile = await screen.findByText('Keep the catalogue and customers on this phone');
    fireEvent.click(tile);
    fireEvent.click(await screen.findByRole('button', { name: 'Prepare for offline' }));
    // The time comes from the real clock, so only its shape is matched, and more than one element
    // may carry the line.
    await waitFor(() => expect(screen.getAllByText(/^Ready for offline · updated \d\d:\d\d$/).length).toBeGreaterThan(0));
    expect(server.calls.some((call) => call.url.pathname.endsWith('/api/v1/products'))).toBe(true);
    expect(screen.getByRole('button', { name: 'Update now' })).toBeInTheDocument();
  });
});
