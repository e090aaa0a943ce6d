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

/** "reports.sales_customer_ledger.print" reads as "reports › sales customer ledger › print". */
export function permissionLabel(key: string): string {
  return key.replaceAll('.', ' › ').replaceAll('_', ' ');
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
