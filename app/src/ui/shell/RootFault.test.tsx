/*
 * Checks the last-resort page by letting a component throw while it renders inside an
 * ErrorBoundary whose fallback is RootFault.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import { RootFault } from './RootFault';

function Broken(): never {
  throw new Error('render fault');
}

describe('a fault that escapes every screen', () => {
  it('shows the plain "Something went wrong" page, above the splash index.html painted, with "Reload"', () => {
    // React reports a caught render error through console.error, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    // Stands in for the splash of index.html; the id has to equal bootSplashId, or
    // removeBootSplash would not find it.
    const boot = Object.assign(document.createElement('div'), { id: 'boot-splash' });
    document.body.append(boot);
    try {
      render(
        <ErrorBoundary fallback={() => <RootFault />}>
          <Broken />
        </ErrorBoundary>,
      );
      expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
      expect(document.getElementById('boot-splash')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
      expect(reload).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
