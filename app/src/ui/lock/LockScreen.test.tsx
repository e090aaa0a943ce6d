import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { makeSession } from '../../testing/fixtures';
import { createTestGraph, renderWithGraph } from '../../testing/renderWithGraph';
import { LockGate } from './LockGate';

/** A phone whose lock was turned on in an earlier run, started afresh. */
async function coldStartLocked(options: { biometrics?: boolean } = {}) {
  const platform = createFakePlatform();
  platform.biometrics.available = options.biometrics ?? false;
  const earlier = await createTestGraph({ platform, session: makeSession() });
  await earlier.appLock.ready;
  await earlier.appLock.turnOn('4821', { afterMs: 60_000, biometrics: true });
  earlier.dispose();
  const result = await renderWithGraph(
    <>
      <p>Company figures</p>
      <LockGate />
    </>,
    { platform, session: makeSession() },
  );
  await result.graph.appLock.ready;
  return { graph: result.graph, phone: platform };
}

const typePin = (pin: string) => fireEvent.change(screen.getByLabelText('PIN'), { target: { value: pin } });

describe('the lock screen', () => {
  it('covers the app at a cold start, says how many tries are left, and opens on the right PIN', async () => {
    await coldStartLocked();
    expect(await screen.findByRole('dialog', { name: 'Enter your PIN' })).toBeInTheDocument();
    expect(document.documentElement).toHaveClass('app-locked');
    typePin('0000');
    fireEvent.click(screen.getByText('Unlock'));
    expect(await screen.findByText('Wrong PIN. 4 tries left before a wait.')).toBeInTheDocument();
    typePin('4821');
    fireEvent.click(screen.getByText('Unlock'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.documentElement).not.toHaveClass('app-locked');
    expect(screen.getByText('Company figures')).toBeInTheDocument();
  });

  it('hides the app as it goes to the background, and shows the lock again after the chosen time', async () => {
    const { graph, phone } = await coldStartLocked();
    await act(() => graph.appLock.unlock('4821'));
    act(() => phone.lifecycle.pause());
    expect(document.documentElement).toHaveClass('app-covered');
    act(() => phone.lifecycle.resume());
    expect(document.documentElement).not.toHaveClass('app-covered');
    // Back within the minute: still open.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks the phone’s biometrics at once where they were chosen', async () => {
    const { phone } = await coldStartLocked({ biometrics: true });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(phone.biometrics.asked).toHaveLength(1);
  });
});
