/*
 * Tests that a lazily loaded screen shares one load between preloads and showings, and loads
 * afresh after a failure. Each showing is a new mount inside an error boundary, with the load
 * function mocked so that its calls can be counted.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { preloadable } from './preloadable';

const Ready = () => <p>ready</p>;

function show(Screen: ComponentType) {
  return render(
    <ErrorBoundary fallback={() => <p>failed</p>}>
      <Screen />
    </ErrorBoundary>,
  );
}

describe('a screen whose code loads apart', () => {
  it('loads once for any number of preloads and showings, and once loaded shows without suspending', async () => {
    const load = vi.fn(() => Promise.resolve(Ready));
    const { Screen, preload } = preloadable(load);
    const first = show(Screen);
    expect(first.container).toBeEmptyDOMElement();
    expect(await screen.findByText('ready')).toBeInTheDocument();
    // A mounted screen keeps the component it started with, so only a new mount can pick up the
    // loaded one directly.
    first.unmount();
    await preload();
    show(Screen);
    // Nothing in between: the component is drawn in the first render.
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next showing', async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<typeof Ready>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue(Ready);
    const { Screen, preload } = preloadable(load);
    const failed = show(Screen);
    expect(await screen.findByText('failed')).toBeInTheDocument();
    failed.unmount();
    show(Screen);
    expect(await screen.findByText('ready')).toBeInTheDocument();
    await preload();
    // One call failed and one succeeded; the preload reuses the second.
    expect(load).toHaveBeenCalledTimes(2);
    vi.mocked(console.error).mockRestore();
  });
});
