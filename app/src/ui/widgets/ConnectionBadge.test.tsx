/*
 * Checks first the pure mapping in `badgeState`, then the rendered badge as its account changes
 * underneath it. `renderBadge` sets up a writes server in the chosen mode and returns the
 * account's state, through which tests add writes, report connectivity and start a drain directly.
 * The badge is then read by its accessible name, text and colour. The graph of each test is kept
 * in a module variable for disposal afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import type { AppGraph } from '../../state/graph';
import { ConnectionBadge } from './ConnectionBadge';
import { makeWrite, writesServer, type ServerMode } from '../../testing/connectionTestKit';
import { badgeState } from './connectionBadgeState';

let graph: AppGraph | null = null;
afterEach(() => {
  graph?.dispose();
  graph = null;
});

/**
 * The badge is signed in unless `signedIn` is exactly false. Tests that use `account!` rely on
 * that default.
 */
async function renderBadge(options: { signedIn?: boolean; mode?: ServerMode } = {}) {
  const server = writesServer(options.mode);
  const result = await renderWithGraph(<ConnectionBadge />, {
    session: options.signedIn === false ? undefined : makeSession(),
    fetchImpl: server.fetch,
  });
  graph = result.graph;
  return { ...result, server, account: result.graph.account.state };
}

function badge(): HTMLElement {
  // The name must start with one of the four state words, so this lookup also fails if the badge
  // ever reads something else.
  return screen.getByRole('button', { name: /^(Online|Offline|Pending|Syncing)/ });
}

describe('badgeState', () => {
  // The rows fix the precedence: offline beats draining, and draining beats waiting writes. While
  // online the colour follows the count, so Syncing is green with 0 waiting and amber with 4. A
  // single write reads "1 entry", not "entries".
  it.each([
    { online: false, pending: 0, draining: false, text: 'Offline', color: 0xffdc2626, label: 'Offline' },
    { online: false, pending: 2, draining: true, text: 'Offline', color: 0xffdc2626, label: 'Offline, 2 entries waiting to upload' },
    { online: true, pending: 0, draining: true, text: 'Syncing', color: 0xff16a34a, label: 'Syncing' },
    { online: true, pending: 4, draining: true, text: 'Syncing', color: 0xffd97706, label: 'Syncing, 4 entries waiting to upload' },
    { online: true, pending: 0, draining: false, text: 'Online', color: 0xff16a34a, label: 'Online' },
    { online: true, pending: 1, draining: false, text: 'Pending', color: 0xffd97706, label: 'Pending, 1 entry waiting to upload' },
  ])('online $online, $pending waiting, draining $draining reads "$label"', ({ online, pending, draining, text, color, label }) => {
    expect(badgeState(online, pending, draining)).toEqual({ text, color, label });
  });
});

describe('ConnectionBadge', () => {
  it('reads Online with no counter when no company is active', async () => {
    await renderBadge({ signedIn: false });
    expect(badge()).toHaveAccessibleName('Online');
    expect(badge()).toHaveTextContent(/^Online$/);
  });

  it('shows amber Pending with the count of waiting writes, live as the outbox changes', async () => {
    const { account } = await renderBadge();
    expect(badge()).toHaveAccessibleName('Online');
    await act(async () => {
      // Three separate adds inside one `act`, so the renders they cause are done before the badge
      // is read.
      for (let i = 0; i < 3; i++) await account!.outbox.add(makeWrite());
    });
    expect(badge()).toHaveAccessibleName('Pending, 3 entries waiting to upload');
    expect(badge()).toHaveTextContent('Pending3');
    expect(badge()).toHaveStyle({ color: 'rgba(217, 119, 6, 1)' });
    await act(() => account!.outbox.remove(account!.outbox.all()[0]!.id));
    expect(badge()).toHaveAccessibleName('Pending, 2 entries waiting to upload');
  });

  it('turns red Offline when a company read gets no answer, and uploads when the server is back', async () => {
    const { account, server } = await renderBadge();
    const write = makeWrite();
    await act(() => account!.outbox.add(write));
    // The failure is reported straight to the account's connectivity, so no company read has to be
    // made to fail.
    act(() => account!.connectivity.reportNetworkFailure());
    expect(badge()).toHaveAccessibleName('Offline, 1 entry waiting to upload');
    expect(badge()).toHaveStyle({ color: 'rgba(220, 38, 38, 1)' });
    // Nothing here starts the upload by hand: reporting success is the only trigger, and the badge
    // reaches Online once the queue is empty.
    act(() => account!.connectivity.reportSuccess());
    await waitFor(() => expect(badge()).toHaveAccessibleName('Online'));
    // Comparing the whole array proves that the write was sent exactly once; a second post of the
    // same id would fail here.
    expect(server.posted).toEqual([write.id]);
  });

  it('shows Syncing with a spinning ring while a drain runs', async () => {
    const { account, container } = await renderBadge({ mode: 'hang' });
    await act(() => account!.outbox.add(makeWrite()));
    // Adding a write does not by itself show the ring, so the spinner found later must come from
    // the drain.
    expect(container.querySelector('ion-spinner')).toBeNull();
    // The promise is not awaited, because the badge has to be looked at while the drain is still
    // running.
    act(() => void account!.syncService.drain());
    await waitFor(() => expect(badge()).toHaveAccessibleName('Syncing, 1 entry waiting to upload'));
    expect(container.querySelector('.connection-badge ion-spinner')).not.toBeNull();
  });

  it('opens the pending-writes sheet when tapped', async () => {
    await renderBadge();
    fireEvent.click(badge());
    expect(await screen.findByText('Connected')).toBeInTheDocument();
    expect(screen.getByText('Everything you have entered is saved on the server.')).toBeInTheDocument();
  });
});
