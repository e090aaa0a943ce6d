/*
 * Runs a full sign-in against the real application and checks that its log gives away no secrets.
 * The log is written to memory while three requests are made: the password sign-in, the exchange
 * of its ticket and code for a token, and a call that uses the token. The collected text is then
 * searched for each of those values.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp, safeLogger } from './app.js';
import { prepareDatabase } from './bootstrap.js';
import { currentTotp } from './accounts/twoFactor.js';
import { loadSettings } from './settings.js';

describe('request logging', () => {
  it('writes no password, ticket, token or second-factor code', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // Calling done() tells the stream that the chunk is handled; without it later writes would
      // wait in the buffer.
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const settings = loadSettings({}, { passwordHashCost: 10 });
    const { db } = await prepareDatabase({ dataDir: null, seed: 'demo', settings, companyData: false });
    // The application's own logger settings are kept and only the destination is replaced, so the
    // test covers the redaction really in use.
    const app = await buildApp({ db, settings, logger: { ...safeLogger, stream } });
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/mobile/v1/account/authenticate?debug=1',
      payload: { email: 'owner@demo.test', password: settings.demoPassword },
    });
    const ticket = signIn.json<{ ticket: string }>().ticket;
    const code = currentTotp(settings.demoTotpSecret);
    const exchange = await app.inject({
      method: 'POST',
      url: '/api/mobile/v1/account/token',
      payload: { ticket, tenant_id: 'ravi-textiles', device_name: 'phone', code },
    });
    const token = exchange.json<{ token: string }>().token;
    await app.inject({ url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'k' } });
    await app.close();

    const log = lines.join('');
    // Guards against an empty pass, since a silent log would contain no secrets either. Six lines
    // amount to two for each of the three requests.
    expect(lines.length).toBeGreaterThanOrEqual(6);
    expect(log).toContain('/api/mobile/v1/account/token');
    // debug=1 is no secret itself; it stands for the query string, which must stay out of the log
    // while the path is still written.
    for (const secret of [settings.demoPassword, ticket, token, 'debug=1']) expect(log).not.toContain(secret);
    // the code as a number of its own, not six digits inside a timestamp
    expect(log).not.toMatch(new RegExp(`(?<![\\d.])${code}(?!\\d)`));
  });
});
