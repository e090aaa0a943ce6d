/*
 * Tests the second factor of the token exchange end to end: TOTP codes, recovery codes, how both
 * are stored and the limit on wrong guesses. The tests sign in as the owner and exchange for
 * ravi-textiles, the company that demands a code, computing valid codes from the demo seed in the
 * server's settings. Each test has its own server, because accepted codes and failed attempts
 * leave state behind that would alter the next result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../testing/harness.js';
import { signInCalls } from '../testing/signIn.js';
import { keyedDigest, sha256 } from '../auth/secrets.js';
import { currentTotp } from './twoFactor.js';

let server: TestServer;
beforeEach(async () => {
  server = await makeTestServer({ companyData: false });
});
afterEach(async () => {
  await server.close();
});

const { ticketFor, exchange } = signInCalls(() => server);

describe('second factor', () => {
  // Read through a function because the settings belong to the server created for the running
  // test.
  const secret = () => server.settings.demoTotpSecret;

  it('asks for a code where the company requires one, and keeps the ticket usable', async () => {
    const { ticket } = await ticketFor('owner@demo.test');
    const missing = await exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a' });
    expect(missing.statusCode).toBe(422);
    expect(missing.json().errors.code).toEqual(['A two-factor code is required for this company.']);
    // Falls back to another guess when "000000" happens to be the current code, so the test does
    // not fail by chance.
    const wrong = await exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: '000000' === currentTotp(secret()) ? '111111' : '000000' });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().message).toBe('The two-factor code is invalid or was already used.');
    // This is the third use of one ticket: a missing or wrong code is refused before the ticket is
    // spent.
    const right = await exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: currentTotp(secret()) });
    expect(right.statusCode).toBe(200);
    expect(right.json().tenant.id).toBe('ravi-textiles');
  });

  it('accepts a code of the previous step but not one far outside the window', async () => {
    // Thirty seconds is exactly one TOTP period, so this falls in the step just before: second 95
    // is in step 3 and second 65 in step 2.
    const previous = currentTotp(secret(), new Date(Date.now() - 30_000));
    const old = currentTotp(secret(), new Date(Date.now() - 10 * 60_000));
    const first = await ticketFor('owner@demo.test');
    // Codes have only six digits, so two steps can share one by coincidence. The refusal is
    // asserted only when the old code differs from both nearby ones.
    if (old !== currentTotp(secret()) && old !== previous) {
      expect((await exchange({ ticket: first.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: old })).statusCode).toBe(422);
    }
    expect((await exchange({ ticket: first.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: previous })).statusCode).toBe(200);
  });

  it('accepts a TOTP code only once', async () => {
    const code = currentTotp(secret());
    const first = await ticketFor('owner@demo.test');
    expect((await exchange({ ticket: first.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code })).statusCode).toBe(200);
    // A fresh ticket makes sure that the refusal comes from the repeated code and not from a spent
    // ticket.
    const second = await ticketFor('owner@demo.test');
    expect((await exchange({ ticket: second.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code })).statusCode).toBe(422);
  });

  it('accepts each recovery code once, ignoring case and surrounding space', async () => {
    const [code] = server.settings.demoRecoveryCodes;
    const first = await ticketFor('owner@demo.test');
    // exchange trims the spaces, while the letter case has to be ignored where the recovery code
    // is matched.
    const used = await exchange({ ticket: first.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: `  ${code?.toUpperCase()} ` });
    expect(used.statusCode).toBe(200);
    const second = await ticketFor('owner@demo.test');
    const reused = await exchange({ ticket: second.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code });
    expect(reused.statusCode).toBe(422);
    // The refused reuse left the second ticket usable, and spending one recovery code does not
    // invalidate the others.
    const other = await exchange({ ticket: second.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: server.settings.demoRecoveryCodes[1] });
    expect(other.statusCode).toBe(200);
  });

  it('stores recovery codes only as keyed digests and the TOTP seed only sealed', () => {
    // Whole rows are serialised, so a plain code would be noticed in any column.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM recovery_codes').all());
    for (const code of server.settings.demoRecoveryCodes) {
      expect(stored).not.toContain(code);
      // a bare digest of a short code falls to trying every code; the stored one needs the server key
      expect(stored).not.toContain(sha256(code));
      expect(stored).toContain(keyedDigest(code, server.settings.secretKey));
    }
    expect(JSON.stringify(server.db.prepare('SELECT totp_secret FROM users').all())).not.toContain(secret());
  });

  it('refuses every code when the seed cannot be opened with the server key', async () => {
    server.db.prepare("UPDATE users SET totp_secret = 'v1:AAAA:AAAA:AAAA' WHERE email = 'owner@demo.test'").run();
    const { ticket } = await ticketFor('owner@demo.test');
    // The code is right for the original seed, so the refusal can only stem from the stored value
    // that no longer opens.
    const response = await exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: currentTotp(secret()) });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('Two-factor authentication is not set up for this account.');
  });

  it('stops guessing codes after the failure limit with 429', async () => {
    const { ticket } = await ticketFor('owner@demo.test');
    const wrong = currentTotp(secret()) === '123456' ? '654321' : '123456';
    const statuses: number[] = [];
    // Runs one attempt past the limit: with a limit of 5 it would collect five 422 answers and
    // then one 429.
    for (let i = 0; i < server.settings.maxFailuresPerEmail + 1; i++) {
      statuses.push((await exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: wrong })).statusCode);
    }
    expect(statuses.slice(0, -1).every((s) => s === 422)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    // Even the correct code is refused now, because the attempt is reserved before the code is
    // examined.
    const right = await exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: currentTotp(secret()) });
    expect(right.statusCode).toBe(429);
  });
});
