/*
 * Checks the notice host from outside: what it says, what its buttons do and how long it stays.
 * Each test mounts the host, raises a notice inside act and reads the page by role. The notice
 * board outlives a test, so the notice is dismissed after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticeHost } from './NoticeHost';
import { dismissNotice, showSuccess } from './notices';

afterEach(() => {
  act(() => dismissNotice());
  cleanup();
  vi.useRealTimers();
});

describe('the notice', () => {
  it('offers the taps it was given beside its words; a tap closes it and runs', () => {
    const view = vi.fn();
    render(<NoticeHost />);
    act(() => showSuccess('Sale SV/2027/0014 recorded.', [{ label: 'View', run: view }, { label: 'Share PDF', run: vi.fn() }]));
    expect(screen.getByRole('status')).toHaveTextContent(/^Sale SV\/2027\/0014 recorded\.$/);
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(view).toHaveBeenCalledOnce();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stays long enough to reach for a tap, and a plain one goes sooner', () => {
    vi.useFakeTimers();
    render(<NoticeHost />);
    act(() => showSuccess('Receipt recorded.'));
    // A notice without actions lasts 4000 ms, so it is gone at 4100; one with an action lasts
    // 8000, so it still stands at 4100 and is gone at 8100.
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => showSuccess('Receipt CRV/1 recorded.', [{ label: 'View', run: vi.fn() }]));
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.getByRole('button', { name: 'View' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
  });
});
