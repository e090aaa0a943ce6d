// Small builders of session records for tests.
import { AdminSession, Session, TenantInfo, UserProfile, type TenantInfoProps, type UserProfileProps } from '../models/session';

/**
 * The spread comes last, so a given field replaces its default, and so does a field passed
 * explicitly as undefined.
 */
export function makeTenant(props: Partial<TenantInfoProps> = {}): TenantInfo {
  return new TenantInfo({ id: 'acme', name: 'Acme Traders', baseUrl: 'https://acme.erp.test', ...props });
}

export function makeUser(props: Partial<UserProfileProps> = {}): UserProfile {
  return new UserProfile({ id: 1, name: 'Sana Owner', email: 'owner@acme.test', permissions: ['sales.view'], ...props });
}

export function makeSession(
  props: { tenantId?: string; serverHost?: string; token?: string; email?: string; tenantName?: string; baseUrl?: string } = {},
): Session {
  const tenantId = props.tenantId ?? 'acme';
  return new Session({
    token: props.token ?? `token-${tenantId}`,
    user: makeUser({ email: props.email ?? 'owner@acme.test' }),
    tenant: makeTenant({ id: tenantId, name: props.tenantName ?? `${tenantId} Ltd`, baseUrl: props.baseUrl ?? `https://${tenantId}.erp.test` }),
    serverHost: props.serverHost ?? 'erp1.torvane.app',
  });
}

/**
 * Only the token and host can vary; the role and the right to suspend are fixed.
 */
export function makeAdmin(props: { token?: string; serverHost?: string } = {}): AdminSession {
  return new AdminSession({
    token: props.token ?? 'admin-token',
    serverHost: props.serverHost ?? 'erp1.torvane.app',
    name: 'Platform Admin',
    email: 'admin@torvane.test',
    role: 'superadmin',
    canSuspend: true,
  });
}
