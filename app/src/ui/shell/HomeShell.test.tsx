import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../platform/fakes';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { makeSession } from '../../testing/fixtures';
import { greetingFor } from './greeting';
import HomeShell from './HomeShell';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factory uses has to be lifted
 * with them. Being module-wide, it carries over from test to test unless it is reset.
 */
const dashboardBuilds = vi.hoisted(() => ({ count: 0, fault: null as Error | null }));

vi.mock('../dashboard/DashboardScreen', () => ({
  DashboardScreen: () => {
    // The tap count is local component state, so it returns to 0 if the shell unmounts the
    // dashboard.
    const [taps, setTaps] = useState(0);
    // Thrown while rendering, so it reaches an error boundary; it repeats on every render until
    // fault is cleared.
    if (dashboardBuilds.fault) throw dashboardBuilds.fault;
    // Only renders with no taps are counted. After one tap, re-renders add nothing, while a fresh
    // mount starts at 0 taps and raises the count again.
    dashboardBuilds.count += taps === 0 ? 1 : 0;
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        dashboard taps {taps}
      </button>
    );
  },
}));
vi.mock('../settings/SettingsScreen', () => ({ SettingsScreen: () => <p>settings screen</p> }));
vi.mock('../widgets/ConnectionBadge', () => ({ ConnectionBadge: () => <span>badge</span> }));

/**
 * One permission for each destination that needs one. Settings has none here, yet it is expected
 * in every case.
 */
const everything = [
  'dashboard.main.view',
  'sales.invoice.view',
  'parties.customer.view',
  'sales.payment.create',
  'inventory.stock.view',
];

/**
 * Returns the render result, a promise, so callers must await it before querying. The session's
 * company is always Acme Traders.
 */
function shellFor(permissions: string[], options: { userName?: string; onExit?: () => void } = {}) {
  const session = makeSession({ permissions, userName: options.userName ?? 'Sara Khan', companyName: 'Acme Traders' });
  return renderWithGraph(<HomeShell onExit={options.onExit} />, { session });
}

