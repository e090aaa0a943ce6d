/*
 * The table of the shell's tabs and the rules for who sees them. Each screen is wrapped by
 * preloadable, which gives a component to render and a preload to fetch its code early; a table
 * entry ties these to a label, icons and a permission rule. The shell passes the user's profile to
 * visibleDestinations and works by position in the result, so the table's order matters.
 */
import type { ReactElement } from 'react';
import {
  cog,
  cogOutline,
  cube,
  cubeOutline,
  grid,
  gridOutline,
  people,
  peopleOutline,
  receipt,
  receiptOutline,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import type { UserProfile } from '../../models/userProfile';
import { preloadable } from '../widgets/preloadable';

// Each destination's code loads apart: the first one with the shell, the others when the shell
// has shown it and the page is idle (or at their first visit, should that come first).
const dashboard = preloadable(() => import('../dashboard/DashboardScreen').then((m) => m.DashboardScreen));
const invoices = preloadable(() => import('../sales/InvoiceListScreen').then((m) => m.InvoiceListScreen));
const customers = preloadable(() => import('../parties/CustomerListScreen').then((m) => m.CustomerListScreen));
const finance = preloadable(() => import('../accounting/FinanceScreen').then((m) => m.FinanceScreen));
/**
 * Comes from the same module as the Finance screen but needs a wrapper of its own, because the app
 * bar renders it apart from the screen's body.
 */
const postedVouchers = preloadable(() => import('../accounting/FinanceScreen').then((m) => m.PostedVouchersAction));
const stock = preloadable(() => import('../inventory/StockScreen').then((m) => m.StockScreen));
const settings = preloadable(() => import('../settings/SettingsScreen').then((m) => m.SettingsScreen));

export interface Destination {
  /**
   * Serves as identity too: the shell keys its slots, selection and visited set by it, so labels
   * must be unique.
   */
  label: string;
  icon: string;
  selectedIcon: string;
  permission?: string;
  /**
   * When this is non-empty, permission is not consulted.
   */
  anyOf?: readonly string[];
  build: () => ReactElement;
  /** Loads the destination's code (and its actions') ahead of its first showing. */
  preload: () => Promise<void>;
  /** App-bar actions of the destination, shown before the connection badge while it is current. */
  actions?: () => ReactElement;
}

export const homePermission = 'dashboard.main.view';

/**
 * The first visible entry is where the shell opens and where back returns. Settings must stay
 * last, as the avatar button goes to the last position, and it carries no permission, so the
 * visible list is never empty.
 */
export const allDestinations: readonly Destination[] = [
  { label: 'Home', icon: gridOutline, selectedIcon: grid, permission: homePermission, build: () => <dashboard.Screen />, preload: dashboard.preload },
  {
    label: 'Invoices',
    icon: receiptOutline,
    selectedIcon: receipt,
    permission: 'sales.invoice.view',
    build: () => <invoices.Screen />,
    preload: invoices.preload,
  },
  {
    label: 'Customers',
    icon: peopleOutline,
    selectedIcon: people,
    permission: 'parties.customer.view',
    build: () => <customers.Screen />,
    preload: customers.preload,
  },
  {
    label: 'Finance',
    icon: walletOutline,
    selectedIcon: wallet,
    anyOf: ['sales.payment.create', 'purchase.payment.create', 'accounting.voucher.create'],
    build: () => <finance.Screen />,
    // Waits for both wrappers and rejects if either fails; the final then drops the array to fit
    // Promise<void>.
    preload: () => Promise.all([finance.preload(), postedVouchers.preload()]).then(() => undefined),
    actions: () => <postedVouchers.Screen />,
  },
  {
    label: 'Stock',
    icon: cubeOutline,
    selectedIcon: cube,
    permission: 'inventory.stock.view',
    build: () => <stock.Screen />,
    preload: stock.preload,
  },
  { label: 'Settings', icon: cogOutline, selectedIcon: cog, build: () => <settings.Screen />, preload: settings.preload },
];

export function allowedFor(destination: Destination, profile: UserProfile): boolean {
  // An empty anyOf falls through to the single permission, and with neither set the destination is
  // open to everyone.
  if (destination.anyOf && destination.anyOf.length > 0) return profile.canAny(destination.anyOf);
  return destination.permission === undefined || profile.can(destination.permission);
}

export function isCompanyTab(destination: Destination): boolean {
  // False only for Settings in this table, whose title therefore shows no company name or
  // greeting.
  return destination.permission !== undefined || (destination.anyOf?.length ?? 0) > 0;
}

export function visibleDestinations(profile: UserProfile): Destination[] {
  // Filtering keeps table order: a profile with only inventory.stock.view gets Stock, then
  // Settings.
  return allDestinations.filter((destination) => allowedFor(destination, profile));
}
