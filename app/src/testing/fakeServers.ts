import { noAnswer, type FakeRequest } from './fakeFetch';
import { fakeServer, type FakeServer } from './fakeServer';

export interface FakeAnswer {
  status: number;
  body?: unknown;
}

export type AccountServerHandler = (path: string, body: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeCall {
  host: string;
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * The one fake server standing in for several ERP servers, one route each, keyed by host (with
 * port); a host mapped to "down", or not listed, cannot be reached. Every request is recorded in
 * `calls` as the sign-in tests read them; `server` steers it.
 */
export function fakeServersFetch(servers: Record<string, AccountServerHandler | 'down'>): typeof fetch & { calls: FakeCall[]; server: FakeServer } {
  const calls: FakeCall[] = [];
  const server = fakeServer();
  const record = ({ url, method, body }: FakeRequest) =>
    calls.push({ host: url.host, method, path: url.pathname, body: typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {} });
  for (const [host, handler] of Object.entries(servers)) {
    server.route(
      '*',
      '',
      async (request: FakeRequest) => {
        record(request);
        if (handler === 'down') noAnswer();
        const answer = await handler(request.url.pathname, calls.at(-1)!.body);
        return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), { status: answer.status, headers: { 'Content-Type': 'application/json' } });
      },
      { host },
    );
  }
  // an unlisted host is recorded too, as any request that left the phone
  server.route('*', '', (request: FakeRequest) => {
    record(request);
    return noAnswer();
  });
  return Object.assign(server.fetch, { calls, server });
}

export interface FakeCompany {
  tenantId: string;
  name: string;
  locked?: boolean;
  requires2fa?: boolean;
}

/**
 * One login, matched by exact email and password, that may open several companies.
 */
export interface FakeAccount {
  email: string;
  password: string;
  userName?: string;
  companies: FakeCompany[];
}

export const goodCode = '123456';
export const badCodeMessage = 'That code is not valid.';
/** The code after which the fake server has spent the ticket, as too many wrong codes do. */
export const spendingCode = '999999';

/** One ERP server's account API: authenticate, and token with an optional second factor. */
export function accountServer(host: string, accounts: FakeAccount[]): AccountServerHandler {
  return (path, body) => {
    if (path === '/api/mobile/v1/account/authenticate') {
      const account = accounts.find((a) => a.email === body['email'] && a.password === body['password']);
      if (!account) return { status: 422, body: { message: 'These credentials do not match our records.' } };
      return {
        status: 200,
        body: {
          ticket: `ticket-${host}`,
          companies: account.companies.map((c) => ({
            tenant_id: c.tenantId,
            name: c.name,
            host: `${c.tenantId}.${host}`,
            user_name: account.userName ?? 'Sara Khan',
            requires_2fa: c.requires2fa ?? false,
            locked: c.locked ?? false,
          })),
        },
      };
    }
    if (path === '/api/mobile/v1/account/token') {
      const company = accounts.flatMap((a) => a.companies).find((c) => c.tenantId === body['tenant_id']);
      if (!company) return { status: 404, body: { message: 'Unknown company.' } };
      if (company.requires2fa && body['code'] === spendingCode) {
        return { status: 422, body: { message: 'Enter your password again.', errors: { ticket: ['Enter your password again.'] } } };
      }
      if (company.requires2fa && body['code'] !== goodCode) return { status: 422, body: { message: badCodeMessage, errors: { code: [badCodeMessage] } } };
      return {
        status: 200,
        body: {
          token: `token-${company.tenantId}`,
          user: { id: 1, name: 'Sara Khan', email: accounts[0]?.email ?? '', roles: ['Owner'], permissions: ['dashboard.main.view'] },
          tenant: { id: company.tenantId, name: company.name, base_url: `http://${host}/t/${company.tenantId}` },
        },
      };
    }
    return { status: 404, body: { message: 'Not found.' } };
  };
}

/** Wraps a server with the platform-administrator sign-in of one operator. */
export function withAdmin(server: AccountServerHandler, admin: { email: string; password: string; name: string }): AccountServerHandler {
  return (path, body) => {
    if (path === '/api/mobile/v1/admin/login') {
      if (body['email'] !== admin.email || body['password'] !== admin.password) {
        return { status: 422, body: { message: 'These admin credentials are not valid.' } };
      }
      return { status: 200, body: { token: 'admin-token', admin: { name: admin.name, email: admin.email, role: 'operator', can_suspend: true } } };
    }
    if (path === '/api/mobile/v1/admin/logout') return { status: 204 };
    return server(path, body);
  };
}
