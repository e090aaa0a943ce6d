import { format } from 'date-fns';
import type { Session } from '../../models/session';
import type { ThemeMode } from '../../state/themeMode';

export const themeModeLabels: Readonly<Record<ThemeMode, string>> = {
  system: 'Follow phone setting',
  light: 'Always light',
  dark: 'Always dark',
};

/** A base URL as people read it: without its web scheme. */
export function withoutScheme(url: string): string {
  return url.replace(/^https?:\/\//i, '');
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch (_notAUrl) {
    // A bare host without a scheme still names the company's domain.
    return withoutScheme(url).split(/[/:?#]/)[0] ?? '';
  }
}

/** The product's privacy page on the company's parent domain (its own sub-domain dropped). */
export function centralUrlOf(session: Session): string {
  const labels = hostOf(session.tenant.baseUrl).split('.');
  const host = labels.length > 2 ? labels.slice(1).join('.') : labels.join('.');
  return `https://${host}/privacy`;
}

// What a permission lets the user do, in the words the screens use for the same things.
const permissionThings: Readonly<Record<string, string>> = {
  'dashboard.main': 'the dashboard',
  'sales.invoice': 'sales',
  'sales.order': 'sales orders',
  'sales.quotation': 'quotations',
  'sales.gdn': 'delivery notes',
  'sales.payment': 'customer receipts',
  'purchase.invoice': 'bills',
  'purchase.order': 'purchase orders',
  'purchase.grn': 'goods received',
  'purchase.payment': 'vendor payments',
  'parties.customer': 'customers',
  'parties.supplier': 'suppliers',
  'accounting.voucher': 'vouchers',
  'inventory.product': 'products',
  'inventory.stock': 'stock',
  'reports.sales_customer_ledger': 'customer statements',
  'reports.purchase_vendor_ledger': 'vendor statements',
};

const permissionVerbs: Readonly<Record<string, string>> = {
  view: 'See',
  create: 'Create',
  approve: 'Approve',
  print: 'Print',
  adjust: 'Adjust',
  transfer: 'Transfer',
};

/**
 * "sales.order.approve" reads as "Approve sales orders". A key this table does not know is still
 * put in words: "fleet.truck_trip.close" reads as "Close fleet truck trip".
 */
export function permissionLabel(key: string): string {
  const parts = key.split('.');
  const action = parts.at(-1) ?? '';
  const thing = parts.slice(0, -1).join('.');
  const verb = permissionVerbs[action] ?? `${action.charAt(0).toUpperCase()}${action.slice(1).replaceAll('_', ' ')}`;
  const what = permissionThings[thing] ?? parts.slice(0, -1).join(' ').replaceAll('_', ' ');
  return [verb, what].filter((part) => part !== '').join(' ');
}

export function rolesText(roles: readonly string[]): string {
  return roles.length > 0 ? roles.join(', ') : 'No role assigned';
}

/**
 * Added to a sign-out confirmation when queued writes would stay behind. They stay stored under
 * their account and are sent once that account is active again.
 */
export function pendingWritesNote(count: number, companies: readonly string[]): string | null {
  if (count <= 0) return null;
  const where = companies.length === 1 ? companies[0] : 'those companies';
  return count === 1
    ? `1 entry is still waiting to upload. It uploads when you sign in to ${where} again.`
    : `${count} entries are still waiting to upload. They upload when you sign in to ${where} again.`;
}

export interface UnsavedDraft {
  /** What the user calls it; null for a draft kept before drafts said. */
  word: string | null;
  startedAt: Date;
  company: string;
}

function listed(items: readonly string[]): string {
  return items.length === 1 ? items[0]! : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]!}`;
}

/**
 * Added to a sign-out confirmation when drafts would go: a sign-out deletes what the account
 * kept of unsaved entries, so each is named before the user agrees. The company is named once
 * the drafts are of more than one.
 */
export function unsavedDraftsNote(drafts: readonly UnsavedDraft[]): string | null {
  if (drafts.length === 0) return null;
  const inCompany = new Set(drafts.map((draft) => draft.company)).size > 1;
  const names = drafts.map(
    (draft) => `the ${draft.word ?? 'entry'} you started at ${format(draft.startedAt, 'HH:mm')}${inCompany ? ` in ${draft.company}` : ''}`,
  );
  if (drafts.length === 1) return `${names[0]!.replace(/^t/, 'T')} is not saved. Signing out deletes it.`;
  return `${drafts.length} entries are not saved: ${listed(names)}. Signing out deletes them.`;
}
