import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../platform/fakes';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { makeSession } from '../../testing/fixtures';
import { greetingFor } from './greeting';
import HomeShell from './HomeShell';

const dashboardBuilds = vi.hoisted(() => ({ count: 0 }));

vi.mock('../dashboard/DashboardScreen', () => ({
  DashboardScreen: () => {
    const [taps, setTaps] = useState(0);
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

const everything = [
  'dashboard.main.view',
  'sales.invoice.view',
  'parties.customer.view',
  'sales.payment.create',
  'inventory.stock.view',
];

function shellFor(permissions: string[], options: { userName?: string; onExit?: () => void } = {}) {
  const session = makeSession({ permissions, userName: options.userName ?? 'Sara Khan', companyName: 'Acme Traders' });
  return renderWithGraph(<HomeShell onExit={options.onExit} />, { session });
}

const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.getAttribute('aria-label'));
const title = () => screen.getByRole('heading', { level: 1 });

describe('HomeShell destinations', () => {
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

  it('opens Settings from the company avatar', async () => {
    await shellFor(['sales.invoice.view', 'inventory.stock.view']);
    await userEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Settings');
    expect(screen.getByText('settings screen')).toBeVisible();
  });

  it('builds a tab on first opening and keeps its state while away', async () => {
    dashboardBuilds.count = 0;
    await shellFor(everything);
    await userEvent.click(await screen.findByText('dashboard taps 0'));
    expect(screen.queryByText('settings screen')).not.toBeInTheDocument();
    expect(within(screen.getByTestId('slot-Stock')).queryByText('Stock')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    expect(screen.getByText('settings screen')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));

    expect(screen.getByText('dashboard taps 1')).toBeVisible();
    expect(dashboardBuilds.count).toBe(1);
  });

  it('goes back to the first tab on back, and leaves the app from the first tab', async () => {
    const onExit = vi.fn();
    await shellFor(everything, { onExit });
    // As the platform does: only the handler of the highest priority runs.
    const back = () => {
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
    if (!(lifecycle instanceof FakeLifecycle)) throw new Error('expected the fake lifecycle');
    const before = graph.dataRevision.state;
    act(() => lifecycle.resume());
    expect(graph.dataRevision.state).toBe(before + 1);
  });
});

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