/**
 * The query variant returns an empty list instead of throwing, which lets a test assert that there
 * is no tab bar.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.getAttribute('aria-label'));
const title = () => screen.getByRole('heading', { level: 1 });

describe('HomeShell destinations', () => {
  // Order matters as well as membership: the first visible destination must be the selected one.
  // Finance opens for accounting.voucher.create alone and for purchase.payment.create alone.
  it.each([
    { permissions: everything, visible: ['Home', 'Invoices', 'Customers', 'Finance', 'Stock', 'Settings'] },
    { permissions: ['accounting.voucher.create'], visible: ['Finance', 'Settings'] },
    { permissions: ['purchase.payment.create', 'inventory.stock.view'], visible: ['Finance', 'Stock', 'Settings'] },
    { permissions: ['parties.customer.view'], visible: ['Customers', 'Settings'] },
  ])('with $permissions shows $visible', async ({ permissions, visible }) => {
    await shellFor(permissions);
    expect(await screen.findAllByRole('tab')).toHaveLength(visible.length);
    expect(tabs()).toEqual(visible);
    expect(screen.getByRole('tab', { selected: true })).toHaveAttribute('aria-label', visible[0]);
  });

  // The session still has a company name, so its absence shows that the subtitle is left out in
  // this layout.
  it('with no permissions shows Settings alone, without a bar, titled by its label alone', async () => {
    await shellFor([]);
    expect(await screen.findByText('settings screen')).toBeInTheDocument();
    expect(tabs()).toEqual([]);
    expect(title()).toHaveTextContent('Settings');
    expect(screen.queryByText('Acme Traders')).not.toBeInTheDocument();
  });

  it('greets on Home only, with the company name under the title', async () => {
    await shellFor(everything);
    expect(await screen.findByText(greetingFor('Sara Khan'))).toBeInTheDocument();
    expect(screen.getByText('Acme Traders')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Invoices' }));
    expect(title()).toHaveTextContent('Invoices');
    expect(screen.queryByText(greetingFor('Sara Khan'))).not.toBeInTheDocument();
    expect(screen.getByText('Acme Traders')).toBeInTheDocument();
  });

  it('starts on the first allowed destination with no greeting when Home is not allowed', async () => {
    await shellFor(['accounting.voucher.create']);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Finance');
    expect(screen.queryByText(/^Good (morning|afternoon|evening)/)).not.toBeInTheDocument();
  });

  // The tab of the same name has the role tab, so asking for a button finds the avatar.
  it('opens Settings from the company avatar', async () => {
    await shellFor(['sales.invoice.view', 'inventory.stock.view']);
    await userEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Settings');
    expect(screen.getByText('settings screen')).toBeVisible();
  });

  // The tap comes first so that there is state to lose. Coming back must show 1 tap and a count of
  // 1: a remount would show 0 taps and a count of 2.
  it('builds a tab on first opening and keeps its state while away', async () => {
    dashboardBuilds.count = 0;
    await shellFor(everything);
    await userEvent.click(await screen.findByText('dashboard taps 0'));
    expect(screen.queryByText('settings screen')).not.toBeInTheDocument();
    // The slot of an unopened tab already exists, but holds no content.
    expect(within(screen.getByTestId('slot-Stock')).queryByText('Stock')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    expect(screen.getByText('settings screen')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));

    expect(screen.getByText('dashboard taps 1')).toBeVisible();
    expect(dashboardBuilds.count).toBe(1);
  });

  // From Stock, the first back selects Home without calling onExit; the second, now on the first
  // tab, calls it once.
  it('goes back to the first tab on back, and leaves the app from the first tab', async () => {
    const onExit = vi.fn();
    await shellFor(everything, { onExit });
    // As the platform does: only the handler of the highest priority runs.
    const back = () => {
      // Collects what the listeners register during the event, then runs only the one with the
      // highest priority. Its next callback does nothing, so lower handlers stay out of it.
      const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
      const register = (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler });
      act(() => {
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
        handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
      });
    };
    await userEvent.click(await screen.findByRole('tab', { name: 'Stock' }));
    back();
    expect(screen.getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Home');
    expect(onExit).not.toHaveBeenCalled();
    back();
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('starts the data-freshness watcher when first shown', async () => {
    const { graph, platform } = await shellFor(everything);
    await screen.findAllByRole('tab');
    const { lifecycle } = platform;
    // Narrows the type so that resume can be called, and fails clearly if another lifecycle was
    // wired in.
    if (!(lifecycle instanceof FakeLifecycle)) throw new Error('expected the fake lifecycle');
    const before = graph.dataRevision.state;
    act(() => lifecycle.resume());
    // Exactly one step: a watcher started twice would raise the revision by 2.
    expect(graph.dataRevision.state).toBe(before + 1);
  });
});

describe('HomeShell across accounts', () => {
  // Both accounts have Settings, so keeping the old selection would be possible; the new account
  // must start on its own first destination instead.
  it.each([
    { to: ['parties.customer.view'], first: 'Customers' },
    { to: everything, first: 'Home' },
  ])('moving from Settings to an account with $to starts it on $first, its screen built', async ({ to, first }) => {
    // Distinct tenant ids make these two separate accounts. The owner's first destination is
    // Invoices, as it has no dashboard permission.
    const owner = makeSession({ tenantId: 'owner', permissions: ['sales.invoice.view', 'inventory.stock.view'] });
    const other = makeSession({ tenantId: 'other', permissions: to, companyName: 'Other Co' });
    const { graph } = await renderWithGraph(<HomeShell />, { session: owner, otherSessions: [other] });
    await userEvent.click(await screen.findByRole('tab', { name: 'Settings' }));
    await act(() => graph.sessionController.switchTo(other));
    expect(await screen.findByRole('tab', { selected: true })).toHaveAttribute('aria-label', first);
    // A destination's code loads with its first showing.
    await waitFor(() => expect(screen.getByTestId(`slot-${first}`)).not.toBeEmptyDOMElement());
    // The owner was left on Settings, but returning starts on Invoices: the selected tab is not
    // remembered per account.
    await act(() => graph.sessionController.switchTo(owner));
    expect(screen.getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Invoices');
    await waitFor(() => expect(screen.getByTestId('slot-Invoices')).not.toBeEmptyDOMElement());
  });
});

describe('HomeShell with a destination that fails to draw', () => {
  it('shows "Try again" in that destination while the others keep working', async () => {
    // Set before rendering, so the dashboard fails on its very first draw.
    dashboardBuilds.fault = new Error('boom');
    // React logs errors caught by a boundary; silencing the console keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await shellFor(everything);
      const home = screen.getByTestId('slot-Home');
      const retry = await within(home).findByText('Try again');
      expect(home).toHaveTextContent('This screen could not be shown.');
      await userEvent.click(screen.getByRole('tab', { name: 'Settings' }));
      expect(screen.getByText('settings screen')).toBeVisible();
      await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
      // Must be cleared before the retry is clicked, otherwise the dashboard throws again and the
      // retry message stays.
      dashboardBuilds.fault = null;
      await userEvent.click(retry);
      expect(await within(home).findByText('dashboard taps 0')).toBeInTheDocument();
    } finally {
      // Runs even when an assertion fails, so neither the fault nor the silenced console leaks
      // into later tests.
      dashboardBuilds.fault = null;
      vi.restoreAllMocks();
    }
  });
});

// The cases sit on both sides of each boundary: 11:59 is morning and 12:00 afternoon, 16:59 is
// afternoon and 17:00 evening. Only the first word of the name is used, whatever the spacing, and
// a blank name drops the comma too.
describe('greetingFor', () => {
  const at = (hour: number, minute = 0) => new Date(2026, 0, 5, hour, minute);
  it.each([
    [at(0), 'Sara Khan', 'Good morning, Sara'],
    [at(11, 59), 'Sara', 'Good morning, Sara'],
    [at(12), 'Sara', 'Good afternoon, Sara'],
    [at(16, 59), '  Sara  Khan', 'Good afternoon, Sara'],
    [at(17), 'Sara', 'Good evening, Sara'],
    [at(23, 59), 'Sara', 'Good evening, Sara'],
    [at(9), '   ', 'Good morning'],
    [at(9), '', 'Good morning'],
  ])('at %s for "%s" is "%s"', (now, name, greeting) => {
    expect(greetingFor(name, now)).toBe(greeting);
  });
});
