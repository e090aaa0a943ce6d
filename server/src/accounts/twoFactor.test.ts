/*
 * Tests the second factor through the HTTP calls, signing in as the demo owner to a company that
 * requires a code. Most cases get a ticket with the password and then exchange it with various
 * codes, checking both the answer and whether the ticket is still usable afterwards. A ticket is
 * spent by a successful exchange, so a test that goes on after one has to fetch another. Each test
 * gets its own server, because used codes and failure counts would otherwise affect the next.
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

/**
 * The helpers take a function rather than the server itself, because at this point `server` is
 * still unset and it is replaced before each test.
 */
const { ticketFor, exchange } = signInCalls(() => server);

describe('second factor', () => {
  const secret = () => server.settings.demoTotpSecret;

  // One ticket goes through all three exchanges: the missing and the wrong code must leave it
  // unspent, or the right code at the end would be refused too.
  it('asks for a code where the company requires one, and keeps the ticket usable', async () => {
    const { ticket } = await ticketFor('owner@demo.test');
    const missing = await exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a' });
    expect(missing.statusCode).toBe(422);
    expect(missing.json().errors.code).toEqual(['A two-factor code is required for this company.']);
    // Should `000000` happen to be the current code, `111111` is sent instead, so the attempt is
    // really wrong.
    const wrong = await exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: '000000' === currentTotp(secret()) ? '111111' : '000000' });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().message).toBe('The two-factor code is invalid or was already used.');
    const right = await exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: currentTotp(secret()) });
    expect(right.statusCode).toBe(200);
    expect(right.json().tenant.id).toBe('ravi-textiles');
  });

  it('accepts a code of the previous step but not one far outside the window', async () => {
    const previous = currentTotp(secret(), new Date(Date.now() - 30_000));
    // Ten minutes are twenty steps of 30 seconds, far more than the window is expected to allow.
    const old = currentTotp(secret(), new Date(Date.now() - 10 * 60_000));
    const first = await ticketFor('owner@demo.test');
    // Codes have few digits and can repeat by chance. The refusal is checked only when the old
    // code differs from the current and the previous one.
    if (old !== currentTotp(secret()) && old !== previous) {
      expect((await exchange({ ticket: first.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: old })).statusCode).toBe(422);
    }
    expect((await exchange({ ticket: first.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: previous })).statusCode).toBe(200);
  });

  it('accepts a TOTP code only once', async () => {
    // Taken once and sent twice, so that a change of step between the exchanges cannot turn the
    // second into a different code.
    const code = currentTotp(secret());
    const first = await ticketFor('owner@demo.test');
    expect((await exchange({ ticket: first.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code })).statusCode).toBe(200);
    // The first ticket is spent by now and would itself give a 422. With a fresh ticket the
    // refusal can only be about the code.
    const second = await ticketFor('owner@demo.test');
    expect((await exchange({ ticket: second.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code })).statusCode).toBe(422);
  });

  it('accepts each recovery code once, ignoring case and surrounding space', async () => {
    const [code] = server.settings.demoRecoveryCodes;
    const first = await ticketFor('owner@demo.test');
    const used = await exchange({ ticket: first.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: `  ${code?.toUpperCase()} ` });
    expect(used.statusCode).toBe(200);
    const second = await ticketFor('owner@demo.test');
    const reused = await exchange({ ticket: second.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code });
    expect(reused.statusCode).toBe(422);
    // The refused reuse left the second ticket open, and using up one recovery code does not
    // affect the others.
    const other = await exchange({ ticket: second.ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: server.settings.demoRecoveryCodes[1] });
    expect(other.statusCode).toBe(200);
  });

  it('stores recovery codes only as keyed digests and the TOTP seed only sealed', () => {
    // Whole rows are turned into text, so the checks cover every column and not just the one meant
    // to hold the code.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM recovery_codes').all());
    for (const code of server.settings.demoRecoveryCodes) {
      expect(stored).not.toContain(code);
      // a bare digest of a short code falls to trying every code; the stored one needs the server key
      expect(stored).not.toContain(sha256(code));
      // Also proves that the rows are there; the two negative checks alone would pass on an empty
      // table.
      expect(stored).toContain(keyedDigest(code, server.settings.secretKey));
    }
    expect(JSON.stringify(server.db.prepare('SELECT totp_secret FROM users').all())).not.toContain(secret());
  });

  it('refuses every code when the seed cannot be opened with the server key', async () => {
    // Overwrites the seed with text that the server key does not open. The right code is then
    // refused as if two-factor authentication had never been set up, and not as a wrong code.
    server.db.prepare("UPDATE users SET totp_secret = 'v1:AAAA:AAAA:AAAA' WHERE email = 'owner@demo.test'").run();
    const { ticket } = await ticketFor('owner@demo.test');
    const response = await exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: currentTotp(secret()) });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('Two-factor authentication is not set up for this account.');
  });

  // A function, because the current code changes with time and has to be compared afresh at each
  // attempt.
  const wrongCode = () => (currentTotp(secret()) === '123456' ? '654321' : '123456');
  const tryCode = (ticket: string, code: string) => exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code });

  it('spends the ticket at the tenth wrong code and asks for the password again for as long as the window holds them', async () => {
    const { ticket } = await ticketFor('owner@demo.test');
    const answers = [];
    // Sent one after another, so that the answers line up with the count: nine plain refusals,
    // then the one that reaches the limit. The literal 9 below relies on `maxCodeFailures` being
    // 10.
    for (let i = 0; i < server.settings.maxCodeFailures; i++) answers.push(await tryCode(ticket, wrongCode()));
    expect(answers.slice(0, -1).map((a) => a.json().errors)).toEqual(Array(9).fill({ code: ['The two-factor code is invalid or was already used.'] }));
    const last = answers.at(-1);
    expect(last?.statusCode).toBe(422);
    expect(last?.json()).toEqual({ message: 'Enter your password again.', errors: { ticket: ['Enter your password again.'] } });
    // the spent ticket opens nothing, not even with the right code
    expect((await tryCode(ticket, currentTotp(secret()))).json().errors.ticket).toEqual(['Your sign-in has expired. Please sign in again.']);
    // the password still works, but a fresh ticket gets no more guesses within the hour
    const again = await ticketFor('owner@demo.test');
    // The code is right and the ticket fresh, yet the account is still at its limit, so the
    // request is refused before the code is looked at.
    const blocked = await tryCode(again.ticket, currentTotp(secret()));
    expect(blocked.json().errors).toEqual({ ticket: ['Enter your password again.'] });
  });

  it('counts codes apart from passwords, so guessing codes never locks the password out', async () => {
    // Six wrong codes would exceed both password limits of 2 and 3 if they were counted together,
    // but stay below the separate limit for codes. The codes are computed from the outer server's
    // secret, so both servers must use the same demo seed.
    const strict = await makeTestServer({ companyData: false, settings: { maxFailuresPerEmail: 2, maxFailuresPerAddress: 3 } });
    try {
      const calls = signInCalls(() => strict);
      const { ticket } = await calls.ticketFor('owner@demo.test');
      for (let i = 0; i < 6; i++) {
        const answer = await calls.exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: wrongCode() });
        expect(answer.json().errors).toEqual({ code: ['The two-factor code is invalid or was already used.'] });
      }
      const password = await strict.app.inject({ method: 'POST', url: '/api/mobile/v1/account/authenticate', payload: { email: 'owner@demo.test', password: strict.settings.demoPassword } });
      expect(password.statusCode).toBe(200);
      expect((await calls.exchange({ ticket, tenant_id: 'ravi-textiles', device_name: 'a', code: currentTotp(secret()) })).statusCode).toBe(200);
    } finally {
      // `afterEach` closes only the shared server, so this second one is closed here even when an
      // expectation fails.
      await strict.close();
    }
  });

  it('starts the count afresh after a right code', async () => {
    const first = await ticketFor('owner@demo.test');
    // Stops one short of the limit. The recovery code that follows must clear these nine failures;
    // otherwise the next wrong code would be the tenth and ask for the password instead of giving
    // the ordinary error.
    for (let i = 0; i < server.settings.maxCodeFailures - 1; i++) await tryCode(first.ticket, wrongCode());
    expect((await tryCode(first.ticket, server.settings.demoRecoveryCodes[0] as string)).statusCode).toBe(200);
    const second = await ticketFor('owner@demo.test');
    expect((await tryCode(second.ticket, wrongCode())).json().errors).toEqual({ code: ['The two-factor code is invalid or was already used.'] });
  });
});
