/*
 * Posts the authenticate and token requests by in-process injection, so no port is opened. A test
 * takes a ticket and company list from the first call and builds the body of the second itself.
 */
import type { TestServer } from './harness.js';

export interface CompanyOptionJson {
  tenant_id: string;
  name: string;
  requires_2fa: boolean;
  locked: boolean;
}

/** The two sign-in calls by hand, for tests of their answers and refusals. */
export function signInCalls(server: () => TestServer) {
  // The server getter runs on every call, so these helpers can be created before a setup hook has
  // assigned the server.
  const authenticate = (email: string, password = server().settings.demoPassword, remoteAddress?: string) =>
    server().app.inject({
      method: 'POST',
      url: '/api/mobile/v1/account/authenticate',
      payload: { email, password },
      ...(remoteAddress ? { remoteAddress } : {}),
    });

  // Throws on any status but 200, so tests of refusals call authenticate directly.
  const ticketFor = async (email: string) => {
    const response = await authenticate(email);
    if (response.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${response.statusCode}`);
    return response.json<{ ticket: string; companies: CompanyOptionJson[] }>();
  };

  const exchange = (body: Record<string, unknown>) =>
    server().app.inject({ method: 'POST', url: '/api/mobile/v1/account/token', payload: body });

  return { authenticate, ticketFor, exchange };
}
