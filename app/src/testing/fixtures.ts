import { AdminSession, Session } from '../models/session';
import { TenantInfo } from '../models/tenantInfo';
import { UserProfile } from '../models/userProfile';
import { fakeServer, type FakeServer } from './fakeServer';

export interface SessionFixture {
  host?: string;
  tenantId?: string;
  companyName?: string;
  userName?: string;
  email?: string;
  permissions?: readonly string[];
  token?: string;
  baseUrl?: string;
}

/** A signed-in company account; every call makes a new instance, as a refresh would. */
export function makeSession(fixture: SessionFixture = {}): Session {
  const host = fixture.host ?? 'erp.test';
  const tenantId = fixture.tenantId ?? 't1';
  return new Session({
    token: fixture.token ?? `token-${tenantId}`,
    serverHost: host,
    tenant: new TenantInfo({
      id: tenantId,
      name: fixture.companyName ?? 'Acme Traders',
      baseUrl: fixture.baseUrl ?? `https://${host}/t/${tenantId}`,
    }),
    user: new UserProfile({
      id: 1,
      name: fixture.userName ?? 'Sara Khan',
      email: fixture.email ?? 'sara@acme.test',
      permissions: fixture.permissions ?? ['dashboard.main.view'],
    }),
  });
}

/** A platform administrator's session. */
export function makeAdmin(props: { token?: string; host?: string } = {}): AdminSession {
  return new AdminSession({
    token: props.token ?? 'admin-token',
    serverHost: props.host ?? 'erp.test',
    name: 'Platform Admin',
    email: 'admin@torvane.test',
    role: 'superadmin',
    canSuspend: true,
  });
}

/** The fake server out of reach, as with no connection; steering a route brings that route back. */
export function offlineServer(): FakeServer {
  const server = fakeServer();
  server.steer('*').fail();
  return server;
}
