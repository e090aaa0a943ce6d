import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { prepareDatabase } from '../bootstrap.js';
import { currentTotp } from '../accounts/twoFactor.js';
import { loadSettings, type Settings } from '../settings.js';

export interface TestServerOptions {
  seed?: 'demo' | 'none';
  serverId?: 1 | 2;
  testFaults?: boolean;
  /** Seed each company's data as well (the default); platform tests turn it off for speed. */
  companyData?: boolean;
  settings?: Partial<Settings>;
  /** Check every JSON answer against its route's schema (the default): a mismatch answers 500 naming it. */
  checkAnswers?: boolean;
  /** Extra routes a test needs beside the real ones, added before the server is ready. */
  routes?: (app: FastifyInstance) => void | Promise<void>;
}

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  /** Signs in through the real account API and answers the company token. */
  tokenFor(email: string, companyName: string): Promise<string>;
  adminTokenFor(email: string): Promise<string>;
  /** `Authorization` header of a token. */
  auth(token: string): { authorization: string };
  close(): Promise<void>;
}

interface CompanyOptionJson {
  tenant_id: string;
  name: string;
  requires_2fa: boolean;
}

/** A server on an in-memory database, seeded like a real one; cheap password hashing keeps it fast. */
export async function makeTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const settings = loadSettings(
    {},
    { serverId: options.serverId ?? 1, passwordHashCost: 10, port: 0, publicUrl: 'http://127.0.0.1:8701', ...options.settings },
  );
  const { db } = await prepareDatabase({ dataDir: null, seed: options.seed ?? 'demo', settings, companyData: options.companyData ?? true });
  const app = await buildApp({ db, settings, testFaults: options.testFaults ?? false, checkAnswers: options.checkAnswers ?? true });
  if (options.routes) await options.routes(app);
  await app.ready();

  async function tokenFor(email: string, companyName: string): Promise<string> {
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/mobile/v1/account/authenticate',
      payload: { email, password: settings.demoPassword },
    });
    if (signIn.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${signIn.statusCode} ${signIn.body}`);
    const { ticket, companies } = signIn.json<{ ticket: string; companies: CompanyOptionJson[] }>();
    const company = companies.find((c) => c.name === companyName);
    if (!company) throw new Error(`${email} has no company named ${companyName}`);
    // a code works once per time step; forget the last step so repeated sign-ins in one test pass
    if (company.requires_2fa) db.prepare('UPDATE users SET totp_last_step = NULL WHERE email = ?').run(email);
    const code = company.requires_2fa ? currentTotp(settings.demoTotpSecret) : undefined;
    const exchange = await app.inject({
      method: 'POST',
      url: '/api/mobile/v1/account/token',
      payload: { ticket, tenant_id: company.tenant_id, device_name: 'test device', ...(code ? { code } : {}) },
    });
    if (exchange.statusCode !== 200) throw new Error(`token for ${companyName} failed: ${exchange.statusCode} ${exchange.body}`);
    return exchange.json<{ token: string }>().token;
  }

  async function adminTokenFor(email: string): Promise<string> {
    const login = await app.inject({
      method: 'POST',
      url: '/api/mobile/v1/admin/login',
      payload: { email, password: settings.demoPassword, device_name: 'test device' },
    });
    if (login.statusCode !== 200) throw new Error(`admin login of ${email} failed: ${login.statusCode} ${login.body}`);
    return login.json<{ token: string }>().token;
  }

  return {
    app,
    db,
    settings,
    tokenFor,
    adminTokenFor,
    auth: (token) => ({ authorization: `Bearer ${token}` }),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
