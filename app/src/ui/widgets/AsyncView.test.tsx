/*
 * Checks the loading, error and empty views, the text chosen for an error notice, and how the
 * notice host replaces and times out notices. The views get plain values, so no query client is
 * needed. Notices live on one board shared by the whole module, which is why that group clears it
 * before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { AsyncView, EmptyView, ErrorView } from './AsyncView';
import { NoticeHost } from './NoticeHost';
import { apiErrorText } from './errorText';
import { dismissNotice, firstOrNull, showApiError, showSuccess } from './notices';

describe('AsyncView', () => {
  // The child prints its data, so a test can tell from the text alone that the children were
  // drawn.
  const show = (value: { data: string | undefined | null; error: unknown }, onRetry?: () => void) =>
    render(
      <AsyncView value={value} onRetry={onRetry}>
        {(data) => <p>data: {data}</p>}
      </AsyncView>,
    );

  it('shows the data, also when a reload failed after it', () => {
    // Data and an error are set together, as after a failed reload; the data must win and no alert
    // may appear.
    show({ data: 'kept', error: new ApiException('offline') });
    expect(screen.getByText('data: kept')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // null counts as missing just like undefined, so neither may reach the children.
  it.each([undefined, null])('shows progress while there is neither data nor an error (data %s)', (data) => {
    show({ data, error: null });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('shows the error panel with its retry when loading failed', async () => {
    const retry = vi.fn();
    show({ data: undefined, error: new ApiException('Server error', 500) }, retry);
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('uses the caller’s error builder when given one', () => {
    render(
      <AsyncView value={{ data: undefined, error: new Error('x') }} error={(e) => <p>custom {(e as Error).message}</p>}>
        {() => null}
      </AsyncView>,
    );
    expect(screen.getByText('custom x')).toBeInTheDocument();
  });
});

describe('ErrorView', () => {
  // The two 402 rows differ only in the message: a given text is shown as it came, while an empty
  // one falls back to the fixed subscription sentence.
  it.each([
    {
      error: new ApiException('Forbidden', 403),
      title: 'Not permitted',
      message: 'Your role does not include access to this. Ask an administrator if you need it.',
      retry: false,
    },
    { error: new ApiException('Your plan has lapsed.', 402), title: 'Subscription inactive', message: 'Your plan has lapsed.', retry: false },
    { error: new ApiException('', 402), title: 'Subscription inactive', message: "This company's subscription is not active.", retry: false },
    { error: new ApiException('Server error', 500), title: 'Could not load', message: 'Server error', retry: true },
    { error: new ApiException('Could not reach the server.'), title: 'Could not load', message: 'Could not reach the server.', retry: true },
    { error: new Error('Bad shape'), title: 'Something went wrong', message: 'Bad shape', retry: true },
  ])('shows "$title" for $error.message', async ({ error, title, message, retry }) => {
    render(<ErrorView error={error} onRetry={() => undefined} />);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // Every row passes onRetry, so a missing button is due to the error alone: 403 and 402 hide
    // it, while 500, an exception without a status and a plain Error show it.
    expect(screen.queryByText('Try again') !== null).toBe(retry);
  });

  it('offers no retry without a retry action', () => {
    // A 500 does allow a retry, so the button is absent here because no onRetry was given.
    render(<ErrorView error={new ApiException('Server error', 500)} />);
    expect(screen.queryByText('Try again')).not.toBeInTheDocument();
  });
});

it('EmptyView shows its message', () => {
  render(<EmptyView message="No invoices yet" icon="" />);
  expect(screen.getByText('No invoices yet')).toBeInTheDocument();
});

describe('notices', () => {
  // Called without an id, to clear whatever notice an earlier test left on the board.
  beforeEach(() => act(() => dismissNotice()));

  // The first message of the first field wins, so "Too large" is read before "Missing". With no
  // fields, or a field whose list is empty, the exception's own message is used.
  it.each([
    { error: new ApiException('Invalid', 422, { amount: ['Too large', 'Not a number'], date: ['Missing'] }), text: 'Too large' },
    { error: new ApiException('Invalid', 422, {}), text: 'Invalid' },
    { error: new ApiException('Invalid', 422, { amount: [] }), text: 'Invalid' },
    { error: new Error('Broken'), text: 'Broken' },
    { error: 'plain text', text: 'plain text' },
  ])('an error notice reads "$text"', ({ error, text }) => {
    expect(apiErrorText(error)).toBe(text);
  });

  it('replaces the shown notice at once, errors in the error style', () => {
    render(<NoticeHost />);
    act(() => showSuccess('Saved'));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    // Nothing dismisses "Saved" and no time is advanced in between, so its absence below shows
    // replacement, not expiry.
    act(() => showApiError(new ApiException('Refused', 409)));
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Refused');
    expect(screen.getByRole('alert')).toHaveClass('app-snack--error');
  });

  it('hides a notice after a few seconds', () => {
    // Fake timers must be in place before the host schedules its timeout, or advancing the clock
    // would not reach it.
    vi.useFakeTimers();
    try {
      render(<NoticeHost />);
      act(() => showSuccess('Saved'));
      // 4000 ms is exactly the time the host keeps a notice, so its timer fires within this step.
      act(() => vi.advanceTimersByTime(4000));
      expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    } finally {
      // Restored even when an expectation throws, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

it('firstOrNull gives the first element or null', () => {
  expect(firstOrNull([3, 4])).toBe(3);
  expect(firstOrNull([])).toBeNull();
});
