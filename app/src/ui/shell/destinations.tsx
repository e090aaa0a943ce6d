/*
 * Defines the work areas of the company shell and decides which of them a user sees.
 * visibleDestinations runs the fixed list through allowedFor with the user's profile and keeps its
 * order, which HomeShell depends on: it opens on the first visible entry and its avatar button
 * goes to the last.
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
import { FinanceScreen, PostedVouchersAction } from '../accounting/FinanceScreen';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { StockScreen } from '../inventory/StockScreen';
import { CustomerListScreen } from '../parties/CustomerListScreen';
import { InvoiceListScreen } from '../sales/InvoiceListScreen';
import { SettingsScreen } from '../settings/SettingsScreen';

export interface Destination {
  label: string;
  icon: string;
  selectedIcon: string;
  permission?: string;
  anyOf?: readonly string[];
  build: () => ReactElement;
  /** App-bar actions of the destination, shown before the connection badge while it is current. */
  actions?: () => ReactElement;
}

export const homePermission = 'dashboard.main.view';

/**
 * Settings has to stay last and without a permission rule: the avatar button opens the last
 * visible entry, and an entry without a rule passes for every profile, so the filtered list is
 * never empty. Labels must be unique, since HomeShell uses them as keys and to remember the
 * selection.
 */
export const allDestinations: readonly Destination[] = [
  { label: 'Home', icon: gridOutline, selectedIcon: grid, permission: homePermission, build: () => <DashboardScreen /> },
  {
    label: 'Invoices',
    icon: receiptOutline,
    selectedIcon: receipt,
    permission: 'sales.invoice.view',
    build: () => <InvoiceListScreen />,
  },
  {
    label: 'Customers',
    icon: peopleOutline,
    selectedIcon: people,
    permission: 'parties.customer.view',
    build: () => <CustomerListScreen />,
  },
  {
    label: 'Finance',
    icon: walletOutline,
    selectedIcon: wallet,
    anyOf: ['sales.payment.create', 'purchase.payment.create', 'accounting.voucher.create'],
    build: () => <FinanceScreen />,
    actions: () => <PostedVouchersAction />,
  },
  {
    label: 'Stock',
    icon: cubeOutline,
    selectedIcon: cube,
    permission: 'inventory.stock.view',
    build: () => <StockScreen />,
  },
  { label: 'Settings', icon: cogOutline, selectedIcon: cog, build: () => <SettingsScreen /> },
];

export function allowedFor(destination: Destination, profile: UserProfile): boolean {
  // A non-empty anyOf decides alone and permission is then ignored; an empty one counts as absent.
  if (destination.anyOf && destination.anyOf.length > 0) return profile.canAny(destination.anyOf);
  return destination.permission === undefined || profile.can(destination.permission);
}

export function isCompanyTab(destination: Destination): boolean {
  // False for Settings, which has neither rule, so its title bar shows no company name.
  return destination.permission !== undefined || (destination.anyOf?.length ?? 0) > 0;
}

export function visibleDestinations(profile: UserProfile): Destination[] {
  return allDestinations.filter((destination) => allowedFor(destination, profile));
}
